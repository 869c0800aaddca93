import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PERMISSION_TYPES, SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type DB = Database.Database;

/** Opens (creating when needed) the database file, or an in-memory one for `':memory:'`. */
export function openDatabase(file: string): { db: DB } {
  const inMemory = file === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA_SQL);
    const insertType = db.prepare(
      'INSERT OR IGNORE INTO permission_types (group_id, group_type_id, name) VALUES (?, ?, ?)',
    );
    for (const t of PERMISSION_TYPES) insertType.run(t.group_id, t.group_type_id, t.name);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
  } catch (err) {
    db.close();
    throw err;
  }
  return { db };
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
