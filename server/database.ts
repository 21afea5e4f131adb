import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementResultingChanges } from 'node:sqlite';

import { ensurePrivateFile, preparePrivateFolder } from './dataFolder';

/** SQLite's result codes by number, as the callers name them (node:sqlite gives the number). */
const SQLITE_CODES: Readonly<Record<number, string>> = {
  3: 'SQLITE_PERM',
  5: 'SQLITE_BUSY',
  8: 'SQLITE_READONLY',
  10: 'SQLITE_IOERR',
  11: 'SQLITE_CORRUPT',
  13: 'SQLITE_FULL',
  14: 'SQLITE_CANTOPEN',
  19: 'SQLITE_CONSTRAINT',
  26: 'SQLITE_NOTADB',
  1555: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  2067: 'SQLITE_CONSTRAINT_UNIQUE',
};

/** Runs `work`, giving a failure of SQLite's its result code's name as `code`. */
function withSqliteCode<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const errcode = (error as { errcode?: unknown } | null)?.errcode;
    if (typeof errcode === 'number') {
      const name = SQLITE_CODES[errcode] ?? SQLITE_CODES[errcode & 0xff];
      if (name) Object.defineProperty(error, 'code', { value: name, configurable: true, writable: true });
    }
    throw error;
  }
}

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
    this.sqlite = withSqliteCode(
      () => new DatabaseSync(file, { readOnly: options.readOnly ?? false, timeout: 5000 }),
    );
  }

  prepare<P extends SQLInputValue[] = SQLInputValue[], R = Record<string, unknown>>(
    sql: string,
  ): Statement<P, R> {
    const statement = withSqliteCode(() => this.sqlite.prepare(sql)) as unknown as Statement<P, R>;
    return {
      run: (...params) => withSqliteCode(() => statement.run(...params)),
      get: (...params) => withSqliteCode(() => statement.get(...params)),
      all: (...params) => withSqliteCode(() => statement.all(...params)),
    };
  }

  exec(sql: string): void {
    withSqliteCode(() => this.sqlite.exec(sql));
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
      this.exec(`SAVEPOINT ${name}`);
      try {
        const result = work();
        this.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      }
    }
    this.exec(begin);
    try {
      const result = work();
      this.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.sqlite.isTransaction) this.exec('ROLLBACK');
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

/** The database file cannot be opened or read; the message names it and says what to do. */
export class DatabaseOpenError extends Error {}

/** What to do about a database that `code` kept from opening. */
function remedy(code: string | undefined, file: string): string {
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `restore it from a backup, or move it away to start over with a newly seeded data folder`;
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'free some space on its disk';
  if (
    code === 'SQLITE_READONLY' ||
    code === 'SQLITE_CANTOPEN' ||
    code === 'SQLITE_PERM' ||
    code === 'EACCES'
  ) {
    return `check that this user may read and write ${file} and its folder`;
  }
  return 'check the file, or move it away to start over with a newly seeded data folder';
}

export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, DATABASE_FILE);
  // A folder others can read stops the start with its own line, before anything is opened.
  preparePrivateFolder(dataDir);
  let db: Db | undefined;
  try {
    // SQLite gives its journal files the database file's mode, so this one is private from the start.
    ensurePrivateFile(file);
    db = new Db(file);
    db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    db.exec(schema);
    addMissingColumns(db);
    return db;
  } catch (error) {
    db?.close();
    const { code, message } = error as { code?: string; message?: string };
    throw new DatabaseOpenError(
      `the database ${file} cannot be opened (${message ?? code}): ${remedy(code, file)}.`,
      { cause: error },
    );
  }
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
