import Database from 'better-sqlite3';
import { join } from 'node:path';

import { ensurePrivateFile, preparePrivateFolder } from './dataFolder';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  email TEXT NOT NULL,
  time INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_email ON sign_in_attempts (email, time);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS used_provider_tokens (id TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client TEXT NOT NULL,
  name TEXT NOT NULL,
  properties TEXT NOT NULL,
  user_properties TEXT,
  user_id TEXT,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const DATABASE_FILE = 'mova.sqlite';

export function openDatabase(dataDir: string): Db {
  preparePrivateFolder(dataDir);
  // SQLite gives its journal files the database file's mode, so this one is private from the start.
  ensurePrivateFile(join(dataDir, DATABASE_FILE));
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  addMissingColumns(db);
  return db;
}

/** Columns added after a table's first version, for data folders made before them. */
function addMissingColumns(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sign_in_attempts)').all();
  if (!columns.some((column) => column.name === 'client')) {
    db.exec("ALTER TABLE sign_in_attempts ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  }
}

export function getSetting(db: Db, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as
    { value: string } | undefined;
  return row?.value;
}

/** Returns the stored value, storing `make()` first when there is none. */
export function getOrCreateSetting(db: Db, name: string, make: () => string): string {
  db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)').run(name, make());
  return getSetting(db, name) as string;
}
