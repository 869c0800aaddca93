/**
 * Load figures for the heavy read endpoints, measured side by side in one run.
 *
 *   npm run load -w server                         # this checkout only
 *   npm run load -w server -- --before 4c2cd62     # an earlier commit too, in the same run
 *   options: --duration <s> (default 10), --connections <n> (default 200)
 *
 * Each server runs in its own process (its command line start, on a fresh demo
 * database in a temporary folder, loopback only) so that autocannon and the
 * server do not share an event loop. The small answer of one log's sales is the
 * yardstick: the large answers are compared with it within the same server run.
 * The token route is measured under the same load right after that yardstick
 * (its keys written to the database file as in production), and the ratio of
 * the two printed. The next probe reads a long label-job list on a few connections while a small
 * answer is read on others, to show how long the big answers hold up the rest.
 * Last, a bare HTTP server sends a ready buffer as large as the uncompressed
 * transaction lines: the most that loopback and autocannon carry for that size.
 */
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_USERS } from '../src/index';

const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const API = '/Dovudu-App/api/';
const SHOP = 1001;
const TOKEN_ROW = 'getkmtoken (token route)';
const LABEL_JOBS = 64;
const LABEL_JOB_ENTRIES = 1000;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const duration = Number(option('duration') ?? 10);
const connections = Number(option('connections') ?? 200);
const beforeCommit = option('before');

interface Variant {
  name: string;
  /** The folder holding the server's src/. */
  dir: string;
}

/** Copies the server's src/ of an earlier commit next to this one, so it resolves the same node_modules. */
function checkoutServer(commit: string): Variant {
  if (!/^[0-9a-f]{4,40}$/i.test(commit)) throw new Error(`--before takes a commit id, got "${commit}"`);
  const dir = path.join(SERVER_DIR, '.load-before', commit);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const tar = execFileSync('git', ['archive', commit, 'src', 'package.json'], { cwd: SERVER_DIR, maxBuffer: 64 << 20 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  return { name: `before (${commit})`, dir };
}

interface Running {
  url: string;
  child: ChildProcess;
  tmp: string;
}

async function startVariant(v: Variant): Promise<Running> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-load-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    POS_PORT: '0',
    POS_HOST: '127.0.0.1',
    POS_DB: path.join(tmp, 'pos.sqlite'),
    POS_LOG_LEVEL: 'silent',
    // autocannon opens all its connections from one address.
    POS_MAX_CONNECTIONS_PER_IP: String(connections * 2),
    // The token route's own limit per address would refuse nearly all of them.
    POS_TOKEN_REQUESTS_PER_MINUTE: '1000000',
  };
  delete env.INIT_CWD;
  delete env.POS_FIXTURE;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(v.dir, 'src', 'main.ts')], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${v.name}: no start within 120 s`)), 120_000);
    child.stdout!.on('data', (d: Buffer) => {
      output += d.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`${v.name}: exited with ${code}\n${output}`)));
  });
  return { url, child, tmp };
}

async function stopVariant(r: Running): Promise<void> {
  const exited = new Promise((resolve) => r.child.on('exit', resolve));
  r.child.kill('SIGTERM');
  const timer = setTimeout(() => r.child.kill('SIGKILL'), 20_000);
  await exited;
  clearTimeout(timer);
  fs.rmSync(r.tmp, { recursive: true, force: true });
}

async function json(url: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

interface Figures {
  endpoint: string;
  bytes: number;
  compressed: boolean;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
}

function figures(endpoint: string, bytes: number, compressed: boolean, r: autocannon.Result): Figures {
  return {
    endpoint,
    bytes,
    compressed,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    // Refusals and server faults, dropped connections and timed-out requests alike.
    errors: r.non2xx + r.errors + r.timeouts,
  };
}

function cannon(url: string, headers: Record<string, string>, conns: number, seconds: number) {
  return autocannon({ url, headers, connections: conns, duration: seconds, pipelining: 1, timeout: 30 });
}

async function measure(v: Variant): Promise<Figures[]> {
  const server = await startVariant(v);
  try {
    const tokenUrl = `${server.url}/km-CRM/api/km/getkmtoken`;
    const token = await json(tokenUrl, { headers: { 'km-name': 'km_portal' } });
    const headers = { authorization: `Bearer ${token.api_key}`, 'content-type': 'application/json' };
    const api = (p: string) => server.url + API + p;
    // The demo owner, who may read every shop.
    const owner = DEMO_USERS[0]!;
    await json(api('mobile/login'), {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: owner.email, password: owner.password, device_name: 'load', login_time: new Date().toISOString() }),
    });
    const logs = await json(api(`getLogs/${SHOP}`), { headers });
    const logId = logs.active_logs[0].LogId as number;

    // A long print queue: many jobs of a full basket each.
    const products = (await json(api(`getproduct/${SHOP}`), { headers })) as { productId: number; barcode: string }[];
    const basket = Array.from({ length: LABEL_JOB_ENTRIES }, (_, i) => {
      const p = products[i % products.length]!;
      return { productId: p.productId, barcode: p.barcode, printquantity: 1 };
    });
    for (let i = 0; i < LABEL_JOBS; i++) {
      await json(api('labelprint/store'), { method: 'POST', headers, body: JSON.stringify({ products: basket, custId: String(SHOP) }) });
    }

    // The app's HTTP stacks (OkHttp, NSURLSession, browsers) all send Accept-Encoding: gzip;
    // the large answers are also measured without it.
    const gzip = { ...headers, 'accept-encoding': 'gzip' };
    // Bytes on the wire, as the client asked for them (node:http: fetch would ask for gzip itself).
    const size = (p: string, h: Record<string, string>) =>
      new Promise<{ bytes: number; compressed: boolean }>((resolve, reject) => {
        http
          .get(api(p), { headers: h }, (res) => {
            let bytes = 0;
            res.on('data', (d: Buffer) => (bytes += d.length));
            res.on('end', () => resolve({ bytes, compressed: res.headers['content-encoding'] === 'gzip' }));
          })
          .on('error', reject);
      });
    const out: Figures[] = [];
    const runs: [string, Record<string, string>, string][] = [
      [`getactivesales/${SHOP}/${logId}`, gzip, ''],
      [`getalltransactionitems/${SHOP}`, gzip, ''],
      [`getproduct/${SHOP}`, gzip, ''],
      [`getalltransactionitems/${SHOP}`, headers, ' (no gzip asked)'],
      [`getproduct/${SHOP}`, headers, ' (no gzip asked)'],
    ];
    for (const [p, h, note] of runs) {
      await cannon(api(p), h, 10, 1); // warm-up
      const r = await cannon(api(p), h, connections, duration);
      const { bytes, compressed } = await size(p, h);
      out.push(figures(p.replace(/\/\d+/g, '/…') + note, bytes, compressed, r));
      console.error(`${v.name}: ${p}${note} done`);
      if (out.length === 1) {
        // The token route, right after the light read it is compared with.
        const tokenHeaders = { 'km-name': 'km_portal' };
        await cannon(tokenUrl, tokenHeaders, 10, 1);
        const t = await cannon(tokenUrl, tokenHeaders, connections, duration);
        out.push(figures(TOKEN_ROW, Buffer.byteLength(JSON.stringify(token)), false, t));
        console.error(`${v.name}: token route done`);
      }
    }

    // Small reads beside the label-job list.
    const big = `labelprint/jobs/${SHOP}`;
    const small = `getcurrency/${SHOP}`;
    const [bigRun, smallRun] = await Promise.all([cannon(api(big), headers, 4, duration), cannon(api(small), headers, 4, duration)]);
    const bigSize = await size(big, headers);
    out.push(figures(`${big.replace(/\/\d+/, '/…')} (4 conns)`, bigSize.bytes, false, bigRun));
    out.push(figures(`${small.replace(/\/\d+/, '/…')} beside it (4 conns)`, (await size(small, headers)).bytes, false, smallRun));
    console.error(`${v.name}: label-job probe done`);
    return out;
  } finally {
    await stopVariant(server);
  }
}

/**
 * The same load against a bare node:http server that answers every request
 * with a ready buffer of the given size: what this machine's loopback and
 * autocannon can carry for an answer that large, whatever the server does.
 */
async function transportCeiling(bytes: number): Promise<Figures> {
  const code = `const body = Buffer.alloc(${bytes}, 120);
    require('node:http').createServer((q, r) => r.writeHead(200, { 'content-length': body.length }).end(body))
      .listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.on('data', (d: Buffer) => {
        const m = /port (\d+)/.exec(d.toString());
        if (m) resolve(Number(m[1]));
      });
      child.on('exit', (c) => reject(new Error(`the ceiling server exited with ${c}`)));
    });
    const url = `http://127.0.0.1:${port}/`;
    await cannon(url, {}, 10, 1);
    return figures('a bare server sending a ready buffer that large', bytes, false, await cannon(url, {}, connections, duration));
  } finally {
    child.kill('SIGKILL');
  }
}

const kb = (n: number) => (n >= 1 << 20 ? `${(n / (1 << 20)).toFixed(1)} MB` : `${(n / 1024).toFixed(1)} KB`);

async function main(): Promise<void> {
  const variants: Variant[] = [];
  if (beforeCommit) variants.push(checkoutServer(beforeCommit));
  variants.push({ name: 'this checkout', dir: SERVER_DIR });

  const results = new Map<string, Figures[]>();
  for (const v of variants) results.set(v.name, await measure(v));
  const uncompressed = [...results.values()].at(-1)!.find((r) => r.endpoint.startsWith('getalltransactionitems') && !r.compressed)!.bytes;
  results.set('transport ceiling', [await transportCeiling(uncompressed)]);

  console.log(`\n${connections} connections, ${duration} s per endpoint (label-job probe: 4 + 4 connections)\n`);
  console.log('| server | endpoint | answer (on the wire) | req/s | p50 ms | p99 ms | max ms | errors |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const [name, rows] of results) {
    for (const r of rows) {
      console.log(`| ${name} | ${r.endpoint} | ${kb(r.bytes)}${r.compressed ? ' gzip' : ''} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${r.max} | ${r.errors} |`);
    }
  }
  console.log('');
  for (const [name, rows] of results) {
    const light = rows[0]!;
    const token = rows.find((r) => r.endpoint === TOKEN_ROW);
    if (!token) continue;
    for (const r of rows.slice(2, 6)) {
      const ratio = light.rps / Math.max(r.rps, 1e-9);
      console.log(`${name}: req/s of ${light.endpoint} ÷ req/s of ${r.endpoint} = ${ratio.toFixed(2)} (goal: at most 2)`);
    }
    console.log(
      `${name}: token route ${token.rps.toFixed(0)} req/s, light read ${light.rps.toFixed(0)} req/s, ` +
        `ratio ${(token.rps / Math.max(light.rps, 1e-9)).toFixed(2)} (goal: at least 0.5)`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
