/*
 * Tests how the server answers sign-ins, password changes and cross-origin requests. Each test
 * starts its own server from the fixture with the limits or origins it needs, runs against a
 * signed-out client and closes the server afterwards. The limit tests set one budget low and the
 * other high, so that a 429 can be traced to a single rule. Where the sender matters, requests
 * leave from different loopback addresses, which needs a system that routes the whole 127/8 block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, assertRefusal, connect, requestFrom, type Client } from './helpers';
import { CLERK, OWNER, testFixture } from './fixture';

const loginBody = (email: string, password: string) => ({
  email,
  password,
  device_name: 'Pixel 8',
  login_time: '2024-03-05T14:07:09.123',
});

/**
 * Connects signed out, so a test starts without a successful sign-in on record. The server is
 * closed even when `run` throws; clients made with `as` share that server and need no closing of
 * their own.
 */
async function withServer(options: Parameters<typeof connect>[2], run: (c: Client) => Promise<void>): Promise<void> {
  const c = await connect(testFixture(), null, options);
  try {
    await run(c);
  } finally {
    await c.close();
  }
}

describe('sign-in', () => {
  it('refuses wrong, unknown and empty credentials alike, and accepts the e-mail in any case', async () => {
    await withServer({}, async (c) => {
      // The second entry adds a space to the right password, so a server that trimmed passwords
      // would fail here. The third pairs a valid password with an unknown e-mail and must get the
      // same 401 as the others. The default limits have to leave room for all five refusals, as
      // the sign-in after the loop must still succeed.
      const refused: [string, string][] = [
        [OWNER.email, 'wrong-password'],
        [OWNER.email, `${OWNER.password} `],
        ['nobody@test.shop', OWNER.password],
        ['', ''],
        [OWNER.email, ''],
      ];
      for (const [email, password] of refused) {
        assertRefusal(await c.post('mobile/login', loginBody(email, password)), 401, `${email} / ${password}`);
      }
      const ok = await c.post('mobile/login', loginBody(OWNER.email.toUpperCase(), OWNER.password));
      assert.equal(ok.status, 200, ok.text);
      assert.equal(ok.json.user.id, OWNER.id);
    });
  });

  it('blocks an account after too many failures, even for the right password, but not other accounts', async () => {
    // Two failures use up the account's budget, so the third attempt gets 429 although its
    // password is right. The address budget of 100 stays out of play, which the owner's sign-in
    // from the same address confirms.
    await withServer({ loginLimits: { maxFailuresPerAccount: 2, maxFailuresPerIp: 100, windowMs: 60_000 } }, async (c) => {
      for (let i = 0; i < 2; i++) assertRefusal(await c.post('mobile/login', loginBody(CLERK.email, 'nope')), 401, `failure ${i + 1}`);
      const blocked = await c.post('mobile/login', loginBody(CLERK.email, CLERK.password));
      assertRefusal(blocked, 429, 'blocked account');
      assert.ok(Number(blocked.headers.get('retry-after')) > 0, 'Retry-After header');
      assert.equal((await c.post('mobile/login', loginBody(OWNER.email, OWNER.password))).status, 200);
    });
  });

  it('counts attempts made at the same time against the limit', async () => {
    await withServer({ loginLimits: { maxFailuresPerAccount: 2, maxFailuresPerIp: 100, windowMs: 60_000 } }, async (c) => {
      // All six are sent before any answer is awaited. If a failure were counted only after its
      // password check had finished, several attempts could pass the limit of 2 together; the
      // expected split is two 401 and four 429.
      const answers = await Promise.all(Array.from({ length: 6 }, () => c.post('mobile/login', loginBody(CLERK.email, 'nope'))));
      // Answers may be decided in any order, so the statuses are sorted. The default sort compares
      // as text, which is fine for codes of equal length.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [401, 401, 429, 429, 429, 429]);
    });
  });

  it('blocks a client address after too many failures over any accounts; successes do not count', async () => {
    await withServer({ loginLimits: { maxFailuresPerAccount: 100, maxFailuresPerIp: 3, windowMs: 60_000 } }, async (c) => {
      // Four successes are one more than the address limit of 3, so counting them would already
      // cause a 429 in this loop.
      for (let i = 0; i < 4; i++) assert.equal((await c.post('mobile/login', loginBody(OWNER.email, OWNER.password))).status, 200);
      // Three different e-mails, two of them unknown, spend the address budget with one failure
      // each. No account comes near its own limit of 100.
      for (const email of ['a@test.shop', 'b@test.shop', CLERK.email]) {
        assertRefusal(await c.post('mobile/login', loginBody(email, 'nope')), 401, email);
      }
      assertRefusal(await c.post('mobile/login', loginBody(OWNER.email, OWNER.password)), 429, 'blocked address');
    });
  });

  it('limits wrong current passwords of a password change per user', async () => {
    await withServer({ loginLimits: { maxFailuresPerAccount: 2, maxFailuresPerIp: 100, windowMs: 60_000 } }, async (anonymous) => {
      // A second client with its own key, because a password change needs a signed-in user while
      // `anonymous` has none.
      const c = await anonymous.as(CLERK);
      const change = (current: string) => c.post(`changepassword/${CLERK.id}`, { current_password: current, new_password: 'brand-new-pass' });
      assertRefusal(await change('nope-1'), 403, 'first wrong');
      assertRefusal(await change('nope-2'), 403, 'second wrong');
      // The current password is right this time, so the 429 shows that the block is applied
      // regardless of it.
      assertRefusal(await change(CLERK.password), 429, 'blocked');
    });
  });
});

describe('sign-in limits count failures, not attempts', () => {
  /** A request of client `c`'s app, sent from another loopback address. */
  const postFrom = (c: Client, address: string, path: string, body: unknown) =>
    requestFrom(address, c.server.url + API + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.key}` },
      body: JSON.stringify(body),
    });
  // Tallies answers by status, as in 401, 401, 429 giving { 401: 2, 429: 1 }. That makes the
  // checks independent of which of the simultaneous requests was decided first.
  const statusCount = (answers: { status: number }[]) => {
    const counts: Record<number, number> = {};
    for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
    return counts;
  };

  it('lets 20 right sign-ins sent at once from one address all through', async () => {
    await withServer({}, async (c) => {
      // Attempts still being checked must not be treated as failures, or part of this burst would
      // get 429 under the default limits.
      const answers = await Promise.all(Array.from({ length: 20 }, () => c.post('mobile/login', loginBody(OWNER.email, OWNER.password))));
      assert.deepEqual(statusCount(answers), { 200: 20 });
    });
  });

  it('does not lock the owner out with failures from other addresses', async () => {
    // One failure per address and account is allowed, so ten addresses fail ten times in all.
    await withServer({ loginLimits: { maxFailuresPerAccount: 1, maxFailuresPerIp: 5, windowMs: 60_000 } }, async (c) => {
      const attackers = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
      const guesses = await Promise.all(attackers.map((address, i) => postFrom(c, address, 'mobile/login', loginBody(CLERK.email, `guess-${i}`))));
      // All ten get 401 although the account limit is 1: failures are held per pair of address and
      // account, so no guess uses up the budget of another address.
      assert.deepEqual(statusCount(guesses), { 401: 10 });
      // Each guessing address has used up its budget for this account…
      const again = await postFrom(c, attackers[0]!, 'mobile/login', loginBody(CLERK.email, CLERK.password));
      assertRefusal(again, 429, 'a guessing address');
      assert.ok(Number(again.headers.get('retry-after')) > 0, 'Retry-After');
      // …but the owner, from an address of their own, signs in.
      const owner = await postFrom(c, '127.0.0.50', 'mobile/login', loginBody(CLERK.email, CLERK.password));
      assert.equal(owner.status, 200, owner.text);
    });
  });

  it('refuses failures beyond the limit from one address, however many are sent at once', async () => {
    await withServer({ loginLimits: { maxFailuresPerAccount: 100, maxFailuresPerIp: 5, windowMs: 60_000 } }, async (c) => {
      // Forty different e-mails keep each account at one failure, leaving the address limit of 5
      // as the only one reached: 5 answers of 401 and 35 of 429.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => postFrom(c, '127.0.0.7', 'mobile/login', loginBody(`user${i}@test.shop`, 'guess'))),
      );
      assert.deepEqual(statusCount(answers), { 401: 5, 429: 35 }, 'only as many checks as the budget allows');
      for (const a of answers.filter((a) => a.status === 429)) assert.ok(Number(a.headers.get('retry-after')) > 0, 'Retry-After');
      // Right credentials are refused from the spent address and accepted from a fresh one, so the
      // block belongs to the address and not to the account.
      assertRefusal(await postFrom(c, '127.0.0.7', 'mobile/login', loginBody(OWNER.email, OWNER.password)), 429, 'the blocked address');
      assert.equal((await postFrom(c, '127.0.0.8', 'mobile/login', loginBody(OWNER.email, OWNER.password))).status, 200, 'another address');
    });
  });

  it('limits wrong current passwords of a change sent at once, without locking out the owner elsewhere', async () => {
    await withServer({ loginLimits: { maxFailuresPerAccount: 2, maxFailuresPerIp: 100, windowMs: 60_000 } }, async (anonymous) => {
      const c = await anonymous.as(CLERK);
      const change = (address: string, current: string) =>
        postFrom(c, address, `changepassword/${CLERK.id}`, { current_password: current, new_password: 'brand-new-pass' });
      // With a limit of 2, ten wrong guesses at once give two 403 and eight 429. The change after
      // it uses the same key and user, so its success from another address shows that the address
      // is part of what is counted.
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => change('127.0.0.9', `guess-${i}`)));
      assert.deepEqual(statusCount(answers), { 403: 2, 429: 8 });
      const owner = await change('127.0.0.10', CLERK.password);
      assert.equal(owner.status, 200, owner.text);
    });
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST. It carries no Authorization
  // header, as browsers do not send one with a pre-flight, so the server must answer without a
  // key.
  const preflight = (c: Client, origin: string) =>
    c.raw(API + 'mobile/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
    });

  it('answers pre-flights of local web origins without a key, allowing the app’s headers', async () => {
    await withServer({}, async (c) => {
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
        const a = await preflight(c, origin);
        assert.ok(a.status === 204 || a.status === 200, `${origin}: ${a.status}`);
        assert.equal(a.headers.get('access-control-allow-origin'), origin);
        // Header names ignore case, so the list is lowered before searching. The pre-flight did
        // not ask for km-name, so a server that merely echoed the requested names would fail the
        // check below.
        const allowed = (a.headers.get('access-control-allow-headers') ?? '').toLowerCase();
        for (const h of ['content-type', 'authorization', 'km-name']) assert.ok(allowed.includes(h), `${h} in ${allowed}`);
      }
      // The real request needs the allow-origin header too; without it a browser would withhold
      // the answer from the page even after a successful pre-flight.
      const token = await c.raw('/km-CRM/api/km/getkmtoken', { headers: { 'km-name': 'km_portal', Origin: 'http://localhost:8081' } });
      assert.equal(token.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      const foreign = await preflight(c, 'http://evil.example');
      // Headers.get returns null for an absent header, so this origin gets no permission at all.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    });
  });

  it('allows exactly the configured origins when they are set', async () => {
    await withServer({ corsOrigins: ['http://192.168.1.20:8081'] }, async (c) => {
      assert.equal((await preflight(c, 'http://192.168.1.20:8081')).headers.get('access-control-allow-origin'), 'http://192.168.1.20:8081');
      // A configured list replaces the default for local origins and does not extend it:
      // localhost, accepted in the test above, is now left out.
      assert.equal((await preflight(c, 'http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    });
  });
});
