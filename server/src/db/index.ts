import { mkdirSync } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, SqliteDialect } from 'kysely'
import type { Database } from './schema.ts'

export type { Database } from './schema.ts'
export { MIGRATIONS_DIR, RENAMED_MIGRATIONS, migrateToLatest } from './migrate.ts'
export type Db = Kysely<Database>

/** Opens the embedded SQLite database `DATA_DIR/mall.db`, creating the folder when needed. */
export function openDatabase(options: { dataDir: string }): Db {
  mkdirSync(options.dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(options.dataDir, 'mall.db'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  })
}

/**
 * Opens the database the settings name: `DATABASE_URL` when given, else SQLite in `dataDir`.
 * PostgreSQL goes here (a PostgresDialect over `pg`) once the service runs on it.
 */
export function createDatabase(options: { dataDir: string; databaseUrl?: string }): Db {
  if (options.databaseUrl) {
    throw new Error(`DATABASE_URL: only the embedded SQLite database is supported so far; unset it to use ${path.join(options.dataDir, 'mall.db')}`)
  }
  return openDatabase({ dataDir: options.dataDir })
}
