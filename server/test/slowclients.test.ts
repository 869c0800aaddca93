/*
 * Holds connections open against a running server and checks that each stops costing it anything
 * once a limit is reached. The raw socket helper opens a connection, dribbles bytes into it and
 * reports how long the server put up with it, so the tests judge the server by when it hangs up.
 * The first two tests cover the request time limit and the cap on connections per address; the
 * last two cover shutdown, once inside this process and once in a child process stopped by a
 * signal. Servers started here are closed in a finally block, because a failed assertion would
 * otherwise leave a listener running.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/index';
import { API, SERVER_DIR, TOKEN, loginBody, requestFrom, startChildServer } from './helpers';
import { OWNER, testFixture } from './fixture';

/**
 * A raw connection that sends `head` and then one byte of `trickle` every
 * 200 ms (nothing when it is empty), never finishing in time. Resolves, when the server closes it, with
 * how long it was held and what the server sent.
 */
function slowClient(port: number, head: string, trickle: string): { closed: Promise<{ heldMs: number; received: string }> } {
  // Taken before the connection is made, so the time held includes connecting and can only
  // overstate the wait slightly.
  const started = Date.now();
  const socket = net.connect({ port, host: '127.0.0.1' });
  let received = '';
  let timer: NodeJS.Timeout | undefined;
  socket.on('data', (d) => (received += d.toString()));
  socket.on('connect', () => {
    socket.write(head);
    if (trickle === '') return;
    let i = 0;
    timer = setInterval(() => {
      // The server may have closed its side between two ticks, and a write to an ended socket
      // would raise an error.
      if (!socket.writable) return;
      socket.write(trickle[i++ % trickle.length]!);
    }, 200);
  });
  const closed = new Promise<{ heldMs: number; received: string }>((resolve) => {
    // A server that cuts the connection may cause a reset, and an error event without a listener
    // would end the test process. Nothing is lost by ignoring it, since a close event follows and
    // settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ heldMs: Date.now() - started, received });
    });
  });
  return { closed };
}

/**
 * The promised 100000 bytes at five a second would take more than five hours, so this body never
 * completes within a test.
 */
const SLOW_BODY_HEAD =
  'POST /Dovudu-App/api/productFind HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

describe('slow clients', () => {
  it('cannot hold a connection much beyond the request time limit', { timeout: 60_000 }, async () => {
    // Port 0 lets the system pick a free port, which is then read from server.port.
    const server = await startServer({ fixture: testFixture(), port: 0, logLevel: 'silent', requestTimeoutMs: 2000 });
    try {
      const cases: [string, string, string][] = [
        ['a body sent byte by byte', SLOW_BODY_HEAD, '{"barcode": "111", '],
        ['headers sent byte by byte', 'GET /healthz HTTP/1.1\r\n', 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n'],
        ['a connection that sends nothing', '', ''],
        ['a kept-alive connection left idle after its answer', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', ''],
      ];
      // All four connections start before the first is awaited, so the test lasts as long as the
      // slowest one and not the sum of them.
      const runs = cases.map(([what, head, trickle]) => ({ what, run: slowClient(server.port, head, trickle) }));
      for (const { what, run } of runs) {
        const { heldMs } = await run.closed;
        // The limit is 2 s, checked every second; 10 s leaves room for a loaded machine.
        assert.ok(heldMs < 10_000, `${what}: held for ${heldMs} ms`);
        // The lower bound shows that the server waited for the client and did not simply drop it
        // on arrival.
        assert.ok(heldMs >= 1500, `${what}: closed after ${heldMs} ms, before the limit`);
      }
      // Meanwhile the server kept answering everyone else.
      assert.equal((await fetch(server.url + '/healthz')).status, 200);
    } finally {
      await server.close();
    }
  });

  it('get no more than the allowed connections per client address', { timeout: 60_000 }, async () => {
    const server = await startServer({ fixture: testFixture(), port: 0, logLevel: 'silent', maxConnectionsPerIp: 3 });
    const held: net.Socket[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const s = net.connect({ port: server.port, host: '127.0.0.1' });
        // Each connection is established before the next step, so all three places are taken when
        // the extra request comes.
        await new Promise((resolve) => s.on('connect', resolve));
        held.push(s);
      }
      // A failed connection becomes a value here, so the assertion can tell a dropped connection
      // from a proper answer.
      const extra = await requestFrom('127.0.0.1', server.url + '/healthz').catch((err: Error) => err);
      assert.ok(!(extra instanceof Error), `the extra connection got an answer: ${String(extra)}`);
      assert.equal(extra.status, 429);

      // A write sent on an extra connection is refused, and not made behind the client's back.
      const key = (await requestFrom('127.0.0.2', server.url + TOKEN, { headers: { 'km-name': 'km_portal' } })).json.api_key;
      const auth = { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' };
      const login = await requestFrom('127.0.0.2', `${server.url}${API}mobile/login`, { method: 'POST', headers: auth, body: JSON.stringify(loginBody(OWNER)) });
      assert.equal(login.status, 200, login.text);
      // The credentials are valid by now, so a 429 can only come from the connection count of
      // 127.0.0.1.
      const add = await requestFrom('127.0.0.1', `${server.url}${API}addProduct/7`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ description: 'Sneaked In', barcode: 'SNEAK-1', price: '1.00', departmentId: null, subDeptId: null, vat: null, stock: '' }),
      }).catch((err: Error) => err);
      assert.ok(!(add instanceof Error) && add.status === 429, `the extra write: ${add instanceof Error ? add.message : add.status}`);
      await new Promise((r) => setTimeout(r, 200)); // time for a handler that should not run
      assert.equal((await requestFrom('127.0.0.2', `${server.url}${API}scanproducts/7/SNEAK-1`, { headers: auth })).status, 404);
      assert.equal((await requestFrom('127.0.0.2', server.url + '/healthz')).status, 200, 'other addresses are served');

      // Once one of the three is closed, the address may connect again.
      held.pop()!.destroy();
      let again = 0;
      // The server learns of the closed socket a little later, so this polls up to 100 times, 50
      // ms apart. Status 0 stands for a request that failed outright and counts as one more try.
      for (let attempt = 0; attempt < 100 && again !== 200; attempt++) {
        again = (await requestFrom('127.0.0.1', server.url + '/healthz').catch(() => ({ status: 0 }))).status;
        if (again !== 200) await new Promise((r) => setTimeout(r, 50));
      }
      assert.equal(again, 200);
    } finally {
      for (const s of held) s.destroy();
      await server.close();
    }
  });

  it('do not hold up a shutdown beyond its time limit', { timeout: 60_000 }, async () => {
    const server: RunningServer = await startServer({ fixture: testFixture(), port: 0, logLevel: 'silent', shutdownTimeoutMs: 1000 });
    const upload = slowClient(server.port, SLOW_BODY_HEAD, '{"barcode": "111", ');
    // By 300 ms the head and the first body byte, due at 200 ms, have normally been sent.
    await new Promise((r) => setTimeout(r, 300)); // the upload is under way
    const started = Date.now();
    await server.close();
    const tookMs = Date.now() - started;
    assert.ok(tookMs < 8000, `close() took ${tookMs} ms`);
    // Awaiting the client after close() has returned proves that its connection was really cut.
    assert.ok((await upload.closed).heldMs < 10_000);
  });

  it('do not hold up the command line server on SIGTERM', { timeout: 60_000 }, async () => {
    const child = await startChildServer({
      POS_FIXTURE: path.join(SERVER_DIR, 'fixtures', 'small.json'),
      POS_SHUTDOWN_TIMEOUT_SECONDS: '1',
    });
    const upload = slowClient(child.port, SLOW_BODY_HEAD, '{"barcode": "111", ');
    // A full request first, so the upload is surely under way.
    assert.equal((await fetch(child.url + TOKEN, { headers: { 'km-name': 'km_portal' } })).status, 200);
    const started = Date.now();
    const code = await child.stop('SIGTERM');
    const tookMs = Date.now() - started;
    // Exit code 0 means the process ended in an orderly way although an upload was still open; its
    // output is shown if not.
    assert.equal(code, 0, child.output());
    assert.ok(tookMs < 10_000, `the process took ${tookMs} ms to stop`);
    assert.ok((await upload.closed).heldMs < 15_000);
  });
});
