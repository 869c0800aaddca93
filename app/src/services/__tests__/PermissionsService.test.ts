/*
 * Checks how permission answers are drawn from the stored list and how that list is refreshed from
 * the server. The first two groups write a list straight into the secure store and then ask; the
 * last runs the fetch against a scripted server with the debug log captured. The service object
 * keeps no state, so one instance serves every test and the stored text decides the answers. This
 * holds only while no shop session carries a permission list, since a held list is answered ahead
 * of the store.
 */
import { PermissionsService } from '@/services/PermissionsService';
import { secureStore } from '@/services/LocalStore';
import { DebugLog } from '@/services/DebugLog';
import { ScriptedServer } from '@/test/scriptedServer';

const service = new PermissionsService();
const store = (list: unknown) => secureStore.write('permissions', JSON.stringify(list));
/**
 * The parameters are unknown so that rows can hold ids and answers of the wrong type, such as the
 * text "3".
 */
const entry = (group_id: unknown, group_type_id: unknown, haspermission: unknown) => ({ group_id, group_type_id, haspermission });

describe('checks against the stored list', () => {
  it('answers 0 everywhere when nothing is stored', async () => {
    expect(await service.isPermission(3, 6)).toBe(0);
    expect(await service.isSomePermission(1)).toBe(0);
    expect(await service.getStoredPermissions()).toBeUndefined();
  });

  // In the second row the later entry grants, but the earlier one with 0 has already decided, so
  // the answer is 0. An answer of 2 is passed on unchanged; turning it into a yes or no is left to
  // isGranted.
  it.each([
    ['exact match', [entry(3, 8, 1)], 3, 8, 1],
    ['first match decides', [entry(3, 8, 0), entry(3, 8, 1)], 3, 8, 0],
    ['1.0 equals 1', [{ group_id: 3.0, group_type_id: 8.0, haspermission: 1 }], 3, 8, 1],
    ['text "3" is not 3', [entry('3', 8, 1)], 3, 8, 0],
    ['text type id is not a number', [entry(3, '8', 1)], 3, 8, 0],
    ['haspermission 2 is answered as is', [entry(2, 9, 2)], 2, 9, 2],
    ['no matching entry', [entry(1, 1, 1)], 3, 8, 0],
    ['other members kept and ignored', [{ ...entry(3, 6, 1), name: 'Home' }], 3, 6, 1],
  ])('isPermission: %s', async (_n, list, g, t, expected) => {
    await store(list);
    expect(await service.isPermission(g, t)).toBe(expected);
  });

  it.each([
    ['one granted among others', [entry(1, 1, 0), entry(1, 2, 1), entry(1, 3, 0)], 1],
    ['none granted', [entry(1, 1, 0), entry(1, 2, 2)], 0],
    ['granted only in another group', [entry(2, 9, 1)], 0],
    ['text group id', [entry('1', 2, 1)], 0],
  ])('isSomePermission(1): %s', async (_n, list, expected) => {
    await store(list);
    expect(await service.isSomePermission(1)).toBe(expected);
  });

  // The two rows fail at different steps: the first in JSON.parse, the second at the check that
  // the decoded value is a list.
  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"group_id":3}'],
  ])('a stored list that is %s fails the check', async (_n, raw) => {
    await secureStore.write('permissions', raw);
    await expect(service.isPermission(3, 8)).rejects.toThrow();
    await expect(service.isSomePermission(3)).rejects.toThrow();
  });

  it('a matching entry with a non-integer haspermission fails the check', async () => {
    // The text "1" makes isPermission throw. isSomePermission would merely pass over such an
    // entry, since it compares strictly with the number 1.
    await store([entry(3, 8, '1')]);
    await expect(service.isPermission(3, 8)).rejects.toThrow();
  });
});

describe('feature flags', () => {
  it('answers the named features in the order asked, a flag only for 1', async () => {
    await store([entry(3, 7, 1), entry(3, 8, 2), entry(1, 2, 1)]);
    // The entry answering 2 gives no grant, and a feature without a matching entry answers 0,
    // which is false as well.
    expect(await service.hasPermissions(['activeSales', 'exceptions', 'paymentTypes'])).toEqual({ data: [true, false, false] });
    expect(await service.hasSomeProductsPermission()).toEqual({ data: true });
  });

  it('an unreadable list is a failure, not a "no"', async () => {
    await secureStore.write('permissions', 'not json');
    // hasPermission catches what the check throws and returns it as an error, so the caller can
    // tell a broken list from a refusal.
    expect((await service.hasPermissions(['homeTab'])).error).toBeInstanceOf(Error);
  });
});

describe('fetchAndStorePermissions', () => {
  let server: ScriptedServer;
  let lines: string[];
  let restore: (l: string) => void;
  beforeEach(async () => {
    server = await new ScriptedServer().start();
    server.use();
    lines = [];
    restore = DebugLog.setSink((l) => lines.push(l));
  });
  afterEach(async () => {
    DebugLog.setSink(restore);
    await server.stop();
  });

  it('posts user and shop ids as texts and stores the list', async () => {
    await secureStore.write('user_id', '17');
    await secureStore.write('id', '5');
    const list = [entry(3, 6, 1), { ...entry(1, 2, 1), extra: 'kept' }];
    server.on('POST getuserpermission', { body: list });
    await service.fetchAndStorePermissions();
    expect(server.seen('POST getuserpermission')[0].json()).toEqual({ user_id: '17', shop_id: '5' });
    // The list is stored whole, including members the checks do not use, such as "extra".
    expect(JSON.parse((await secureStore.read('permissions'))!)).toEqual(list);
  });

  // The text "null" must count as no shop; otherwise the request would go out with that text as
  // its shop_id.
  it.each([
    ['no user id', { id: '5' }],
    ['no shop id', { user_id: '17' }],
    ['a shop id stored as "null"', { user_id: '17', id: 'null' }],
  ])('%s: nothing is sent, the old list stays and the fixed message is answered', async (_n, keys) => {
    await store([entry(3, 6, 1)]);
    for (const [k, v] of Object.entries(keys)) await secureStore.write(k as 'id' | 'user_id', v);
    // If a request were sent after all, this valid empty list would replace the old one and the
    // last check would answer 0.
    server.on('POST getuserpermission', { body: [] });
    expect(await service.fetchAndStorePermissions()).toMatchObject({ error: { message: 'Error fetching permissions' } });
    expect(server.requests).toEqual([]);
    expect(await service.isPermission(3, 6)).toBe(1);
  });

  // The object row arrives with good status and valid JSON, and is refused only because it is not
  // a list. Storing comes after that check, so the old list survives.
  it.each([
    ['status 500', { status: 500, body: [] }],
    ['an object', { body: { group_id: 1 } }],
    ['bad JSON', { raw: '[' }],
  ])('%s: keeps the old list, logs once and fails with the fixed message', async (_n, answer) => {
    await store([entry(3, 6, 1)]);
    await secureStore.write('user_id', '17');
    await secureStore.write('id', '5');
    server.on('POST getuserpermission', answer);
    expect(await service.fetchAndStorePermissions()).toMatchObject({ error: { message: 'Error fetching permissions' } });
    expect(await service.isPermission(3, 6)).toBe(1);
    // The cause goes to the log, while the caller gets just the fixed message.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching permissions: /);
  });
});
