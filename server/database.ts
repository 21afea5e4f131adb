import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementResultingChanges } from 'node:sqlite';

/** A prepared statement whose parameters and rows have the types the caller states. */
export interface Statement<P extends SQLInputValue[] = SQLInputValue[], R = Record<string, unknown>> {
  run(...params: P): StatementResultingChanges;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

/** `work` to run as one transaction; `immediate()` takes the write lock before it reads. */
export type Transaction<A extends unknown[], T> = ((...args: A) => T) & { immediate(...args: A): T };

/**
 * A connection through Node's own SQLite (nothing to compile at install), with typed statements
 * and transactions that nest as savepoints. Everything runs synchronously, so no other request
 * can interleave with a transaction.
 */
export class Db {
  private readonly sqlite: DatabaseSync;
  private savepoints = 0;

  constructor(file: string, options: { readOnly?: boolean } = {}) {
    this.sqlite = new DatabaseSync(file, { readOnly: options.readOnly ?? false, timeout: 5000 });
  }

  prepare<P extends SQLInputValue[] = SQLInputValue[], R = Record<string, unknown>>(
    sql: string,
  ): Statement<P, R> {
    return this.sqlite.prepare(sql) as unknown as Statement<P, R>;
  }

  exec(sql: string): void {
    this.sqlite.exec(sql);
  }

  close(): void {
    this.sqlite.close();
  }

  transaction<A extends unknown[], T>(work: (...args: A) => T): Transaction<A, T> {
    return Object.assign((...args: A) => this.runInTransaction('BEGIN', () => work(...args)), {
      immediate: (...args: A) => this.runInTransaction('BEGIN IMMEDIATE', () => work(...args)),
    });
  }

  private runInTransaction<T>(begin: string, work: () => T): T {
    if (this.sqlite.isTransaction) {
      const name = `nested_${++this.savepoints}`;
      this.sqlite.exec(`SAVEPOINT ${name}`);
      try {
        const result = work();
        this.sqlite.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.sqlite.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    this.sqlite.exec(begin);
    try {
      const result = work();
      this.sqlite.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.sqlite.isTransaction) this.sqlite.exec('ROLLBACK');
      throw error;
    }
  }
}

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
CREATE TABLE IF NOT EXISTS sign_in_attempts (email TEXT NOT NULL, time INTEGER NOT NULL);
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
  mkdirSync(dataDir, { recursive: true });
  const db = new Db(join(dataDir, DATABASE_FILE));
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  db.exec(schema);
  return db;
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
