/*
 * Exercises the server's small building blocks directly, without HTTP: money and date parsing,
 * rate limiting, password hashes, API keys and the search for repeated JSON names. Pure functions
 * are run through tables of input and expected result, where undefined means the text is refused.
 * The limiters and most key store tests are given a clock that reads a local variable, so a test
 * moves time by assigning to it and never waits. Key store tests open their own database, in
 * memory except where two connections must compete for one file.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { formatMinor, numberToMinor, parseMinor } from '../src/money';
import { parseIso, resolveRelative } from '../src/dates';
import { FailureLimiter, WindowLimiter } from '../src/security/rateLimit';
import { firstDuplicateKey } from '../src/security/duplicateKeys';
import { ApiKeyStore } from '../src/security/apiKeys';
import { openDatabase, type DB } from '../src/db/open';
import { hashPassword, verifyPassword } from '../src/security/passwords';

describe('money', () => {
  it('reads decimal texts into minor units', () => {
    // A third decimal is refused and not rounded, so 1.234 gives undefined while 12.5 is filled up
    // to 1250. The strict comparison tells 0 from negative zero, so '-0' must come out as plain 0.
    const cases: [string, number | undefined][] = [
      ['12.50', 1250], ['12.5', 1250], ['12', 1200], [' 0.05 ', 5], ['-5.00', -500], ['-0.50', -50], ['-0', 0],
      ['1.234', undefined], ['1,50', undefined], ['', undefined], ['.5', undefined], ['1e3', undefined], ['abc', undefined],
    ];
    for (const [text, minor] of cases) assert.equal(parseMinor(text), minor, JSON.stringify(text));
  });

  it('reads JSON numbers with at most two decimals, allowing float noise', () => {
    // In floating point 19.99 * 100 is 1998.9999999999998, which must still read as 1999. 1.005 *
    // 100 is about 100.5, which is half a unit off and not noise, so it is refused.
    const cases: [number, number | undefined][] = [[1.1, 110], [0.07, 7], [19.99, 1999], [-2.5, -250], [1.005, undefined], [Number.NaN, undefined]];
    for (const [n, minor] of cases) assert.equal(numberToMinor(n), minor, String(n));
  });

  it('writes two decimals with the sign in front', () => {
    // For -50 the whole part is zero and carries no sign of its own, so the minus has to be
    // written separately to get -0.50.
    const cases: [number, string][] = [[1250, '12.50'], [5, '0.05'], [0, '0.00'], [-50, '-0.50'], [-123456, '-1234.56']];
    for (const [minor, text] of cases) assert.equal(formatMinor(minor), text);
  });
});

describe('dates', () => {
  it('parses the ISO 8601 forms the app and the tills send, and nothing else', () => {
    // Months count from 0 in Date, so 2 is March. A text without an offset is read in the
    // machine's own time zone, which is why the expected value is built the same way.
    const local = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
    // Digits past the milliseconds are dropped, and 14:07 at +01:00 is 13:07 UTC. Date itself
    // would roll 30 February over into March, so a day that does not exist has to be refused
    // explicitly.
    const cases: [string, number | undefined][] = [
      ['2024-03-05T14:07:09.123', local],
      ['2024-03-05T14:07:09.123456', local],
      ['2024-03-05T00:00:00.000', new Date(2024, 2, 5).getTime()],
      ['2024-03-05', new Date(2024, 2, 5).getTime()],
      ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
      ['2024-03-05T14:07:09+01:00', Date.UTC(2024, 2, 5, 13, 7, 9)],
      ['2024-02-30T00:00:00', undefined],
      ['2024-13-01', undefined],
      ['2024-03-05T24:00:00', undefined],
      ['2024-03-05Z', undefined],
      ['05/03/2024', undefined],
      ['2024-03-05T14:07:09 ', undefined],
    ];
    for (const [text, ms] of cases) assert.equal(parseIso(text), ms, text);
  });

  it('resolves relative fixture dates', () => {
    // The fixed moment is 11:30 on 5 March 2024. Six days earlier is 28 February because that year
    // has a 29th, so the case also crosses a month end in a leap year.
    const now = new Date(2024, 2, 5, 11, 30).getTime();
    const cases: [string, number | undefined][] = [
      ['today', new Date(2024, 2, 5).getTime()],
      ['today 09:15', new Date(2024, 2, 5, 9, 15).getTime()],
      ['today-6 17:00:30', new Date(2024, 1, 28, 17, 0, 30).getTime()],
      ['today+1 08:00', new Date(2024, 2, 6, 8).getTime()],
      ['now', now],
      ['now-90m', now - 90 * 60_000],
      ['now-2h', now - 2 * 3_600_000],
      ['today 25:00', undefined],
      ['yesterday', undefined],
    ];
    for (const [text, ms] of cases) assert.equal(resolveRelative(text, now), ms, text);
  });
});

describe('failure limiter', () => {
  it('blocks a key at its limit until the oldest failure leaves the window', () => {
    let clock = 0;
    // Two failures within 60,000 ms block a key; the third argument caps how many keys are
    // remembered.
    const limiter = new FailureLimiter(2, 60_000, 100, () => clock);
    limiter.recordFailure('a');
    clock = 10_000;
    limiter.recordFailure('a');
    // The window is given in milliseconds but the answer is in seconds: the failure at 0 leaves at
    // 60,000, which is 50 s after 10,000.
    assert.equal(limiter.blockedFor('a'), 50, 'blocked until the first failure is 60 s old');
    assert.equal(limiter.blockedFor('b'), 0, 'other keys are free');
    // The failure at 0 has aged out while the one at 10,000 still counts, so one more failure
    // reaches the limit of two again.
    clock = 60_001;
    assert.equal(limiter.blockedFor('a'), 0);
    limiter.recordFailure('a');
    assert.ok(limiter.blockedFor('a') > 0);
    limiter.forgiveOne('a');
    assert.equal(limiter.blockedFor('a'), 0, 'a forgiven attempt no longer counts');
  });

  it('lets events age out one by one, keeping only the newest up to the limit', () => {
    let clock = 0;
    const limiter = new WindowLimiter(300, 500, 100, () => clock);
    // One event is recorded at each millisecond from 0 to 999, far more than the limit of 300.
    for (; clock < 1000; clock++) limiter.record('a');
    // The loop ends with the clock at 1000, so it is set back to the time of the last event.
    clock = 999;
    assert.equal(limiter.count('a'), 300);
    // The kept events are those from 700 to 999. The one at 700 expires at 1200, 201 ms from now,
    // and the wait is rounded up to a whole second.
    assert.equal(limiter.blockedFor('a'), 1, 'blocked until the 300th newest (at 700 ms) is 500 ms old');
    // An event exactly as old as the window no longer counts, so the one at 700 is gone and 299
    // remain.
    clock = 1200;
    assert.equal(limiter.count('a'), 299);
    assert.equal(limiter.blockedFor('a'), 0);
    clock = 1500;
    assert.equal(limiter.count('a'), 0);
  });

  it('costs the same per event however many the window holds', () => {
    let clock = 0;
    // The limit is never reached, and 200,000 steps of 0.1 ms span only 20 s of the 60 s window,
    // so every event stays in it.
    const limiter = new WindowLimiter(1_000_000, 60_000, 100, () => clock);
    const started = process.hrtime.bigint();
    for (let i = 0; i < 200_000; i++, clock += 0.1) {
      if (limiter.blockedFor('127.0.0.1') === 0) limiter.record('127.0.0.1');
    }
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    assert.equal(limiter.count('127.0.0.1'), 200_000);
    // Copying the window on each event would take minutes here; a queue takes milliseconds.
    assert.ok(ms < 3000, `200,000 events took ${ms.toFixed(0)} ms`);
  });

  it('stays bounded in memory by forgetting the oldest keys', () => {
    // The clock stands still, so nothing can expire: 'a' is free again only because a fourth key
    // pushed it out of the three places.
    const limiter = new FailureLimiter(1, 60_000, 3, () => 0);
    for (const key of ['a', 'b', 'c', 'd']) limiter.recordFailure(key);
    assert.equal(limiter.blockedFor('a'), 0);
    assert.ok(limiter.blockedFor('d') > 0);
  });
});

describe('password hashes', () => {
  it('are salted scrypt hashes with the full cost that verify only the right password', async () => {
    const [h1, h2] = await Promise.all([hashPassword('demo1234'), hashPassword('demo1234')]);
    // The parameters are part of the stored text, so lowering the cost of new hashes fails here.
    assert.match(h1, /^scrypt\$131072\$8\$1\$/);
    assert.notEqual(h1, h2, 'a fresh salt each time');
    assert.equal(await verifyPassword('demo1234', h1), true);
    assert.equal(await verifyPassword('demo1235', h1), false);
    // A stored value in another form counts as a wrong password and does not throw.
    assert.equal(await verifyPassword('demo1234', 'not-a-hash'), false);
  });
});

describe('API key store', () => {
  const DAY = 86_400_000;
  const store = (clock: () => number) => {
    const { db } = openDatabase(':memory:');
    return { db, keys: new ApiKeyStore(db, { lifetimeMs: 30 * DAY, clock }) };
  };
  // The table holds the SHA-256 digest of a key and not the key itself, so the lookup hashes it
  // first.
  const expiryOf = (db: DB, key: string) =>
    db.prepare('SELECT expires_ms FROM api_keys WHERE key_hash = ?').pluck().get(crypto.createHash('sha256').update(key).digest());

  it('keeps a key for a lifetime after its last use, renewing it at most once a day', async () => {
    let clock = 0;
    const { db, keys } = store(() => clock);
    const key = await keys.issue();
    assert.equal(expiryOf(db, key), 30 * DAY);
    // Use on day 20 moves the expiry to 20 + 30 = day 50.
    clock = 20 * DAY;
    assert.equal(keys.has(key), true);
    assert.equal(expiryOf(db, key), 50 * DAY, 'renewed by its use');
    // An hour later a renewal would give day 50 plus an hour; the unchanged value shows that the
    // row was left alone.
    clock = 20 * DAY + 3_600_000;
    assert.equal(keys.has(key), true);
    assert.equal(expiryOf(db, key), 50 * DAY, 'a use within the day writes nothing');
    // The expiry moment itself is already too late.
    clock = 50 * DAY;
    assert.equal(keys.has(key), false, 'expired');
    db.close();
  });

  it('hands a key out only once it is stored: a write that fails hands out none', async () => {
    // A file is needed because each in-memory database belongs to a single connection, and this
    // test needs a second one to hold the lock.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-keys-'));
    const file = path.join(dir, 'keys.sqlite');
    const { db } = openDatabase(file);
    const holder = openDatabase(file).db;
    try {
      const keys = new ApiKeyStore(db, { lifetimeMs: 30 * DAY });
      // With a short wait for the lock the write fails after about 50 ms, not after a longer
      // timeout.
      db.pragma('busy_timeout = 50');
      // IMMEDIATE takes the write lock at once, although the holder never writes anything.
      holder.prepare('BEGIN IMMEDIATE').run();
      await assert.rejects(Promise.all([keys.issue(), keys.issue()]), /locked|busy/i);
      holder.prepare('ROLLBACK').run();
      // Counted after the lock is released, so a write that was merely delayed would show up here.
      assert.equal(db.prepare('SELECT COUNT(*) FROM api_keys').pluck().get(), 0);
      const key = await keys.issue();
      assert.equal(keys.has(key), true);
    } finally {
      // Both connections close before the directory is removed, as some systems refuse to delete
      // an open file.
      holder.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('never drops a live key for new ones, and purges expired ones', async () => {
    let clock = 0;
    const { db, keys } = store(() => clock);
    const first = await keys.issue();
    await Promise.all(Array.from({ length: 5000 }, () => keys.issue()));
    assert.equal(keys.has(first), true, 'the first key outlives many later ones');
    assert.equal(keys.has('never-issued'), false);
    // All earlier keys were issued at time 0 and expired on day 30. Issuing one more is what
    // removes their rows.
    clock = 31 * DAY;
    const fresh = await keys.issue();
    assert.equal(db.prepare('SELECT COUNT(*) FROM api_keys').pluck().get(), 1, 'only the fresh key is left');
    assert.equal(keys.has(fresh), true);
    db.close();
  });
});

describe('member names repeated in a JSON text', () => {
  it('are found in any object, after unescaping, and only within one object', () => {
    const cases: [string, string | undefined][] = [
      ['{"custId": "2002", "custId": "1001"}', 'custId'],
      ['{"a": 1, "b": {"c": 1, "c": 2}}', 'c'],
      ['[{"x": 1}, {"x": 1, "y": [1, {"x": 2}], "x": 3}]', 'x'],
      ['{"cust\\u005fid": 1, "cust_id": 2}', 'cust_id'],
      ['{"a": "\\"a\\"", "b": "a"}', undefined],
      ['{"a": {"a": {"a": 1}}, "b": ["a", "a"]}', undefined],
      ['[{"a": 1}, {"a": 1}]', undefined],
      ['{"a,b": 1, "a": {"b": 2}, "c": "}{,"}', undefined],
      ['"custId"', undefined],
      ['{}', undefined],
    ];
    for (const [text, name] of cases) {
      // JSON.parse accepts repeated names and keeps the last value, so it cannot find them itself,
      // but it does catch a typing error in the table.
      JSON.parse(text); // every case is valid JSON
      assert.equal(firstDuplicateKey(text), name, text);
    }
  });
});
