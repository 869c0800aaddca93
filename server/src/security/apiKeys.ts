import crypto from 'node:crypto';
import { runWrite, writeTransaction, type DB } from '../db/open';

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

/** A live key: who signed in with it last, or null while nobody has. */
export interface KeyHolder {
  userId: number | null;
}

interface PendingKey {
  hash: Buffer;
  issuedMs: number;
  settle: (err?: unknown) => void;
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
 *
 * New keys are written in groups: every key asked for while the event loop
 * was busy goes into one transaction, and each is handed out only once that
 * transaction has committed (with `synchronous = FULL`, once it is on disk).
 * A burst of token requests thus costs one commit, not one each, and a key
 * a client holds is never lost to a crash.
 */
export class ApiKeyStore {
  private readonly insertStmt;
  private readonly lookupStmt;
  private readonly renewStmt;
  private readonly bindStmt;
  private readonly purgeStmt;
  private readonly lifetimeMs: number;
  private readonly renewAfterMs: number;
  private readonly clock: () => number;
  private lastPurge = Number.NEGATIVE_INFINITY;
  private pending: PendingKey[] = [];

  constructor(
    private readonly db: DB,
    options: ApiKeyOptions,
  ) {
    this.lifetimeMs = options.lifetimeMs;
    this.renewAfterMs = Math.min(DAY_MS, options.lifetimeMs / 2);
    this.clock = options.clock ?? Date.now;
    addUserColumn(db);
    this.insertStmt = db.prepare<[Buffer, number, number]>(
      'INSERT INTO api_keys (key_hash, issued_ms, expires_ms) VALUES (?, ?, ?)',
    );
    this.lookupStmt = db.prepare<[Buffer], { expires_ms: number; user_id: number | null }>(
      'SELECT expires_ms, user_id FROM api_keys WHERE key_hash = ?',
    );
    this.renewStmt = db.prepare<[number, Buffer, number]>(
      'UPDATE api_keys SET expires_ms = ? WHERE key_hash = ? AND expires_ms < ?',
    );
    this.bindStmt = db.prepare<[number, number, Buffer]>('UPDATE api_keys SET user_id = ?, expires_ms = ? WHERE key_hash = ?');
    this.purgeStmt = db.prepare<[number]>('DELETE FROM api_keys WHERE expires_ms <= ?');
  }

  /** A new key, once it is stored for good. */
  issue(): Promise<string> {
    const key = crypto.randomBytes(32).toString('base64url');
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => void this.writePending());
      this.pending.push({ hash: digest(key), issuedMs: this.clock(), settle: (err) => (err ? reject(err) : resolve(key)) });
    });
  }

  /** The key's holder when the key was issued and has not expired; renews it when due. */
  lookup(key: string): KeyHolder | undefined {
    const hash = digest(key);
    const row = this.lookupStmt.get(hash);
    const now = this.clock();
    if (row === undefined || row.expires_ms <= now) return undefined;
    const renewed = now + this.lifetimeMs;
    if (renewed - row.expires_ms >= this.renewAfterMs) {
      try {
        this.renewStmt.run(renewed, hash, renewed);
      } catch {
        // The database is busy with writers: the key is valid all the same, and a later use renews it.
      }
    }
    return { userId: row.user_id };
  }

  /** Whether the key was issued and has not expired. */
  has(key: string): boolean {
    return this.lookup(key) !== undefined;
  }

  /** Ties the key to the user who just signed in with it, in place of anyone before. */
  async bind(key: string, userId: number): Promise<void> {
    await runWrite(this.db, () => this.bindStmt.run(userId, this.clock() + this.lifetimeMs, digest(key)));
  }

  /** Writes every key asked for since the last group in one transaction, then hands them out. */
  // Through the connection's write queue, so a lock held by another process is waited for on
  // timers and the process's other requests go on meanwhile.
  private async writePending(): Promise<void> {
    const group = this.pending;
    this.pending = [];
    try {
      await runWrite(this.db, () => {
        this.purgeExpired(this.clock());
        for (const k of group) this.insertStmt.run(k.hash, k.issuedMs, k.issuedMs + this.lifetimeMs);
      });
    } catch (err) {
      for (const k of group) k.settle(err);
      return;
    }
    for (const k of group) k.settle();
  }

  /** Deletes expired keys, at most once an hour (and once at the first issue). */
  private purgeExpired(now: number): void {
    if (now - this.lastPurge < Math.min(HOUR_MS, this.lifetimeMs)) return;
    this.lastPurge = now;
    this.purgeStmt.run(now);
  }
}

/** Files made before keys were tied to users get the column, once, under the write lock. */
function addUserColumn(db: DB): void {
  const hasColumn = () => db.prepare<[], { name: string }>('PRAGMA table_info(api_keys)').all().some((c) => c.name === 'user_id');
  if (hasColumn()) return;
  writeTransaction(db, () => {
    if (!hasColumn()) db.exec('ALTER TABLE api_keys ADD COLUMN user_id INTEGER REFERENCES users(id)');
  });
}

const digest = (key: string) => crypto.createHash('sha256').update(key, 'utf8').digest();
