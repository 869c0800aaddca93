/*
 * Runs two servers on one SQLite file, one started from the test process and one as a child, and
 * checks that together they lose no write and serve no stale answer. The tests share the clients a
 * and b and the database, and go from mass writes through an edit and a held lock to a race for
 * one line. They read the state they find before changing it, since earlier tests have already
 * added products.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_USERS, startServer } from '../src/index';
import Database from 'better-sqlite3';
import { assertRefusal, clientFor, startChildServer, type Client } from './helpers';

/**
 * Months count from zero, so this is noon local time on 5 March 2024.
 */
const NOW = new Date(2024, 2, 5, 12, 0).getTime();

describe('two server processes on one database file', () => {
  let dir: string;
  let file: string;
  let a: Client;
  let b: Client;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-two-'));
    file = path.join(dir, 'pos.sqlite');
    // Many parallel requests come from this one address.
    const settings = { POS_MAX_CONNECTIONS_PER_IP: '2000' };
    // The first server is awaited before the second starts, so the two do not open the new file at
    // the same moment.
    a = await clientFor(await startServer({ dbPath: file, port: 0, logLevel: 'silent', now: NOW, env: { ...process.env, ...settings } }), DEMO_USERS[0]!);
    b = await clientFor(await startChildServer({ ...settings, POS_DB: file }), DEMO_USERS[0]!);
  });
  after(async () => {
    // The optional calls let the clean-up run even if before failed half way. Both servers are
    // closed before their directory is removed.
    await Promise.all([a?.close(), b?.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('make parallel writers wait their turn: no 500, no write lost', async () => {
    const SHOP = 1001;
    const before = (await a.get(`getproduct/${SHOP}`)).json as { productId: number; barcode: string; stock: number }[];
    const target = before[0]!;
    const writes: Promise<{ status: number; text: string }>[] = [];
    // 150 rounds with two servers and two writes each make 600 requests, none awaited here, so
    // they compete for the write lock.
    for (let i = 0; i < 150; i++) {
      for (const [side, c] of [['a', a], ['b', b]] as const) {
        // Side and round make each new barcode unique, so no product is refused as a duplicate.
        // The stock counts all go to the same product, where a lost update would show in the
        // total.
        writes.push(
          c.post(`addProduct/${SHOP}`, { description: `Parallel ${side}${i}`, barcode: `PAR-${side}-${i}`, price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '1' }),
          c.post(`savescanProducts/${SHOP}`, [{ description: 'x', productId: target.productId, rawStock: 1, caseStock: 0, barcode: target.barcode }]),
        );
      }
    }
    const answers = await Promise.all(writes);
    const statuses = new Map<number, number>();
    for (const r of answers) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    // Compares the whole tally, so a single 500 would add a key and fail the test. The message
    // shows the first answer that was not a success.
    assert.deepEqual(Object.fromEntries(statuses), { 200: 300, 201: 300 }, answers.find((r) => r.status >= 300)?.text);

    for (const c of [a, b]) {
      const now = (await c.get(`getproduct/${SHOP}`)).json as { productId: number; stock: number }[];
      assert.equal(now.length, before.length + 300, 'every product added');
      // Each of the 300 counts adds a rawStock of 1, so a stock of 20 would have to become 320,
      // seen alike from both servers.
      assert.equal(now.find((p) => p.productId === target.productId)!.stock, target.stock + 300, 'every stock count booked');
    }
  });

  it('serve what the other process wrote at once, ready-made answers included', async () => {
    const described = async (c: Client, productId: number) =>
      ((await c.get('getproduct/1001')).json as { productId: number; description: string }[]).find((p) => p.productId === productId)!.description;
    const product = ((await a.get('getproduct/1001')).json as { productId: number; barcode: string; vat: string }[])[3]!;
    await described(a, product.productId); // now a holds the catalogue ready
    const edit = await b.post('saveProductedit/1001', { description: 'Renamed Next Door', vat: product.vat, productId: product.productId, barcode: product.barcode });
    assert.equal(edit.status, 200, edit.text);
    // The edit went through b, so a can only learn of it from the shared file and must not answer
    // from the catalogue it had ready.
    assert.equal(await described(a, product.productId), 'Renamed Next Door');
  });

  it('answer 503 with Retry-After, not 500, when another writer holds the lock beyond the busy time-out', { timeout: 60_000 }, async () => {
    const holder = new Database(file);
    // BEGIN IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write
    // and block nobody.
    holder.prepare('BEGIN IMMEDIATE').run();
    let answer;
    try {
      answer = await a.post('addProduct/1001', { description: 'Waits', barcode: 'WAIT-1', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' });
      // Reads go on meanwhile (WAL).
      assert.equal((await a.get('getMobileshop')).status, 200);
    } finally {
      holder.prepare('ROLLBACK').run();
      holder.close();
    }
    assertRefusal(answer, 503, 'busy beyond the time-out');
    assert.equal(answer.headers.get('retry-after'), '1');
    // The same body is sent again, now that the lock is gone, and must be accepted.
    const again = await a.post('addProduct/1001', { description: 'Waits', barcode: 'WAIT-1', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' });
    assert.equal(again.status, 201, again.text);
  });

  it('amend one line once, whichever process gets there first', async () => {
    const items = (await a.get('getalltransactionitems/1001')).json.items as { id: number; dep_id: number; fired: number; amount: string }[];
    const line = items.find((i) => i.dep_id !== 0 && i.fired === 0)!;
    const body = { departmentId: line.dep_id, items: [line], totalAmount: Number(line.amount), custID: '1001' };
    // Even positions go to b and odd ones to a, five requests each, all for the same unfired line.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).post('updateitems', body)));
    // Sorted because any of the ten may win: exactly one gets 200 and the other nine 409.
    assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409, 409, 409, 409, 409, 409, 409, 409, 409]);
  });
});
