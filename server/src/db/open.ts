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
 * (BEGIN IMMEDIATE). A deferred transaction that reads first and writes later
 * cannot wait for another process's writer – SQLite answers SQLITE_BUSY at
 * once – so every transaction that writes starts this way and waits its turn
 * (up to the busy time-out) instead.
 */
export function writeTransaction<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
