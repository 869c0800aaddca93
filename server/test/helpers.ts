import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type Fixture, type RunningServer, type StartOptions } from '../src/index';

export const API = '/Dovudu-App/api/';
export const SERVER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TOKEN = '/km-CRM/api/km/getkmtoken';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body when the answer is JSON, else undefined. */
  json: any;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface Client {
  server: RunningServer;
  key: string;
  /** GET or POST an API path (after the API base), with the app's two headers. */
  get(path: string): Promise<Answer>;
  post(path: string, body: unknown): Promise<Answer>;
  /** Any request to any URL path of the server, headers as given. */
  raw(path: string, init?: RequestInit): Promise<Answer>;
  /** Another client of the same server, with a key of its own, signed in as `who` (null: not signed in). */
  as(who: Credentials | null): Promise<Client>;
  close(): Promise<void>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  if ((res.headers.get('content-type') ?? '').includes('application/json')) json = JSON.parse(text);
  return { status: res.status, headers: res.headers, text, json };
}

export const loginBody = (who: Credentials) => ({
  email: who.email,
  password: who.password,
  device_name: 'test',
  login_time: '2024-03-05T10:00:00.000',
});

/**
 * Starts a server from the fixture on a free port, fetches a key, signs in
 * with it as `who` (null: leaves it signed out), and returns a client for it.
 */
export async function connect(fixture: Fixture | string, who: Credentials | null, options: Omit<StartOptions, 'fixture'> = {}): Promise<Client> {
  const server = await startServer({ fixture, port: 0, logLevel: 'silent', ...options });
  return clientFor(server, who);
}

export async function clientFor(server: RunningServer, who: Credentials | null): Promise<Client> {
  const raw = async (path: string, init: RequestInit = {}) => answer(await fetch(server.url + path, init));
  const token = await raw(TOKEN, { headers: { 'km-name': 'km_portal' } });
  assert.equal(token.status, 200, `token request failed: ${token.text}`);
  const key = token.json.api_key as string;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` };
  const client: Client = {
    server,
    key,
    raw,
    get: (path) => raw(API + path, { headers }),
    post: (path, body) => raw(API + path, { method: 'POST', headers, body: JSON.stringify(body) }),
    as: (other) => clientFor(server, other),
    close: () => server.close(),
  };
  if (who) {
    const signedIn = await client.post('mobile/login', loginBody(who));
    assert.equal(signedIn.status, 200, `sign-in as ${who.email} failed: ${signedIn.text}`);
  }
  return client;
}

/** Asserts an answer is a refusal with the given status and a JSON body holding an "error" text. */
export function assertRefusal(a: Answer, status: number, what: string): void {
  assert.equal(a.status, status, `${what}: expected ${status}, got ${a.status} ${a.text}`);
  assert.match(a.headers.get('content-type') ?? '', /application\/json/, `${what}: content type`);
  assert.equal(typeof a.json?.error, 'string', `${what}: "error" text in ${a.text}`);
  assert.ok(a.json.error.length > 0, `${what}: empty error text`);
}

const MONEY = /^-?\d+\.\d{2}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

export type Kind = 'int' | 'money' | 'iso' | 'iso?' | 'text' | 'array' | 'int?' | 'text|array' | 'string?';

/** Asserts that the object has exactly these keys (at least) with values of these kinds. */
export function assertShape(value: unknown, shape: Record<string, Kind>, where: string): void {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where}: not an object`);
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${where}.${key} = ${JSON.stringify(v)}`;
    switch (kind) {
      case 'int':
        assert.ok(Number.isInteger(v), `${at} should be an integer`);
        break;
      case 'int?':
        assert.ok(v === null || Number.isInteger(v), `${at} should be an integer or null`);
        break;
      case 'money':
        assert.ok(typeof v === 'string' && MONEY.test(v), `${at} should be decimal text`);
        break;
      case 'iso':
        assert.ok(typeof v === 'string' && ISO.test(v) && !Number.isNaN(Date.parse(v)), `${at} should be ISO 8601 text`);
        break;
      case 'iso?':
        assert.ok(v === null || (typeof v === 'string' && ISO.test(v)), `${at} should be ISO 8601 text or null`);
        break;
      case 'text':
        assert.equal(typeof v, 'string', `${at} should be a text`);
        break;
      case 'string?':
        assert.ok(v === null || typeof v === 'string', `${at} should be a text or null`);
        break;
      case 'array':
        assert.ok(Array.isArray(v), `${at} should be an array`);
        break;
      case 'text|array':
        assert.ok(typeof v === 'string' || Array.isArray(v), `${at} should be a text or an array`);
        break;
    }
  }
}

/** A server started by its command line (src/main.ts) in a process of its own. */
export interface ChildServer extends RunningServer {
  output(): string;
  /** Sends the signal and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export async function startChildServer(settings: Record<string, string>): Promise<ChildServer> {
  const env: NodeJS.ProcessEnv = { ...process.env, POS_PORT: '0', POS_LOG_LEVEL: 'silent', ...settings };
  delete env.INIT_CWD;
  if (!('POS_FIXTURE' in settings)) delete env.POS_FIXTURE;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    const look = () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    child.stdout.on('data', look);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`exited early:\n${output}`));
    });
  });
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return {
    url,
    port: Number(new URL(url).port),
    output: () => output,
    stop,
    close: async () => {
      await stop();
    },
  };
}

/**
 * A request sent from the given loopback address (127.0.0.2, 127.0.0.3, …: on
 * Linux the whole 127/8 block reaches a server listening on 127.0.0.1), so a
 * test can be several clients at once.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        const isJson = (res.headers['content-type'] ?? '').includes('application/json');
        resolve({ status: res.statusCode ?? 0, headers, text, json: isJson ? JSON.parse(text) : undefined });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
