/*
 * Wraps one SQLite connection, and creates the tables when the database is still empty. Callers
 * come in through openStore, which compares the version number kept in the database with
 * SCHEMA_VERSION and returns a ready Store or throws. Reads and writes by get, all and run go
 * through one cache of prepared statements, while the schema itself is executed directly.
 * Everything is synchronous, so a query blocks the process until it is done.
 */
import Database from 'better-sqlite3'
import type { RunResult, Statement } from 'better-sqlite3'
import { ACCOUNT_SCHEMA } from './schema/account'
import { HOME_SCHEMA } from './schema/home'
import { OPTIONS_SCHEMA } from './schema/options'
import { PROFILE_SCHEMA } from './schema/profile'
import { TASKS_SCHEMA } from './schema/tasks'
import { WORKBENCH_SCHEMA } from './schema/workbench'

// The trial server's SQLite store. The whole schema lives here, in one list; queries are always
// prepared statements with bound parameters (never SQL built from request values).
//
// Raise SCHEMA_VERSION whenever a statement below changes: an existing database of another
// version is refused at start-up with a hint to start once with --reset.

export const SCHEMA_VERSION = 8

/**
 * Executed from top to bottom, so an index has to stand after its table. The statements here have
 * no IF NOT EXISTS and fail on a database that already holds these tables.
 */
const SCHEMA: string[] = [
  `CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL DEFAULT '',
    user_nickname TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
    user_type INTEGER NOT NULL DEFAULT 1,
    real_name TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    create_time TEXT NOT NULL,
    last_login_time TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL DEFAULT '',
    app_system INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX sessions_user ON sessions(user_id)`,
  `CREATE TABLE single_articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    update_time TEXT NOT NULL
  )`,
  `CREATE TABLE article_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES article_categories(id),
    title TEXT NOT NULL,
    synopsis TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    praise_num INTEGER NOT NULL DEFAULT 0,
    view_num INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    create_time TEXT NOT NULL
  )`,
  `CREATE INDEX articles_category ON articles(category_id, create_time)`,
  `CREATE TABLE pictures (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL UNIQUE,
    path TEXT NOT NULL,
    thumb TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    original_name TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    version_name TEXT NOT NULL UNIQUE,
    wgt_url TEXT NOT NULL DEFAULT '',
    apk_url TEXT NOT NULL DEFAULT '',
    ios_url TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    force INTEGER NOT NULL DEFAULT 0,
    release_time TEXT NOT NULL
  )`,
  ...OPTIONS_SCHEMA,
  ...ACCOUNT_SCHEMA,
  ...TASKS_SCHEMA,
  ...PROFILE_SCHEMA,
  ...WORKBENCH_SCHEMA,
  ...HOME_SCHEMA,
]

/**
 * better-sqlite3 throws when given a boolean, so flags are passed as 1 or 0.
 */
type Param = string | number | bigint | null | Buffer

export class Store {
  readonly db: Database.Database
  /**
   * Keyed by the exact SQL text and not emptied while the store lives; texts with values built in
   * would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>()

  constructor(path: string) {
    this.db = new Database(path)
    // An in-memory database has no file to keep a write-ahead log beside.
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL')
    // This is a setting of the connection, not of the file; the ON DELETE rules in the schema
    // depend on it.
    this.db.pragma('foreign_keys = ON')
    // Waits up to three seconds for another connection's lock before failing as busy.
    this.db.pragma('busy_timeout = 3000')
  }

  private stmt(sql: string): Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  /**
   * Undefined means no row matched. T is only a cast: nothing checks that the columns fit it.
   */
  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined
  }

  /**
   * Loads the whole result into memory; no match gives an empty array.
   */
  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[]
  }

  run(sql: string, ...params: Param[]): RunResult {
    return this.stmt(sql).run(...params)
  }

  /** Runs fn in one transaction; a throw rolls it back. */
  tx<T>(fn: () => T): T {
    // fn must be synchronous, because the transaction ends when it returns and work after an await
    // would fall outside it. A tx inside another becomes a savepoint.
    return this.db.transaction(fn)()
  }

  setting(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)?.value
  }

  /**
   * Inserts or overwrites. Numbers are stored as text, so 8 comes back from setting as '8'.
   */
  setSetting(key: string, value: string | number): void {
    this.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      String(value),
    )
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}

/**
 * Opens the database and makes sure its schema is in place. `fresh` is true when the schema was
 * created just now, i.e. the database still needs its seed.
 */
export function openStore(path: string): { store: Store; fresh: boolean } {
  const store = new Store(path)
  // SQLite reports 0 for a database whose version was never set.
  const version = store.db.pragma('user_version', { simple: true }) as number
  if (version === SCHEMA_VERSION) return { store, fresh: false }
  // A differing version alone can't tell a new database from an outdated one; the table count
  // does. count(*) yields a row even at zero, hence the non-null assertion.
  const tables = store.get<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")!.n
  if (tables > 0) {
    store.close()
    throw new Error(`数据库 ${path} 的结构版本为 ${version}，当前需要 ${SCHEMA_VERSION}：请加 --reset 重建`)
  }
  // The tables and the version number commit together. If one statement fails, the database stays
  // empty at its old version and the next start can try again.
  store.tx(() => {
    for (const sql of SCHEMA) store.db.exec(sql)
    store.db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })
  return { store, fresh: true }
}
