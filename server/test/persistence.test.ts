/*
 * Checks what a server keeps in its SQLite file between one run and the next. The tests share a
 * temporary directory but use separate file names, and follow one pattern: start a server on a
 * file, act through a client, stop the server, then look again through a second server or by
 * reading the tables directly. Closing before the next step matters, because the later look has to
 * show what reached the disk and not what a running process still holds. One test uses a child
 * process instead, so that it can be killed without a shutdown.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_USERS, startServer } from '../src/index';
import { clientFor, loginBody, startChildServer, type Client, type Credentials } from './helpers';

/**
 * Months count from zero, so this is 5 March at noon in the machine's own time zone. Being local,
 * it agrees with the getDate() check on open logs, which expects the 5th in whatever zone the
 * tests run.
 */
const NOW = new Date(2024, 2, 5, 12, 0).getTime();

describe('a database file', () => {
  let dir: string;
  // Must run before any test, since file names are joined to this directory inside the tests.
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-db-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The demo accounts are taken by position: the first must be the user with id 1 and the second
  // the user with id 2, as the tests below use those ids literally.
  const OWNER = DEMO_USERS[0]!;
  const CLERK = DEMO_USERS[1]!;
  /** A server on the file, with a client signed in as `who` (by default the demo owner; on an unseeded file nobody). */
  const open = async (file: string, options: { seed?: boolean; now?: number } = {}, who: Credentials | null = options.seed === false ? null : OWNER): Promise<Client> =>
    clientFor(await startServer({ dbPath: file, port: 0, logLevel: 'silent', now: NOW, ...options }), who);

  it('is seeded once with demo data that every screen can show, and keeps writes across restarts', async () => {
    // The test does not create "nested", so starting the server has to.
    const file = path.join(dir, 'nested', 'pos.sqlite');
    let c = await open(file);
    // Carried from the first run to the second, where it is the baseline for detecting a repeated
    // seeding.
    let productCount: number;
    try {
      const shops = (await c.get('getMobileshop')).json;
      assert.ok(shops.length >= 2);
      const locales = await Promise.all(shops.map(async (s: any) => (await c.get(`getcurrency/${s.cust_id}`)).json));
      assert.ok(new Set(locales).size >= 2, 'shops trade in different currencies');

      // Each sign-in goes through a new client with its own key, so the key of `c` stays tied to
      // the owner for the requests that follow.
      for (const u of DEMO_USERS) {
        const a = await (await c.as(null)).post('mobile/login', loginBody(u));
        assert.equal(a.status, 200, `${u.email}: ${a.text}`);
      }
      const logs = (await c.get('getLogs/1001')).json;
      assert.ok(new Set(logs.active_logs.map((l: any) => l.user_id)).size >= 2, 'open logs of two users');
      for (const l of logs.active_logs) assert.equal(new Date(l.ShiftStarted).getDate(), 5, 'open logs started today');
      assert.ok(logs.inactive_logs.length >= 10);
      const sales = (await c.get(`getactivesales/1001/${logs.active_logs[0].LogId}`)).json;
      // Comparing sets demands that all four types occur and no other, while ignoring how often
      // and in what order.
      assert.deepEqual(new Set(sales.map((t: any) => t.type)), new Set(['Cash', 'Card', 'PartPay', 'Refund']));
      const records = (await c.get(`getposrecord/1001/${logs.active_logs[0].LogId}`)).json;
      assert.ok(records.some((r: any) => Array.isArray(r.Rec_Item)) && records.some((r: any) => typeof r.Rec_Item === 'string'));

      const products = (await c.get('getproduct/1001')).json;
      assert.ok(products.some((p: any) => p.imagePath !== '') && products.some((p: any) => p.imagePath === ''));
      productCount = products.length;

      const added = await c.post('addProduct/1001', { description: 'Kept Across Restarts', barcode: 'KEEP-1', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '5' });
      assert.equal(added.status, 201, added.text);
      // The count is added to the stock and does not replace it: 5 from the new product plus 2
      // loose units and no cases gives the 7 expected after the restart.
      const counted = await c.post('savescanProducts/1001', [{ description: 'x', productId: added.json.productId, rawStock: 2, caseStock: 0, barcode: 'KEEP-1' }]);
      assert.equal(counted.status, 200, counted.text);
      // Sent with the clerk's own key. The owner's password stays as it was, so the second run can
      // still sign in with the demo credentials.
      const changed = await (await c.as(CLERK)).post('changepassword/2', { current_password: CLERK.password, new_password: 'changed-pass-2' });
      assert.equal(changed.status, 200, changed.text);
    } finally {
      // Ends the first run even when an assertion failed, and before the same file is opened
      // again.
      await c.close();
    }

    // One day later (86,400,000 ms), so seeding that depended on the date alone would show up as
    // extra products.
    c = await open(file, { now: NOW + 86_400_000 });
    try {
      const products = (await c.get('getproduct/1001')).json;
      assert.equal(products.length, productCount + 1, 'not seeded a second time');
      const kept = (await c.get('scanproducts/1001/KEEP-1')).json;
      assert.deepEqual([kept.description, kept.stock], ['Kept Across Restarts', 7]);
      const login = await (await c.as(null)).post('mobile/login', loginBody({ email: CLERK.email, password: 'changed-pass-2' }));
      assert.equal(login.status, 200);
      // A key of the previous run is not valid in this one.
      const old = await fetch(`${c.server.url}/Dovudu-App/api/getMobileshop`, { headers: { Authorization: 'Bearer stale' } });
      assert.equal(old.status, 401);
    } finally {
      await c.close();
    }
  });

  it('keeps the API keys it issued, and who signed in with them, across a restart, storing only their hashes', async () => {
    const file = path.join(dir, 'keys.sqlite');
    let c = await open(file);
    const key = c.key;
    await c.close();

    const raw = new Database(file, { readonly: true });
    try {
      const rows = raw.prepare('SELECT * FROM api_keys').all() as Record<string, unknown>[];
      assert.equal(rows.length, 1);
      // The column holds the 32 raw bytes of the SHA-256 digest, not hex text, so it is compared
      // with a Buffer.
      assert.deepEqual(rows[0]!.key_hash, crypto.createHash('sha256').update(key).digest());
      assert.equal(rows[0]!.user_id, 1, 'tied to the owner who signed in');
      // The prefix also catches side files that SQLite may keep next to the database, such as a
      // write-ahead log, where the key could otherwise remain in plain bytes.
      for (const f of fs.readdirSync(dir).filter((f) => f.startsWith('keys.sqlite'))) {
        assert.ok(!fs.readFileSync(path.join(dir, f)).includes(key), `the key itself is in ${f}`);
      }
    } finally {
      raw.close();
    }

    // The new client stays signed out and has a key of its own. The request below therefore
    // bypasses it and sends the old key, whose success can come only from the stored sign-in.
    c = await open(file, {}, null);
    try {
      const a = await fetch(`${c.server.url}/Dovudu-App/api/getMobileshop`, { headers: { Authorization: `Bearer ${key}` } });
      assert.equal(a.status, 200, 'a key of the previous run still works, for the same user');
    } finally {
      await c.close();
    }
  });

  it('keeps every key it answered with when the process is killed right after', { timeout: 120_000 }, async () => {
    const file = path.join(dir, 'killed.sqlite');
    // The two limits are set well above the 200 requests that arrive together from one address, so
    // none is refused for its rate.
    const child = await startChildServer({ POS_DB: file, POS_TOKEN_REQUESTS_PER_MINUTE: '1000', POS_MAX_CONNECTIONS_PER_IP: '500' });
    let keys: string[];
    try {
      // Asked at once, so they are written together; each answer comes only after its key is on disk.
      const answers = await Promise.all(
        Array.from({ length: 200 }, async () => {
          const res = await fetch(`${child.url}/km-CRM/api/km/getkmtoken`, { headers: { 'km-name': 'km_portal' } });
          assert.equal(res.status, 200);
          return ((await res.json()) as { api_key: string }).api_key;
        }),
      );
      keys = answers;
    } finally {
      // SIGKILL cannot be handled, so no closing code gets to run in the child. Waiting for the
      // exit also ensures the process is gone before the file is reopened.
      await child.stop('SIGKILL');
    }
    const c = await open(file, {}, null);
    try {
      // A sample of 20 keys is tried over HTTP; the remaining ones are covered by the hash
      // comparison further down.
      const signIns = await Promise.all(
        keys.slice(0, 20).map((key) =>
          fetch(`${c.server.url}/Dovudu-App/api/mobile/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
            body: JSON.stringify(loginBody(OWNER)),
          }).then((r) => r.status),
        ),
      );
      assert.deepEqual(new Set(signIns), new Set([200]), 'every key works after the crash');
    } finally {
      await c.close();
    }
    const raw = new Database(file, { readonly: true });
    try {
      const stored = raw.prepare('SELECT key_hash FROM api_keys').pluck().all() as Buffer[];
      // Buffers in a Set are compared by identity, so the digests are turned into hex text first.
      // The table also holds the key of the client opened after the kill, hence a membership test
      // and not a count.
      const hashes = new Set(stored.map((h) => h.toString('hex')));
      for (const key of keys) assert.ok(hashes.has(crypto.createHash('sha256').update(key).digest('hex')), 'a key lost in the crash');
    } finally {
      raw.close();
    }
  });

  it('keeps the keys of a file made before keys were tied to users, and ties them at the next sign-in', async () => {
    const file = path.join(dir, 'older.sqlite');
    const key = 'a-key-issued-by-an-older-server-0123456789abcdef';
    const old = new Database(file);
    // This table has no user_id column, so the server has to cope with the older layout when it
    // opens the file.
    old.exec('CREATE TABLE api_keys (key_hash BLOB PRIMARY KEY, issued_ms INTEGER NOT NULL, expires_ms INTEGER NOT NULL) WITHOUT ROWID');
    old.prepare('INSERT INTO api_keys VALUES (?, ?, ?)').run(crypto.createHash('sha256').update(key).digest(), Date.now(), Date.now() + 86_400_000);
    old.close();
    const c = await open(file, {}, null);
    try {
      // The headers come after the spread of `init`, so the old key is sent on each call, whatever
      // headers a caller passes.
      const api = (p: string, init: RequestInit = {}) =>
        fetch(`${c.server.url}/Dovudu-App/api/${p}`, { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` } });
      // 403 and not 401 shows that the key was recognised and only the user is lacking. The same
      // key passes after the sign-in below.
      assert.equal((await api('getMobileshop')).status, 403, 'known, but nobody has signed in with it');
      assert.equal((await api('mobile/login', { method: 'POST', body: JSON.stringify(loginBody(OWNER)) })).status, 200);
      assert.equal((await api('getMobileshop')).status, 200);
    } finally {
      await c.close();
    }
  });

  it('gets the same demo data for the same moment', async () => {
    const answers: unknown[] = [];
    // Two separate files seeded with the same NOW: random values or the real clock leaking into
    // the data would make the answers differ.
    for (const name of ['a.sqlite', 'b.sqlite']) {
      const c = await open(path.join(dir, name));
      try {
        const logs = (await c.get('getLogs/1001')).json;
        answers.push([logs, (await c.get('getalltransactionitems/1001')).json, (await c.get(`getactivesales/1001/${logs.active_logs[0].LogId}`)).json]);
      } finally {
        await c.close();
      }
    }
    assert.deepEqual(answers[0], answers[1]);
  });

  it('stays empty when seeding is turned off', async () => {
    const file = path.join(dir, 'empty.sqlite');
    // With seeding off, `open` defaults to no sign-in, because there is no user to sign in as.
    const c = await open(file, { seed: false });
    await c.close();
    const raw = new Database(file, { readonly: true });
    try {
      // The api_keys table is left out, since connecting the client has already stored a key.
      // Table names cannot be bound as SQL parameters, so they are inserted from this fixed list.
      for (const table of ['shops', 'users', 'products', 'logs']) {
        assert.equal(raw.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), 0, table);
      }
    } finally {
      raw.close();
    }
  });
});
