/*
 * Checks the JSON text that the serializers and the HTTP server produce, in three groups. The
 * first needs no server: it loads fixtures into in-memory databases, reads records through the
 * query classes and compares each writer's text with JSON.stringify of the same value. The other
 * two start a server on the test fixture and go through HTTP, looking at compression, freshness
 * after a write and the paging of label jobs. Each group opens its data in before and closes it in
 * after, and its tests share that state, so what one test writes is still there for the next.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { openDatabase, type DB } from '../src/db/open';
import { ProductQueries, toApiProduct } from '../src/db/products';
import { SalesQueries } from '../src/db/sales';
import { loadFixture } from '../src/fixture/load';
import { acceptsGzip } from '../src/http/answerCache';
import * as write from '../src/http/serializers';
import { buildDemoFixture } from '../src/seed/demo';
import { API, connect, type Client } from './helpers';
import { OWNER, testFixture } from './fixture';

const gunzip = promisify(zlib.gunzip);

describe('compiled answer writers', () => {
  // Both the demo data (three shops, every kind of record) and the test fixture (nulls where they may be).
  const worlds: [string, () => unknown][] = [
    ['demo data', () => buildDemoFixture(new Date(2024, 2, 5, 12, 0).getTime())],
    ['test fixture', testFixture],
  ];
  // Filled in the order of worlds: index 0 is the demo data, index 1 the test fixture. The
  // label-job test picks its database by that position.
  const dbs: [string, DB][] = [];
  before(async () => {
    for (const [name, make] of worlds) {
      const { db } = openDatabase(':memory:');
      await loadFixture(db, make());
      dbs.push([name, db]);
    }
  });
  after(() => dbs.forEach(([, db]) => db.close()));

  it('write exactly what JSON.stringify writes, for every record of every shop', () => {
    for (const [name, db] of dbs) {
      const sales = new SalesQueries(db);
      const products = new ProductQueries(db);
      // pluck makes all() return the bare first column, so this is a list of numbers and not of
      // row objects.
      const shops = db.prepare('SELECT cust_id FROM shops').pluck().all() as number[];
      for (const shop of shops) {
        const logs = [...sales.openLogs(shop), ...sales.closedLogs(shop)];
        const lines = sales.linesOfShop(shop);
        // Rebuilt with two keys in a fixed order, because JSON.stringify writes keys in the order
        // they were added: departments_id first, then name.
        const department = sales.departments(shop).map((d) => ({ departments_id: d.departments_id, name: d.name }));
        const transactions = logs.flatMap((l) => sales.transactionsOfLog(shop, l.LogId));
        const catalogue = products.products(shop).map((p) => toApiProduct(p, 'http://127.0.0.1:8787'));
        // Empty lists would come out as [] on both sides and match without testing a single
        // record.
        assert.ok(lines.length > 0 && transactions.length > 0 && catalogue.length > 0, `${name}/${shop}: data to compare`);
        // Each case holds a label, the writer's text and the value that text must stand for. The
        // logs answer runs its queries once per side, which works because nothing writes to the
        // database in between.
        const cases: [string, string, unknown][] = [
          ['items answer', write.writeItemsAnswer({ department, items: lines }), { department, items: lines }],
          ['lines', write.writeLines(lines), lines],
          ['transactions', write.writeTransactions(transactions), transactions],
          ['logs', write.writeLogs(logs), logs],
          ['logs answer', write.writeLogsAnswer({ active_logs: sales.openLogs(shop), inactive_logs: sales.closedLogs(shop) }), { active_logs: sales.openLogs(shop), inactive_logs: sales.closedLogs(shop) }],
          ['products', write.writeProducts(catalogue), catalogue],
        ];
        // Compares text and not parsed objects, so key order, escaping and number format count
        // too: {"a":1,"b":2} and {"b":2,"a":1} would differ here.
        for (const [what, written, value] of cases) assert.equal(written, JSON.stringify(value), `${name}, shop ${shop}: ${what}`);
      }
    }
  });

  it('write label jobs as JSON.stringify does', async () => {
    const [, db] = dbs[1]!;
    const products = new ProductQueries(db);
    const beans = products.byProductId(7, 501)!;
    const gin = products.byProductId(7, 502)!;
    await products.createLabelJob(7, [{ product: beans, quantity: 3 }, { product: gin, quantity: 0 }], Date.now());
    const { jobs } = products.labelJobs(7, { limit: 10, maxItems: 100 });
    // The entry with quantity 0 is expected to stay in the job, so two entries give two items.
    assert.equal(jobs[0]!.items.length, 2);
    assert.equal(write.writeLabelJobs(jobs), JSON.stringify(jobs));
  });
});

describe('large answers', () => {
  let c: Client;
  before(async () => {
    c = await connect(testFixture(), OWNER);
  });
  after(() => c.close());

  // Built on fetch, which unpacks a gzip body by itself, so callers can go straight to json().
  // Without acceptEncoding the header is left to fetch.
  const get = (path: string, acceptEncoding?: string) =>
    fetch(c.server.url + API + path, {
      headers: { Authorization: `Bearer ${c.key}`, ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }) },
    });

  /** The bytes as sent: node:http, unlike fetch, does not decompress. */
  const rawGet = (path: string, acceptEncoding: string, extra: Record<string, string> = {}) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(new URL(c.server.url + API + path), { headers: { Authorization: `Bearer ${c.key}`, 'Accept-Encoding': acceptEncoding, ...extra } }, (res) => {
          // Kept as buffers and joined at the end, since turning chunks of a gzip body into
          // strings would damage the bytes.
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });

  it('come gzip-compressed to clients that accept it, the same JSON either way', async () => {
    // identity asks for an unpacked body; these bytes are the reference for the compressed answer
    // below.
    const plain = await rawGet('getalltransactionitems/7', 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    // The client likes br better, yet gzip at 0.8 is what must come back. The Origin header brings
    // CORS into play, so that Vary has to name both headers.
    const compressed = await rawGet('getalltransactionitems/7', 'br;q=1, gzip;q=0.8', { Origin: 'http://localhost:8081' });
    assert.equal(compressed.headers['content-encoding'], 'gzip');
    assert.match(String(compressed.headers.vary), /accept-encoding/i);
    assert.match(String(compressed.headers.vary), /origin/i, 'the CORS Vary is kept');
    assert.deepEqual(await gunzip(compressed.body), plain.body);
    assert.ok(compressed.body.length < plain.body.length);
    // An answer of a few hundred bytes is not worth compressing.
    const small = await rawGet('getproduct/7', 'gzip');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString('utf8')).length, 2);
  });

  it('follow every write at once', async () => {
    const items = async () => (await (await get('getalltransactionitems/7', 'gzip')).json()) as { items: { id: number; fired: number }[] };
    // This first read lets the server keep a ready-made answer with fired 0. The same request
    // after the write must show 1, so a kept answer may not be served again.
    assert.equal((await items()).items.find((i) => i.id === 1001)!.fired, 0);
    assert.equal((await c.post('updateitems', { departmentId: 70, items: [{ id: 1001 }], totalAmount: 1.9, custID: 7 })).status, 200);
    assert.equal((await items()).items.find((i) => i.id === 1001)!.fired, 1, 'a cached answer outlived the write');
  });

  it('gzip is taken when the Accept-Encoding header offers it', () => {
    // gzip must be named itself, in either case, with a weight above zero: q=0.5 counts, while q=0
    // and q=0.000 refuse it. A bare * or x-gzip is not enough, nor is an empty or absent header.
    const cases: [string | undefined, boolean][] = [
      ['gzip', true], ['GZIP', true], ['gzip, deflate, br', true], ['br;q=1.0, gzip;q=0.5', true],
      ['gzip;q=0', false], ['gzip ; q=0.000', false], ['identity', false], ['x-gzip', false], ['*', false], ['', false], [undefined, false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });
});

describe('the label-job list', () => {
  let c: Client;
  before(async () => {
    c = await connect(testFixture(), OWNER);
  });
  after(() => c.close());

  // The argument is the number of items in the one job that is stored, as the same product is
  // repeated that many times.
  const queue = (entries: number) =>
    c.post('labelprint/store', { products: Array.from({ length: entries }, () => ({ productId: 501, barcode: '111', printquantity: 1 })), custId: 7 });

  it('comes a page at a time, newest first, with a link to the next page', async () => {
    const ids: number[] = [];
    // Posted one after another, so the order of ids is the order of creation. The jobs hold one,
    // two and three items, which lets the last page be recognised by its size.
    for (const n of [1, 2, 3]) ids.push((await queue(n)).json.jobId);
    const first = await c.get('labelprint/jobs/7?limit=2');
    assert.deepEqual(first.json.map((j: any) => j.jobId), [ids[2], ids[1]]);
    // Takes the address between the angle brackets. An absent header becomes text that cannot
    // match, so next is undefined and the assertion below reports it.
    const next = /^<([^>]+)>; rel="next"$/.exec(first.headers.get('link') ?? '')?.[1];
    assert.ok(next, `Link header: ${first.headers.get('link')}`);
    // The link is followed just as the server gave it, with the key passed by hand. Of three jobs,
    // two were on the first page, so only the oldest is left.
    const second = await c.raw(next!, { headers: { Authorization: `Bearer ${c.key}` } });
    assert.deepEqual(second.json.map((j: any) => j.jobId), [ids[0]]);
    assert.equal(second.headers.get('link'), null, 'the last page links nowhere');
    assert.deepEqual(second.json[0].items.map((i: any) => i.printquantity), [1]);
    for (const bad of ['limit=0', 'limit=101', 'limit=x', 'before=-1']) {
      assert.equal((await c.get(`labelprint/jobs/7?${bad}`)).status, 400, bad);
    }
  });

  it('holds a bounded number of items per page, but always one whole job', async () => {
    // These jobs are newer than the three small ones left by the previous test, so they head the
    // list.
    for (let i = 0; i < 3; i++) assert.equal((await queue(1000)).status, 201);
    const page = await c.get('labelprint/jobs/7');
    // No limit is asked for, and still one job comes back although more are stored: its 1000 items
    // end the page.
    assert.deepEqual(page.json.map((j: any) => j.items.length), [1000], 'a full job fills a page');
    const next = /^<([^>]+)>/.exec(page.headers.get('link') ?? '')?.[1];
    assert.ok(next, 'a link to the next page');
    const second = await c.raw(next!, { headers: { Authorization: `Bearer ${c.key}` } });
    assert.deepEqual(second.json.map((j: any) => j.items.length), [1000]);
  });
});
