import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PERMISSION_TYPES, SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type DB = Database.Database;

/** How long a statement waits for another connection's write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when needed) the database file, or an in-memory one for `':memory:'`.
 *
 * A file is opened in WAL mode, so readers never wait for the writer, and one
 * or more server processes may share it. `synchronous = FULL` makes every
 * commit wait until the WAL is on disk: a write the server has answered with
 * success survives a power cut, not only a crash of the process. (NORMAL would
 * save an fsync per commit but may lose the last commits on power loss; writes
 * here are single requests from people, so the fsync is cheap next to them.)
 */
export function openDatabase(file: string): { db: DB } {
  const inMemory = file === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // First, so that every later step waits for another process instead of failing.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    if (!inMemory) {
      const mode = db.pragma('journal_mode = WAL', { simple: true });
      if (mode !== 'wal') throw new Error(`Cannot switch ${file} to WAL mode (journal_mode is ${String(mode)})`);
    }
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    writeTransaction(db, () => {
      db.exec(SCHEMA_SQL);
      const insertType = db.prepare(
        'INSERT OR IGNORE INTO permission_types (group_id, group_type_id, name) VALUES (?, ?, ?)',
      );
      for (const t of PERMISSION_TYPES) insertType.run(t.group_id, t.group_type_id, t.name);
      db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
    });
  } catch (err) {
    db.close();
    throw err;
  }
  return { db };
}

/**
 * Runs `fn` in a write transaction that takes the write lock at its start
 * (BEGIN IMMEDIATE), waiting for it inside SQLite (up to the busy time-out).
 * The wait blocks the process, so this is only for the start-up, before the
 * server takes requests; requests write through `runWrite`.
 */
export function writeTransaction<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** Pauses between tries for the write lock, as SQLite's own busy handler spaces them; the last one repeats. */
const RETRY_DELAYS_MS = [1, 2, 5, 10, 15, 20, 25];

const isBusy = (err: unknown) => /^SQLITE_BUSY/.test(String((err as { code?: unknown })?.code ?? ''));

/** Whether an error says the disk (or the database's size limit) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

/**
 * The writes of one connection, one at a time. A write that finds another
 * process holding the lock waits for it on timers, not inside SQLite, so the
 * process answers its other requests meanwhile; the wait ends at the same
 * busy time-out, with SQLite's SQLITE_BUSY error. Writes of this process queue
 * in order, and only the first of them tries for the lock.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  /** When a write last failed because the disk is full; cleared by the next write that succeeds. */
  diskFullSince: number | undefined;

  constructor(
    private readonly db: DB,
    private readonly timeoutMs = BUSY_TIMEOUT_MS,
  ) {}

  run<T>(fn: () => T): Promise<T> {
    const result = this.tail.then(() => this.whenLocked(fn));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async whenLocked<T>(fn: () => T): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    for (let attempt = 0; ; attempt++) {
      if (this.tryBegin()) break;
      const wait = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]!;
      if (Date.now() + wait > deadline) {
        // One last try, then the same error SQLite gives when its own wait runs out.
        if (this.tryBegin()) break;
        throw Object.assign(new Error('database is locked'), { name: 'SqliteError', code: 'SQLITE_BUSY' });
      }
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    try {
      const value = fn();
      this.db.exec('COMMIT');
      this.diskFullSince = undefined;
      return value;
    } catch (err) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      if (isDiskFull(err)) this.diskFullSince ??= Date.now();
      throw err;
    }
  }

  /** Takes the write lock if it is free, without waiting. */
  private tryBegin(): boolean {
    this.db.pragma('busy_timeout = 0');
    try {
      this.db.exec('BEGIN IMMEDIATE');
      return true;
    } catch (err) {
      if (isBusy(err)) return false;
      throw err;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }
}

const queues = new WeakMap<DB, WriteQueue>();

/** The write queue of a connection (one for each, made on first use). */
export function writeQueueOf(db: DB): WriteQueue {
  let queue = queues.get(db);
  if (!queue) queues.set(db, (queue = new WriteQueue(db)));
  return queue;
}

/**
 * Runs `fn` in a write transaction (BEGIN IMMEDIATE … COMMIT) once this
 * process's earlier writes are done and the lock is free; `fn` itself runs
 * at one go, so no other request of the process sees it half done.
 */
export function runWrite<T>(db: DB, fn: () => T): Promise<T> {
  return writeQueueOf(db).run(fn);
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
