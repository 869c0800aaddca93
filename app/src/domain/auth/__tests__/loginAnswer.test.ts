/*
 * Checks how a login answer becomes an ordered list of steps: writes of single keys, the shop ids,
 * and one final step that tells the outcome. Problems found on the way become a last step of kind
 * fail, so the steps before it still stand and show what was written up to then. The body of the
 * login request and its time text are checked at the end.
 */
import { formatLoginTime, loginBody, loginSteps, type LoginStep } from '@/domain/auth/loginAnswer';

/**
 * The shop ids mix a text and a number because both forms must join into one text, '12,34'. The
 * overrides are spread last, so a test can also blank out a member with undefined.
 */
const user = (over: Record<string, unknown> = {}) => ({
  id: 17,
  name: 'Amira',
  email: 'amira@example.test',
  phone: '0770',
  password: 'secret-pw',
  user_name: 'amira@example.test',
  cust_id: 12,
  shopId: ['12', 34],
  ...over,
});

const writes = (steps: LoginStep[]) =>
  steps.filter((s) => s.kind === 'write').map((s) => (s.kind === 'write' ? [s.key, s.value] : []));
const shopIds = (steps: LoginStep[]) => steps.find((s) => s.kind === 'shopIds');
/**
 * The last step carries the outcome, whatever number of writes came before it.
 */
const end = (steps: LoginStep[]) => steps[steps.length - 1];

describe('loginSteps', () => {
  it('writes the five user keys in order, then the shop ids, then signs in', () => {
    const steps = loginSteps({ user: user(), shop: [{ cust_id: 12 }] });
    expect(steps.map((s) => s.kind)).toEqual(['write', 'write', 'write', 'write', 'write', 'shopIds', 'signedIn']);
    expect(writes(steps)).toEqual([
      ['user_id', '17'],
      ['name', 'Amira'],
      ['phone', '0770'],
      // The stored e-mail is the answer's "user_name", not its "email".
      ['email', 'amira@example.test'],
      ['customerID', '12'],
    ]);
    expect(shopIds(steps)).toEqual({ kind: 'shopIds', value: '12,34' });
  });

  it('keeps userData without the password, and the user record built', () => {
    const last = end(loginSteps({ user: user() }));
    expect(last.kind).toBe('signedIn');
    if (last.kind !== 'signedIn') return;
    // toEqual ignores members that are undefined, so this expects every member except the
    // password. The user record below does keep it, while the text meant for storage does not.
    expect(JSON.parse(last.userData)).toEqual({ ...user(), password: undefined });
    expect(last.userData).not.toContain('password');
    expect(last.userData).not.toContain('secret-pw');
    expect(last.user).toEqual({ id: 17, name: 'Amira', email: 'amira@example.test', phone: '0770', password: 'secret-pw' });
  });

  // A null, missing or empty value produces no shop ids step at all, and the login still succeeds.
  it.each([
    ['a text', '5', '5'],
    ['a list of number and text', [5, '7'], '5,7'],
    ['a list of one', [12], '12'],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['an empty list', [], undefined],
    ['an empty object', {}, undefined],
  ])('"shopId" given as %s', (_n, shopId, stored) => {
    const steps = loginSteps({ user: user({ shopId }) });
    expect(shopIds(steps)).toEqual(stored === undefined ? undefined : { kind: 'shopIds', value: stored });
    expect(end(steps).kind).toBe('signedIn');
  });

  it.each([
    ['a number', 5],
    ['true', true],
    ['a non-empty object', { a: 1 }],
  ])('"shopId" as %s fails after all five user keys were written', (_n, shopId) => {
    // The shop ids are converted after the five writes, so a bad value cannot undo them.
    const steps = loginSteps({ user: user({ shopId }) });
    expect(writes(steps)).toHaveLength(5);
    expect(shopIds(steps)).toBeUndefined();
    expect(end(steps).kind).toBe('fail');
  });

  // The position of the bad member decides how many keys were written: with "phone" wrong, user_id
  // and name come before the failure. A number is accepted for "id" but not for "name".
  it.each([
    ['"name" a number', { name: 3 }, ['user_id']],
    ['"phone" a list', { phone: ['1'] }, ['user_id', 'name']],
    ['"user_name" an object', { user_name: {} }, ['user_id', 'name', 'phone']],
  ])('%s fails with the earlier keys written', (_n, over, written) => {
    const steps = loginSteps({ user: user(over) });
    expect(writes(steps).map(([k]) => k)).toEqual(written);
    expect(end(steps).kind).toBe('fail');
  });

  it('"id" as the text "17": the keys are written, then building the user fails', () => {
    // Writing the key accepts a text id, but userFromJson demands an integer. That check comes
    // last, so even the shop ids step is already in the list.
    const steps = loginSteps({ user: user({ id: '17' }) });
    expect(writes(steps)[0]).toEqual(['user_id', '17']);
    expect(shopIds(steps)).toBeDefined();
    const last = end(steps);
    expect(last.kind).toBe('fail');
    // The failure names the member, never its value.
    if (last.kind === 'fail') expect(last.error.message).not.toContain('17');
  });

  // The writes still take place with undefined values, so a key left by an earlier login is not
  // simply skipped.
  it.each([
    ['null', { user: null }],
    ['missing', { shop: [] }],
  ])('"user" %s: all five keys written as absent, then no user', (_n, body) => {
    const steps = loginSteps(body);
    expect(writes(steps)).toEqual([
      ['user_id', undefined],
      ['name', undefined],
      ['phone', undefined],
      ['email', undefined],
      ['customerID', undefined],
    ]);
    expect(end(steps)).toEqual({ kind: 'noUser' });
  });

  it.each([
    ['a list', [{ user: user() }]],
    ['a text', 'ok'],
    ['null', null],
  ])('an answer that is %s fails before any write', (_n, body) => {
    const steps = loginSteps(body);
    // The single step is the failure itself, so the shape of the answer is checked ahead of all
    // writes.
    expect(steps).toHaveLength(1);
    expect(steps[0].kind).toBe('fail');
  });

  it('a "user" that is not an object fails before any write', () => {
    expect(loginSteps({ user: 'amira' }).map((s) => s.kind)).toEqual(['fail']);
  });

  it('members missing from the user object are written as absent, and the user gets defaults', () => {
    // An empty object differs from null: it counts as a user, so the login ends as signed in with
    // default values and not as noUser.
    const steps = loginSteps({ user: {} });
    expect(writes(steps).every(([, v]) => v === undefined)).toBe(true);
    const last = end(steps);
    expect(last).toEqual({ kind: 'signedIn', user: { id: 0, name: '', email: '', phone: '', password: '' }, userData: '{}' });
  });
});

describe('loginBody and formatLoginTime', () => {
  it('trims the two texts and keeps the four members in order', () => {
    // Only the outer blanks go; those inside the password stay.
    const body = loginBody('  a@b.c ', 'pw with blank ', 'Unknown Device', '2024-03-05T14:07:09.123');
    expect(Object.entries(body)).toEqual([
      ['email', 'a@b.c'],
      ['password', 'pw with blank'],
      ['device_name', 'Unknown Device'],
      ['login_time', '2024-03-05T14:07:09.123'],
    ]);
  });

  // Months count from 0 in the constructor, so 2 is March. Each part is padded, with 7 ms giving
  // .007. The dates are built from local parts, so the expected texts hold in any time zone.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01T00:00:00.000'],
    [new Date(2023, 11, 31, 23, 59, 59, 7), '2023-12-31T23:59:59.007'],
  ])('formats %s in local time without a zone', (date, text) => {
    expect(formatLoginTime(date)).toBe(text);
  });
});
