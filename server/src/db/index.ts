import { promises as fs, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely'
import type { Database } from './schema.ts'

export type { Database } from './schema.ts'
export type Db = Kysely<Database>

const here = path.dirname(fileURLToPath(import.meta.url))
export const MIGRATIONS_DIR = path.join(here, 'migrations')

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

/**
 * Reads the migrations folder like Kysely's FileMigrationProvider, but imports from here, so
 * the TypeScript files load under whatever runs this module (tsx, Vitest).
 */
class FolderMigrationProvider implements MigrationProvider {
  constructor(private readonly folder: string) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {}
    const files = (await fs.readdir(this.folder)).filter((f) => /^\d{14}_[\w-]+\.(ts|js|mjs)$/.test(f)).sort()
    for (const file of files) {
      const mod = (await import(pathToFileURL(path.join(this.folder, file)).href)) as Migration
      if (typeof mod.up !== 'function') throw new Error(`migration ${file} exports no up()`)
      migrations[file.replace(/\.[^.]+$/, '')] = mod
    }
    return migrations
  }
}

/** Brings the schema to the newest migration; throws when one fails. Returns the names it ran. */
export async function migrateToLatest(db: Db, folder = MIGRATIONS_DIR): Promise<string[]> {
  // Migrations are written against the real snake_case names, so they run without the plugin.
  const migrator = new Migrator({ db: db.withoutPlugins(), provider: new FolderMigrationProvider(folder) })
  const { error, results = [] } = await migrator.migrateToLatest()
  const failed = results.find((r) => r.status === 'Error')
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : ''
    throw new Error(`database migration failed${name}`, { cause: error })
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName)
}
