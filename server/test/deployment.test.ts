import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { createContext } from '../src/context';
import { openDatabase, type DB } from '../src/db/open';
import { loadFixture } from '../src/fixture/load';
import { API, assertRefusal, clientFor, connect, requestFrom, SERVER_DIR, TOKEN, type Client } from './helpers';
import { OWNER, testFixture } from './fixture';

const loginBody = (email: string, password: string) => ({ email, password, device_name: 'Pixel 8', login_time: '2024-03-05T14:07:09.123' });
const newProduct = (barcode: string, description = `Product ${barcode}`) => ({
  description, barcode, price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '',
});

/** The proxy's own address, as the server sees its connections. */
const PROXY_ADDRESS = '127.0.0.9';

/**
 * A reverse proxy in front of `target`, as nginx is set up: it connects from
 * PROXY_ADDRESS, and names the client it serves in X-Forwarded-For (after
 * whatever the client claimed). Bodies stream through, headers go at once.
 */
async function startProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const proxy = http.createServer((req, res) => {
    const claimed = req.headers['x-forwarded-for'];
    const forwarded = [claimed, req.socket.remoteAddress].filter(Boolean).join(', ');
    // localAddress makes the server see PROXY_ADDRESS as the peer, and agent: false opens a new
    // connection for each request instead of reusing one.
    const upstream = http.request(new URL(req.url ?? '/', target), {
      method: req.method,
      headers: { ...req.headers, 'x-forwarded-for': forwarded },
      localAddress: PROXY_ADDRESS,
      agent: false,
    }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    // Breaks off the client's answer when the server cannot be reached or drops the connection, so
    // the client gets an error instead of waiting.
    upstream.on('error', () => res.destroy());
    // Node would otherwise hold the headers back until the first piece of body. The connection
    // test sends requests whose body never comes, and they must still reach the server.
    upstream.flushHeaders();
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    // close() alone waits for open connections to end, so they are cut first.
    close: () => new Promise((resolve) => { proxy.closeAllConnections(); proxy.close(() => resolve()); }),
  };
}

describe('behind a reverse proxy', () => {
  // Three failures lock an address, while an account may have 100. The scenarios below make six at
  // most, so a 429 can only come from the limit per address.
  const limits = { loginLimits: { maxFailuresPerIp: 3, maxFailuresPerAccount: 100, windowMs: 60_000 } };
  const signInVia = (url: string, key: string, from: string, password: string, extra: Record<string, string> = {}) =>
    requestFrom(from, url + API + 'mobile/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}`, ...extra },
      body: JSON.stringify(loginBody(OWNER.email, password)),
    });

  // Starts a server with a proxy in front, runs the test on both and closes them, front first.
  // Without a trustProxy argument the setting is left out altogether, so that the server's default
  // applies.
  async function scenario(trustProxy: string[] | undefined, run: (c: Client, proxyUrl: string) => Promise<void>) {
    const c = await connect(testFixture(), null, { ...limits, ...(trustProxy ? { trustProxy } : {}), env: {} });
    const proxy = await startProxy(c.server.url);
    try {
      await run(c, proxy.url);
    } finally {
      await proxy.close();
      await c.close();
    }
  }

  it("counts a trusted proxy's clients apart: one client's failures do not refuse another", async () => {
    await scenario([PROXY_ADDRESS], async (c, proxy) => {
      for (let i = 0; i < 3; i++) assertRefusal(await signInVia(proxy, c.key, '127.0.0.2', 'wrong'), 401, `failure ${i + 1}`);
      assertRefusal(await signInVia(proxy, c.key, '127.0.0.2', OWNER.password), 429, 'the failing client');
      const other = await signInVia(proxy, c.key, '127.0.0.3', OWNER.password);
      assert.equal(other.status, 200, other.text);
    });
  });

  it('believes no X-Forwarded-For by default, nor from a client that is not a trusted proxy', async () => {
    // Without the setting the proxy is one client: the old lock-out, but no client can pick its address.
    await scenario(undefined, async (c, proxy) => {
      for (let i = 0; i < 3; i++) await signInVia(proxy, c.key, '127.0.0.2', 'wrong');
      assertRefusal(await signInVia(proxy, c.key, '127.0.0.3', OWNER.password), 429, 'behind an untrusted proxy');
    });
    await scenario([PROXY_ADDRESS], async (c) => {
      // Straight to the server, claiming a new address each time: all count under the real one.
      for (let i = 0; i < 3; i++) {
        await signInVia(c.server.url, c.key, '127.0.0.4', 'wrong', { 'x-forwarded-for': `10.0.0.${i}` });
      }
      assertRefusal(await signInVia(c.server.url, c.key, '127.0.0.4', OWNER.password, { 'x-forwarded-for': '10.0.0.99' }), 429, 'a made-up header');
      // Through the proxy, a client's own claim in front of the proxy's entry is not believed either.
      const proxy = await startProxy(c.server.url);
      try {
        for (let i = 0; i < 3; i++) {
          await signInVia(proxy.url, c.key, '127.0.0.5', 'wrong', { 'x-forwarded-for': `10.0.1.${i}` });
        }
        assertRefusal(await signInVia(proxy.url, c.key, '127.0.0.5', OWNER.password, { 'x-forwarded-for': '10.0.1.99' }), 429, 'claimed through the proxy');
      } finally {
        await proxy.close();
      }
    });
  });

  it("caps each forwarded client's connections, not the proxy's", async () => {
    const c = await connect(testFixture(), OWNER, { maxConnectionsPerIp: 2, trustProxy: [PROXY_ADDRESS], env: {} });
    const proxy = await startProxy(c.server.url);
    // Two writes of one client whose bodies have not arrived yet: both are under way at the server.
    const pending = ['127.0.0.2', '127.0.0.2'].map((from) => {
      // Announces 1000 bytes and sends none, which keeps the request open at the server for as
      // long as the test needs it.
      const req = http.request(proxy.url + API + 'addProduct/7', {
        method: 'POST', localAddress: from, agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': '1000', Authorization: `Bearer ${c.key}` },
      });
      // Destroying the request in the clean-up can raise an error event, and one without a
      // listener would be thrown.
      req.on('error', () => undefined);
      req.flushHeaders();
      return req;
    });
    try {
      const health = (from: string) => requestFrom(from, `${proxy.url}/healthz`);
      let third = await health('127.0.0.2');
      // The two open writes may reach the server later than the first health check, so the check
      // is repeated, up to 100 times, until it is refused.
      for (let i = 0; i < 100 && third.status !== 429; i++) third = await health('127.0.0.2');
      assertRefusal(third, 429, "the client's third request under way");
      const other = await health('127.0.0.3');
      assert.equal(other.status, 200, `another client of the same proxy: ${other.text}`);
    } finally {
      for (const req of pending) req.destroy();
      await proxy.close();
      await c.close();
    }
  });

  it('refuses a proxy list with an entry that is not an address or subnet', async () => {
    // In turn: a name, an IPv4 prefix above 32, two prefixes, and an IPv6 prefix above 128. The
    // error must name the setting, so that whoever starts the server knows what to correct.
    for (const value of ['nginx', '10.0.0.0/33', '10.0.0.1/8/2', '::1/129']) {
      assert.throws(() => loadConfig({ POS_TRUST_PROXY: value }), /POS_TRUST_PROXY/, value);
    }
    // Spaces around the entries are dropped and their order is kept. With no setting the result is
    // an empty list, not undefined.
    assert.deepEqual(loadConfig({ POS_TRUST_PROXY: ' 10.0.0.5, 192.168.0.0/16 ,fd00::/8' }).trustProxy, ['10.0.0.5', '192.168.0.0/16', 'fd00::/8']);
    assert.deepEqual(loadConfig({}).trustProxy, []);
  });
});

/** A server on a database file whose connection the test holds, so it can set SQLite's limits. */
async function serverOnFile(): Promise<{ c: Client; db: DB; file: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-deploy-'));
  const file = path.join(dir, 'pos.sqlite');
  const { db } = openDatabase(file);
  await loadFixture(db, testFixture());
  const config = { ...loadConfig({}), port: 0, logLevel: 'silent' as const };
  // The port is known only after listen, but the context is needed before it. It therefore gets a
  // function that reads this variable later; passing the string itself would fix the value too
  // early.
  let url = '';
  const app = buildApp(createContext(db, config, () => url));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  url = `http://127.0.0.1:${port}`;
  // The order matters: the app stops serving before its database connection is closed, and the
  // files go last.
  const close = async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const c = await clientFor({ url, port, close }, OWNER);
  return { c, db, file, close };
}

describe('a write waiting for the lock of another process', () => {
  it('leaves the health check answering within 100 ms, and reads answering, meanwhile', { timeout: 60_000 }, async () => {
    const s = await serverOnFile();
    // The other process takes the write lock and keeps it until told to let go.
    const holder = spawn(process.execPath, ['-e', `
      const db = new (require('better-sqlite3'))(process.argv[1]);
      db.exec('BEGIN IMMEDIATE');
      process.stdout.write('held\\n');
      process.stdin.once('data', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });
    `, s.file], { cwd: SERVER_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
    const holderExited = new Promise((resolve) => holder.on('exit', resolve));
    try {
      // Waits for the word from the holder. If it exits first, the promise is rejected and the
      // test does not hang.
      await new Promise<void>((resolve, reject) => {
        holder.stdout.once('data', () => resolve());
        holder.once('exit', (code) => reject(new Error(`the lock holder exited with ${code}`)));
      });
      let settled = false;
      // Deliberately not awaited: the write has to stay open while the loop below runs, and
      // settled records whether it has ended, by success or failure.
      const write = s.c.post('addProduct/7', newProduct('LOCK-1')).finally(() => (settled = true));
      // A key asked for meanwhile waits for the lock the same way (it is handed out once stored).
      let keyed = false;
      const token = s.c.raw(TOKEN, { headers: { 'km-name': 'km_portal' } }).finally(() => (keyed = true));
      let slowest = 0;
      for (let i = 0; i < 10; i++) {
        const started = performance.now();
        const health = await s.c.raw('/healthz');
        // Keeps the worst time, since an average could hide one slow check. If waiting for the
        // lock blocked the event loop, the health check would stall with it.
        slowest = Math.max(slowest, performance.now() - started);
        assert.equal(health.status, 200, health.text);
        // Reads go on too (WAL: they never wait for the writer).
        const read = await s.c.get('getMobileshop');
        assert.equal(read.status, 200, read.text);
      }
      // Had the write already ended, the times measured above would say nothing about a server
      // with a waiting writer.
      assert.equal(settled, false, 'the write is still waiting for the lock');
      assert.equal(keyed, false, 'the new key is still waiting for the lock');
      assert.ok(slowest < 100, `the slowest health check took ${slowest.toFixed(1)} ms`);
      holder.stdin.write('go\n');
      const written = await write;
      assert.equal(written.status, 201, `the write goes through once the lock is free: ${written.text}`);
      assert.equal((await token).status, 200, 'the key is handed out once the lock is free');
    } finally {
      holder.stdin.end();
      // Ending stdin sends no data, so a holder that never got its word to let go would stay.
      // Killing it frees the lock, and the server is closed only after it has exited.
      if (holder.exitCode === null) holder.kill();
      await holderExited;
      await s.close();
    }
  });
});

describe('a full disk', () => {
  let s: Awaited<ReturnType<typeof serverOnFile>>;
  before(async () => (s = await serverOnFile()));
  after(() => s?.close());

  it('answers writes 507 with an error text, the health check reports it, and both recover once there is room', async () => {
    // SQLite's size limit stands in for the disk: at it, a write fails with SQLITE_FULL as on a full disk.
    const pages = s.db.pragma('page_count', { simple: true }) as number;
    // Sets the limit to the present size. It applies to this connection alone, which is why the
    // test must hold the one the server uses.
    s.db.pragma(`max_page_count = ${pages}`);
    const before = ((await s.c.get('getproduct/7')).json as unknown[]).length;
    let refused;
    // Pages already in the file may have room left, so some writes still succeed. The loop stops
    // at the first refusal and keeps its index.
    for (let i = 0; i < 500 && !refused; i++) {
      const a = await s.c.post('addProduct/7', newProduct(`FULL-${i}`, `A long description to fill the pages ${i} `.padEnd(60, 'x')));
      if (a.status !== 201) refused = { a, i };
    }
    assert.ok(refused, 'a write fails once the database cannot grow');
    assertRefusal(refused.a, 507, 'a write on a full disk');
    assert.match(refused.a.json.error, /disk is full/);
    const after = ((await s.c.get('getproduct/7')).json as unknown[]).length;
    // The index equals the number of products accepted before the refusal: if i is 12, FULL-0 to
    // FULL-11 were stored, which makes 12 more than before.
    assert.equal(after, before + refused.i, 'the refused write left nothing behind');

    const health = await s.c.raw('/healthz');
    assert.equal(health.status, 503);
    assert.equal(health.json.ok, false);
    assert.match(health.json.error, /disk is full/);

    // Raises the limit on the same connection with the server still running, so recovery must come
    // without a restart.
    s.db.pragma('max_page_count = 1073741823');
    const again = await s.c.post('addProduct/7', newProduct('FULL-AGAIN'));
    assert.equal(again.status, 201, again.text);
    // Compares the whole answer, so an error text left over from the full disk would fail here.
    assert.deepEqual((await s.c.raw('/healthz')).json, { ok: true });
  });
});
