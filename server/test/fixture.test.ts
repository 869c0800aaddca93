/*
 * Checks how fixtures are loaded: broken ones are rejected with a message naming the record,
 * relative dates are resolved against a given moment, and a file path works as well as an object.
 * The rejection tests load straight into an in-memory database, while the others go through a
 * running server and read the result from its endpoints. The last group reads small.json and fails
 * when it loses data that the browser tests depend on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FixtureError, startServer, type Fixture } from '../src/index';
import { openDatabase } from '../src/db/open';
import { loadFixture } from '../src/fixture/load';
import { connect, type Client } from './helpers';
import { OWNER, testFixture } from './fixture';

/**
 * Built from this module's own location, so the tests can be started from any working directory.
 */
const SMALL = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'small.json');
/**
 * These two accounts have to agree with the users in small.json, ids included, since the
 * permission requests below send the ids.
 */
const ADMIN = { id: 1, email: 'admin@test.shop', password: 'admin-pass-1' };
const NONE = { id: 2, email: 'none@test.shop', password: 'none-pass-2' };

/**
 * Every call gets a fresh database, and finally closes it whether the load succeeds or is
 * rejected. The promise still passes on the rejection that the tests wait for.
 */
const load = (fixture: unknown, now = Date.now()) => {
  const { db } = openDatabase(':memory:');
  return loadFixture(db, fixture, { now }).finally(() => db.close());
};

describe('fixture loading', () => {
  // Each entry damages one record and names the text the message must contain. Index and id
  // differ: transactions[2] is transaction 13, the PartPay sale, and products[1] normally has
  // barcode 222 until it is given 111, which product 501 already uses.
  const broken: [string, (f: Fixture) => unknown, RegExp][] = [
    ['an unknown member', (f) => ({ ...f, tills: [] }), /unknown member "tills"/],
    ['a transaction of a missing log', (f) => { f.transactions![0]!.LogId = 99; return f; }, /transactions\[0\]\.LogId: no log with LogId 99/],
    ['a line of a missing transaction', (f) => { f.lines![0]!.transaction_id = 99; return f; }, /lines\[0\]\.transaction_id/],
    ['a barcode twice in one shop', (f) => { f.products![1]!.barcode = '111'; return f; }, /already has barcode 111/],
    ['a PartPay without its split', (f) => { delete f.transactions![2]!.method1; return f; }, /PartPay transaction needs method1/],
    ['an amount with three decimals', (f) => { f.transactions![0]!.total_payable = '1.005'; return f; }, /total_payable/],
    ['an unreadable date', (f) => { f.logs![0]!.ShiftStarted = 'Tuesday'; return f; }, /logs\[0\]\.ShiftStarted must be an ISO 8601/],
    ['a VAT label the shop lacks', (f) => { f.products![0]!.vat = 'MwSt 7%'; return f; }, /has no VAT "MwSt 7%"/],
    ['a user id twice', (f) => { f.users![1]!.id = 1; return f; }, /user 1 appears twice/],
    ['a permission the app does not know', (f) => { f.permissions!.push({ user_id: 2, cust_id: 7, group_id: 9, group_type_id: 9, haspermission: 1 }); return f; }, /no permission with group_id 9/],
    ['a POS record id twice', (f) => { f.pos_records![1]!.Rec_Id = 31; return f; }, /Rec_Id 31 appears twice/],
  ];

  it('refuses broken fixtures with a message that names the record', async () => {
    for (const [what, breakIt, message] of broken) {
      // The entries change the fixture in place, so each needs a new one from testFixture(); a
      // shared object would carry the earlier damage into later entries.
      await assert.rejects(load(breakIt(testFixture())), (err: unknown) => {
        assert.ok(err instanceof FixtureError, `${what}: ${String(err)}`);
        assert.match(err.message, message, what);
        // A validation function passed to assert.rejects must return true, otherwise the assertion
        // fails even though the checks above passed.
        return true;
      });
    }
  });

  it('resolves relative dates against the moment of loading, in local time', async () => {
    // Built from local date parts and read back below with local getters, so the expected day and
    // hour hold in any time zone.
    const now = new Date(2024, 2, 5, 11, 30).getTime(); // 5 March 2024, 11:30 local
    const fixture = testFixture();
    fixture.logs![0]!.ShiftStarted = 'today 09:15';
    fixture.logs![2]!.ShiftStarted = 'today-1 08:00';
    // With now at 11:30 this gives 09:30 on 5 March, while the start one line up falls on 4 March
    // at 08:00.
    fixture.logs![2]!.ShiftEnd = 'now-2h';
    const c = await connect(fixture, OWNER, { now });
    try {
      const logs = (await c.get('getLogs/7')).json;
      const started = new Date(logs.active_logs.find((l: any) => l.LogId === 1).ShiftStarted);
      assert.deepEqual([started.getDate(), started.getHours(), started.getMinutes()], [5, 9, 15]);
      const closed = logs.inactive_logs.find((l: any) => l.LogId === 3);
      assert.equal(new Date(closed.ShiftStarted).getDate(), 4);
      // Two hours are 7,200,000 milliseconds. Comparing instants makes the text form of the date
      // irrelevant here.
      assert.equal(Date.parse(closed.ShiftEnd), now - 2 * 3_600_000);
      // The search by day finds the log resolved to 4 March.
      const found = (await c.get('filterLogs/7/2024-03-04T00:00:00.000/2024-03-04T00:00:00.000')).json;
      assert.ok(found.some((l: any) => l.LogId === 3));
    } finally {
      await c.close();
    }
  });

  it('starts from a fixture file as well as from an object', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-fixture-'));
    const file = path.join(dir, 'f.json');
    fs.writeFileSync(file, JSON.stringify(testFixture()));
    const c = await connect(file, OWNER);
    try {
      assert.equal((await c.get('getcurrency/7')).json, 'en_GB');
    } finally {
      await c.close();
      fs.rmSync(dir, { recursive: true });
    }
    // The directory has just been removed, so the path can't exist. A missing file must be
    // reported as a FixtureError, not as a bare file system error.
    await assert.rejects(startServer({ fixture: path.join(dir, 'missing.json'), port: 0 }), FixtureError);
  });
});

describe('fixtures/small.json', () => {
  it('holds what the browser tests rely on', async () => {
    const c = await connect(SMALL, ADMIN);
    const none = await c.as(NONE);
    try {
      const shops = (await c.get('getMobileshop')).json;
      assert.equal(shops.length, 2);
      const locales = await Promise.all(shops.map(async (s: any) => (await c.get(`getcurrency/${s.cust_id}`)).json));
      // Two shops giving a set of size 2 means that their locales differ.
      assert.equal(new Set(locales).size, 2, 'two currencies');

      const perms = async (who: Client, userId: number) =>
        (await who.post('getuserpermission', { user_id: String(userId), shop_id: '1001' })).json.map((p: any) => p.haspermission);
      assert.ok((await perms(c, ADMIN.id)).every((h: number) => h === 1), 'admin has every permission');
      assert.ok((await perms(none, NONE.id)).every((h: number) => h === 0), 'none has no permission');

      const logs = (await c.get('getLogs/1001')).json;
      // Counts distinct users, not logs: two open logs of one user would give 1 and fail.
      assert.equal(new Set(logs.active_logs.map((l: any) => l.user_id)).size, 2, 'two open logs of different users');
      // Sales are served per log, so the lists are fetched together and flattened before their
      // types are collected.
      const sales = (await Promise.all(logs.active_logs.map(async (l: any) => (await c.get(`getactivesales/1001/${l.LogId}`)).json))).flat();
      const types = new Set(sales.map((t: any) => t.type));
      for (const t of ['Cash', 'Card', 'PartPay', 'Refund']) assert.ok(types.has(t), t);
      // Amounts arrive as text, so they are converted before the comparison; zero counts as
      // non-positive.
      assert.ok(sales.some((t: any) => t.type === 'Cash' && Number(t.total_payable) <= 0), 'a non-positive cash sale');

      const records = (await Promise.all(logs.active_logs.map(async (l: any) => (await c.get(`getposrecord/1001/${l.LogId}`)).json))).flat();
      assert.ok(new Set(records.map((r: any) => r.Rec_Type)).size >= 2);
      const all = (await c.get('getalltransactionitems/1001')).json;
      assert.ok(all.department.some((d: any) => d.name.startsWith('Promotion')));
      // Requires at least one line with dep_id 0 and at least one fired line; they may be the same
      // line.
      assert.ok(all.items.some((i: any) => i.dep_id === 0) && all.items.some((i: any) => i.fired === 1));
      assert.ok((await c.get('getproduct/1001')).json.length >= 5);
    } finally {
      await c.close();
    }
  });
});
