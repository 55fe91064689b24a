import { promises as fs } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import { noteChangesOfEveryTable } from './change-feed.ts'
import { isPostgres } from './dialect.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
export const MIGRATIONS_DIR = path.join(here, 'migrations')

const MIGRATION_FILE = /^\d{14}_[\w-]+\.(ts|js|mjs)$/

/**
 * Migration files renamed after data folders had recorded them under their old name (old → new).
 * What each one does is unchanged; only the name the migration table keeps is brought along.
 */
export const RENAMED_MIGRATIONS: Readonly<Record<string, string>> = {
  // It shared its timestamp with 20261224090000_goods_search; both came in on merged branches.
  '20261224090000_member_card_last_four': '20261224090030_member_card_last_four',
}

/**
 * Reads the migrations folder like Kysely's FileMigrationProvider, but imports from here, so
 * the TypeScript files load under whatever runs this module (tsx, Vitest).
 */
class FolderMigrationProvider implements MigrationProvider {
  constructor(private readonly folder: string) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {}
    const files = (await fs.readdir(this.folder)).filter((f) => MIGRATION_FILE.test(f)).sort()
    for (const file of files) {
      const mod = (await import(pathToFileURL(path.join(this.folder, file)).href)) as Migration
      if (typeof mod.up !== 'function') throw new Error(`migration ${file} exports no up()`)
      migrations[file.replace(/\.[^.]+$/, '')] = mod
    }
    return migrations
  }
}

async function adoptRenamedMigrations(db: Kysely<any>): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true })
  if (!tables.some((t) => t.name === 'kysely_migration')) return
  for (const [before, after] of Object.entries(RENAMED_MIGRATIONS)) {
    await sql`UPDATE kysely_migration SET name = ${after} WHERE name = ${before}`.execute(db)
  }
}

/** Brings the schema to the newest migration; throws when one fails. Returns the names it ran. */
export async function migrateToLatest(db: Kysely<any>, folder = MIGRATIONS_DIR): Promise<string[]> {
  // Migrations are written against the real snake_case names, so they run without the plugin.
  const raw = db.withoutPlugins()
  await adoptRenamedMigrations(raw)
  const migrator = new Migrator({
    db: raw,
    provider: new FolderMigrationProvider(folder),
    // Branches land side by side, so a data folder may have run a later migration of one branch
    // before an earlier one of another. Each was written without the other, so the one still
    // missing runs now; none is ever skipped.
    allowUnorderedMigrations: true,
  })
  const { error, results = [] } = await migrator.migrateToLatest()
  const failed = results.find((r) => r.status === 'Error')
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : ''
    throw new Error(`database migration failed${name}`, { cause: error })
  }
  if (isPostgres(raw)) {
    await orderTextByCodePoint(raw)
    await noteChangesOfEveryTable(raw)
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/** True when the database's own collation orders text by code point ("C"), as SQLite does. */
async function defaultIsCodePoint(db: Kysely<any>): Promise<boolean> {
  const { rows } = await sql<{ datcollate: string; datlocprovider?: string }>`
    SELECT * FROM pg_database WHERE datname = current_database()`.execute(db)
  const row = rows[0]
  return !!row && (row.datlocprovider ?? 'c') === 'c' && ['C', 'POSIX'].includes(row.datcollate)
}

/**
 * SQLite compares and sorts text by its bytes; PostgreSQL by the database's locale, where
 * "a" comes before "B". Every text column of the mall gets the "C" collation, which orders by
 * code point, so text compares the same on both. Runs after every migration, so a column a
 * later one adds is brought along; nothing happens on a database created with `LOCALE 'C'`.
 */
async function orderTextByCodePoint(db: Kysely<any>): Promise<void> {
  if (await defaultIsCodePoint(db)) return
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND data_type = 'text'
      AND (collation_name IS NULL OR collation_name <> 'C') AND table_name NOT LIKE 'kysely\_%'
    ORDER BY table_name, column_name`.execute(db)
  for (const { table_name, column_name } of rows) {
    await sql`ALTER TABLE ${sql.id(table_name)} ALTER COLUMN ${sql.id(column_name)} TYPE text COLLATE "C"`.execute(db)
  }
}
