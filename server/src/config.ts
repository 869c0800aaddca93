import fs from 'node:fs';
import path from 'node:path';
import { proxyEntryProblem } from './http/clientAddress';

export interface LoginLimits {
  /** Wrong passwords allowed per client address within the window, over all accounts. */
  maxFailuresPerIp: number;
  /** Wrong passwords allowed per account (e-mail, or user of a password change) from one client address within the window. */
  maxFailuresPerAccount: number;
  windowMs: number;
}

export interface Config {
  port: number;
  host: string;
  /** Database file; ':memory:' for a database that lives only as long as the process. */
  dbPath: string;
  tokenHeader: string;
  tokenAccessValue: string;
  /** A fixture file to start from, in memory, instead of the database file. */
  fixturePath: string | undefined;
  /** Allowed browser origins; undefined allows any http://127.0.0.1:* and http://localhost:* origin. */
  corsOrigins: string[] | undefined;
  loginLimits: LoginLimits;
  bodyLimit: number;
  /** How long an API key stays valid after it was issued or last used. */
  apiKeyLifetimeMs: number;
  /** Token requests allowed per client address within a minute. */
  tokenRequestsPerMinute: number;
  /** Scheme, host and optional path prefix clients reach the server at; undefined: the listening address. */
  publicBaseUrl: string | undefined;
  /** Time a client has to send a whole request (headers and body); also the longest silence on a connection. */
  requestTimeoutMs: number;
  /** Connections one client address may hold open at once. */
  maxConnectionsPerIp: number;
  /**
   * Reverse proxies (addresses or subnets) whose X-Forwarded-For names the
   * client; empty: the header is ignored and the connection's address counts.
   */
  trustProxy: string[];
  /** How long a shutdown waits for requests under way before it closes their connections. */
  shutdownTimeoutMs: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
}

export class ConfigError extends Error {}

/** The server package's folder: where `data/` lives by default. */
export function serverDir(cwd = process.cwd()): string {
  const isServerPackage = (dir: string) => {
    try {
      const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { name?: unknown };
      return pkg.name === 'server';
    } catch {
      return false;
    }
  };
  if (isServerPackage(cwd)) return cwd;
  if (isServerPackage(path.join(cwd, 'server'))) return path.join(cwd, 'server');
  return cwd;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw.trim());
  if (n < min || n > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

function nonEmpty(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (raw.trim() === '') throw new ConfigError(`${name} must not be empty`);
  return raw;
}

/**
 * Relative paths in settings are read from where the command was typed:
 * npm runs workspace scripts inside server/ but keeps the caller's folder in INIT_CWD.
 */
function settingPath(env: NodeJS.ProcessEnv, value: string): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), value);
}

/** An absolute http(s) address without query or fragment, returned without a trailing slash. */
export function checkBaseUrl(value: string, name: string): string {
  const t = value.trim();
  if (!/^https?:\/\/[^/\s?#]+(?:\/[^\s?#]*)?$/.test(t)) {
    throw new ConfigError(`${name}: "${value}" is not an address such as http://192.168.1.20:8787 or https://pos.example.com/shop`);
  }
  return t.replace(/\/+$/, '');
}

function baseUrl(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : checkBaseUrl(raw, name);
}

/** A comma-separated list of proxy addresses and subnets. */
export function proxyList(raw: string | undefined, name = 'POS_TRUST_PROXY'): string[] {
  const entries = (raw ?? '').split(',').map((e) => e.trim()).filter((e) => e !== '');
  for (const entry of entries) {
    const problem = proxyEntryProblem(entry);
    if (problem) throw new ConfigError(`${name}: "${entry}" is ${problem}`);
  }
  return entries;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** Reads the settings from environment variables; see the README for each. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const tokenHeader = nonEmpty(env, 'POS_TOKEN_HEADER', 'km-name').toLowerCase();
  if (!/^[a-z0-9!#$%&'*+.^_`|~-]+$/.test(tokenHeader)) {
    throw new ConfigError('POS_TOKEN_HEADER must be a valid HTTP header name');
  }
  const logLevel = (env.POS_LOG_LEVEL ?? 'warn') as Config['logLevel'];
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`POS_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const origins = env.POS_CORS_ORIGINS?.split(',').map((o: string) => o.trim()).filter((o: string) => o !== '');
  for (const origin of origins ?? []) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`POS_CORS_ORIGINS: "${origin}" is not an origin such as http://192.168.1.20:8081`);
    }
  }
  return {
    port: int(env, 'POS_PORT', 8787, 0, 65535),
    host: nonEmpty(env, 'POS_HOST', '127.0.0.1'),
    dbPath: env.POS_DB?.trim() ? settingPath(env, env.POS_DB.trim()) : path.join(serverDir(), 'data', 'pos.sqlite'),
    tokenHeader,
    tokenAccessValue: nonEmpty(env, 'POS_TOKEN_ACCESS_VALUE', 'km_portal'),
    fixturePath: env.POS_FIXTURE?.trim() ? settingPath(env, env.POS_FIXTURE.trim()) : undefined,
    corsOrigins: origins && origins.length > 0 ? origins : undefined,
    loginLimits: {
      maxFailuresPerIp: int(env, 'POS_LOGIN_MAX_FAILURES_PER_IP', 30, 1, 1_000_000),
      maxFailuresPerAccount: int(env, 'POS_LOGIN_MAX_FAILURES_PER_ACCOUNT', 10, 1, 1_000_000),
      windowMs: int(env, 'POS_LOGIN_WINDOW_SECONDS', 900, 1, 86_400 * 7) * 1000,
    },
    bodyLimit: int(env, 'POS_BODY_LIMIT', 1024 * 1024, 1024, 64 * 1024 * 1024),
    apiKeyLifetimeMs: int(env, 'POS_API_KEY_DAYS', 30, 1, 3650) * 86_400_000,
    tokenRequestsPerMinute: int(env, 'POS_TOKEN_REQUESTS_PER_MINUTE', 30, 1, 1_000_000),
    publicBaseUrl: baseUrl(env, 'POS_PUBLIC_BASE_URL'),
    requestTimeoutMs: int(env, 'POS_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    maxConnectionsPerIp: int(env, 'POS_MAX_CONNECTIONS_PER_IP', 64, 1, 1_000_000),
    trustProxy: proxyList(env.POS_TRUST_PROXY),
    shutdownTimeoutMs: int(env, 'POS_SHUTDOWN_TIMEOUT_SECONDS', 10, 0, 3600) * 1000,
    logLevel,
  };
}
