import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { checkBaseUrl, loadConfig, proxyList, type Config, type LoginLimits } from './config';
import { createContext } from './context';
import { getMeta, openDatabase, setMeta, type DB } from './db/open';
import { loadFixture, readFixtureFile } from './fixture/load';
import type { Fixture } from './fixture/types';
import { buildDemoFixture } from './seed/demo';
import { hashPassword } from './security/passwords';

export interface StartOptions {
  /** Start in memory from this fixture (an object, or the path of a JSON file); no demo data. */
  fixture?: Fixture | string;
  /** 0 picks a free port. Default: POS_PORT or 8787. */
  port?: number;
  host?: string;
  /** Database file. Default: POS_DB or server/data/pos.sqlite. */
  dbPath?: string;
  tokenHeader?: string;
  tokenAccessValue?: string;
  /** Seed the demo data into a new database file (default true). */
  seed?: boolean;
  corsOrigins?: string[];
  loginLimits?: Partial<LoginLimits>;
  /** Token requests allowed per client address within a minute. */
  tokenRequestsPerMinute?: number;
  /** Where clients reach the server, for the picture URLs of products. Default: the listening address. */
  publicBaseUrl?: string;
  /** Time a client has to send a whole request. */
  requestTimeoutMs?: number;
  maxConnectionsPerIp?: number;
  /** Reverse proxies whose X-Forwarded-For is believed. Default: POS_TRUST_PROXY (none). */
  trustProxy?: string[];
  /** How long close() waits for requests under way before it closes their connections. */
  shutdownTimeoutMs?: number;
  logLevel?: Config['logLevel'];
  /** Environment to read the settings from (default process.env). */
  env?: NodeJS.ProcessEnv;
  /** The moment relative fixture dates and the demo data are based on (default: now). */
  now?: number;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:54321 */
  url: string;
  port: number;
  /** Stops gracefully: requests under way get up to the shutdown time-out to finish. */
  close(): Promise<void>;
}

const DATA_LOADED = 'data_loaded';

async function prepareData(db: DB, fixture: Fixture | string | undefined, seed: boolean, now: number): Promise<void> {
  if (fixture !== undefined) {
    const data = typeof fixture === 'string' ? readFixtureFile(fixture) : fixture;
    await loadFixture(db, data, { now, inTransaction: () => setMeta(db, DATA_LOADED, 'fixture') });
    return;
  }
  // A database gets its data once, when it is created; later starts keep what was written.
  if (getMeta(db, DATA_LOADED) !== undefined) return;
  if (!seed) {
    setMeta(db, DATA_LOADED, 'empty');
    return;
  }
  await loadFixture(db, buildDemoFixture(now), {
    now,
    hash: hashPassword,
    // Two processes may start on a new file at once; only the first seeds it.
    onlyIf: () => getMeta(db, DATA_LOADED) === undefined,
    inTransaction: () => setMeta(db, DATA_LOADED, `demo ${new Date(now).toISOString()}`),
  });
}

const urlHost = (host: string) =>
  host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;

/** Starts the server: opens or creates the database (or loads the fixture in memory) and listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = loadConfig(options.env ?? process.env);
  const config: Config = {
    ...base,
    port: options.port ?? base.port,
    host: options.host ?? base.host,
    dbPath: options.dbPath ?? base.dbPath,
    tokenHeader: (options.tokenHeader ?? base.tokenHeader).toLowerCase(),
    tokenAccessValue: options.tokenAccessValue ?? base.tokenAccessValue,
    corsOrigins: options.corsOrigins ?? base.corsOrigins,
    loginLimits: { ...base.loginLimits, ...options.loginLimits },
    tokenRequestsPerMinute: options.tokenRequestsPerMinute ?? base.tokenRequestsPerMinute,
    publicBaseUrl: options.publicBaseUrl !== undefined ? checkBaseUrl(options.publicBaseUrl, 'publicBaseUrl') : base.publicBaseUrl,
    requestTimeoutMs: options.requestTimeoutMs ?? base.requestTimeoutMs,
    maxConnectionsPerIp: options.maxConnectionsPerIp ?? base.maxConnectionsPerIp,
    trustProxy: options.trustProxy !== undefined ? proxyList(options.trustProxy.join(','), 'trustProxy') : base.trustProxy,
    shutdownTimeoutMs: options.shutdownTimeoutMs ?? base.shutdownTimeoutMs,
    logLevel: options.logLevel ?? base.logLevel,
  };
  // An explicit database file wins over a fixture named in the environment.
  const fixture = options.fixture ?? (options.dbPath === undefined ? config.fixturePath : undefined);
  const now = options.now ?? Date.now();

  const { db } = openDatabase(fixture !== undefined ? ':memory:' : config.dbPath);
  let url = `http://${urlHost(config.host)}:${config.port}`;
  try {
    await prepareData(db, fixture, options.seed ?? true, now);
    const app = buildApp(createContext(db, config, () => config.publicBaseUrl ?? url));
    await app.listen({ port: config.port, host: config.host });
    const port = (app.server.address() as AddressInfo).port;
    url = `http://${urlHost(config.host)}:${port}`;
    let closed: Promise<void> | undefined;
    // Stops taking connections, closes idle ones, lets requests under way finish
    // for up to the shutdown time-out, then closes whatever connections are left.
    const shutdown = async () => {
      const cutOff = setTimeout(() => app.server.closeAllConnections(), config.shutdownTimeoutMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cutOff);
        db.close();
      }
    };
    return {
      url,
      port,
      close: () => (closed ??= shutdown()),
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
