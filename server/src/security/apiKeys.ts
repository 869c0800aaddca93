import crypto from 'node:crypto';
import type { DB } from '../db/open';

/** Compares two texts in time that does not depend on where they differ (nor on their lengths). */
export function constantTimeEquals(a: string, b: string): boolean {
  const da = crypto.createHash('sha256').update(a, 'utf8').digest();
  const db = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(da, db);
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface ApiKeyOptions {
  /** How long a key stays valid after it was issued or last used. */
  lifetimeMs: number;
  clock?: () => number;
}

/**
 * The API keys issued by the token request, kept in the database so that a
 * restart (or another server process on the same file) knows them. Only the
 * SHA-256 of a key is stored: a copy of the file does not hand out keys.
 *
 * A key expires a lifetime after its last use. No live key is ever dropped to
 * make room for another; expired ones are purged now and then. Using a key
 * renews it only once its expiry is a day (at most half a lifetime) older than
 * a fresh one would be, so reads do not turn into a write each.
 */
export class ApiKeyStore {
  private readonly insertStmt;
  private readonly expiryStmt;
  private readonly renewStmt;
  private readonly purgeStmt;
  private readonly lifetimeMs: number;
  private readonly renewAfterMs: number;
  private readonly clock: () => number;
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(db: DB, options: ApiKeyOptions) {
    this.lifetimeMs = options.lifetimeMs;
    this.renewAfterMs = Math.min(DAY_MS, options.lifetimeMs / 2);
    this.clock = options.clock ?? Date.now;
    this.insertStmt = db.prepare<[Buffer, number, number]>(
      'INSERT INTO api_keys (key_hash, issued_ms, expires_ms) VALUES (?, ?, ?)',
    );
    this.expiryStmt = db.prepare<[Buffer], number>('SELECT expires_ms FROM api_keys WHERE key_hash = ?').pluck();
    this.renewStmt = db.prepare<[number, Buffer, number]>(
      'UPDATE api_keys SET expires_ms = ? WHERE key_hash = ? AND expires_ms < ?',
    );
    this.purgeStmt = db.prepare<[number]>('DELETE FROM api_keys WHERE expires_ms <= ?');
  }

  issue(): string {
    const now = this.clock();
    this.purgeExpired(now);
    const key = crypto.randomBytes(32).toString('base64url');
    this.insertStmt.run(digest(key), now, now + this.lifetimeMs);
    return key;
  }

  /** Whether the key was issued and has not expired; renews it when due. */
  has(key: string): boolean {
    const hash = digest(key);
    const expires = this.expiryStmt.get(hash);
    const now = this.clock();
    if (expires === undefined || expires <= now) return false;
    const renewed = now + this.lifetimeMs;
    if (renewed - expires >= this.renewAfterMs) {
      try {
        this.renewStmt.run(renewed, hash, renewed);
      } catch {
        // The database is busy with writers: the key is valid all the same, and a later use renews it.
      }
    }
    return true;
  }

  /** Deletes expired keys, at most once an hour (and once at the first issue). */
  private purgeExpired(now: number): void {
    if (now - this.lastPurge < Math.min(HOUR_MS, this.lifetimeMs)) return;
    this.lastPurge = now;
    this.purgeStmt.run(now);
  }
}

const digest = (key: string) => crypto.createHash('sha256').update(key, 'utf8').digest();
