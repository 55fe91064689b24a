import { mkdirSync } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely } from 'kysely'
import { ChangeLog } from './changes.ts'
import type { Database } from './schema.ts'
import { WaitingSqliteDialect } from './sqlite-dialect.ts'

import { openPostgres } from './postgres.ts'

export type { Database } from './schema.ts'
export { MIGRATIONS_DIR, RENAMED_MIGRATIONS, migrateToLatest } from './migrate.ts'
export { forNoKeyUpdate, forUpdate, isPostgres, likeIgnoringCase, whenLockFree, withDatabaseLock } from './dialect.ts'
export { DEFAULT_POOL_SIZE, openPostgres } from './postgres.ts'
export type Db = Kysely<Database>

/** How long a statement waits for another connection's write transaction before it fails. */
export const LOCK_WAIT_MS = 5000

/**
 * Opens the embedded SQLite database `DATA_DIR/mall.db`, creating the folder when needed. Each
 * call is a connection of its own; several may share one folder (WAL lets them read while one
 * writes, and a writer waits its turn for up to `lockWaitMs`).
 */
export function openDatabase(options: { dataDir: string; lockWaitMs?: number }): Db {
  mkdirSync(options.dataDir, { recursive: true })
  // timeout 0: SQLite must not sleep for a lock itself; the dialect waits without blocking.
  const sqlite = new SQLite(path.join(options.dataDir, 'mall.db'), { timeout: 0 })
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck()
  const changes = new ChangeLog(() => dataVersion.get() as number)
  const db = new Kysely<Database>({
    dialect: new WaitingSqliteDialect(sqlite, options.lockWaitMs ?? LOCK_WAIT_MS, changes),
    plugins: [new CamelCasePlugin()],
  })
  changeLogs.set(db, changes)
  return db
}

const changeLogs = new WeakMap<Db, ChangeLog>()

/** The writes to a database opened here, for answers kept until their data changes; none for others. */
export function changesOf(db: Db): ChangeLog | undefined {
  return changeLogs.get(db)
}

/**
 * Opens the database the settings name: PostgreSQL at `DATABASE_URL` (a pool of `poolSize`
 * connections for this process) when given, else SQLite in `dataDir`.
 */
export function createDatabase(options: { dataDir: string; databaseUrl?: string; poolSize?: number }): Db {
  if (options.databaseUrl) return openPostgres({ url: options.databaseUrl, poolSize: options.poolSize })
  return openDatabase({ dataDir: options.dataDir })
}
