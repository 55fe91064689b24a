import { sql, type CompiledQuery, type Insertable, type Kysely } from 'kysely'
import { isPostgres } from './dialect.ts'

// Bound values per statement: SQLite takes 32766, PostgreSQL 65535; a statement of a thousand
// rows already costs far less per row than the round trip it saves.
const MAX_VALUES = 30_000
const MAX_ROWS = 1_000

/** How many rows of `columns` columns one multi-row INSERT carries. */
export function rowsPerStatement(columns: number): number {
  return Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / columns)))
}

/**
 * Inserts `rows` in multi-row statements; every row must name the same columns in the same order.
 * Each statement's SQL is compiled once for its number of rows and then only given new values,
 * so a large load costs the database's work and not Kysely's. With `returningId`, gives the new
 * rows' ids in the order of `rows`.
 */
export async function insertMany<DB, T extends keyof DB & string>(
  db: Kysely<DB>,
  table: T,
  rows: readonly Insertable<DB[T]>[],
  options: { returningId?: boolean } = {},
): Promise<number[]> {
  const ids: number[] = []
  if (rows.length === 0) return ids
  const columns = Object.keys(rows[0]) as (keyof Insertable<DB[T]> & string)[]
  const size = rowsPerStatement(columns.length)
  const compiled = new Map<number, CompiledQuery>()
  const statementFor = (batch: readonly Insertable<DB[T]>[]): CompiledQuery => {
    let query = compiled.get(batch.length)
    if (!query) {
      // a value left undefined would compile to DEFAULT and take no parameter
      const template = batch.map((row) => Object.fromEntries(columns.map((c) => [c, (row as Record<string, unknown>)[c] ?? null])))
      const insert = (db as Kysely<any>).insertInto(table).values(template)
      query = (options.returningId ? insert.returning('id') : insert).compile()
      compiled.set(batch.length, query)
    }
    return query
  }
  for (let i = 0; i < rows.length; i += size) {
    const batch = rows.slice(i, i + size)
    const parameters: unknown[] = []
    for (const row of batch) {
      const named = row as Record<string, unknown>
      for (const column of columns) parameters.push(named[column] ?? null)
    }
    const { rows: added } = await db.executeQuery<{ id: number }>({ ...statementFor(batch), parameters })
    if (options.returningId) for (const row of added) ids.push(Number(row.id))
  }
  return ids
}

/**
 * Runs `load` (many rows written into `tables` in one transaction) with the tables' secondary
 * indexes, and on PostgreSQL their foreign keys, set aside and made again afterwards: an index
 * built in one sorted pass, and a key checked by one join, cost a fraction of keeping them up
 * row by row. The primary keys and checks stay. Everything is put back in the same transaction,
 * as the catalogue defines it, whatever `load` did.
 */
export async function withKeysMadeAfter<T>(db: Kysely<any>, tables: readonly string[], load: () => Promise<T>): Promise<T> {
  const postgres = isPostgres(db)
  const indexes = postgres
    ? await sql<{ name: string; definition: string }>`
        SELECT i.indexname AS name, i.indexdef AS definition FROM pg_indexes i
        WHERE i.schemaname = current_schema() AND i.tablename IN (${sql.join(tables)})
          AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = format('%I.%I', i.schemaname, i.indexname)::regclass)`.execute(
        db,
      )
    : await sql<{ name: string; definition: string }>`
        SELECT name, sql AS definition FROM sqlite_master
        WHERE type = 'index' AND tbl_name IN (${sql.join(tables)}) AND sql IS NOT NULL`.execute(db)
  const foreignKeys = postgres
    ? await sql<{ table: string; name: string; definition: string }>`
        SELECT conrelid::regclass::text AS table, conname AS name, pg_get_constraintdef(oid) AS definition FROM pg_constraint
        WHERE contype = 'f' AND conrelid::regclass::text IN (${sql.join(tables)})`.execute(db)
    : { rows: [] }
  // each index sorted in memory in one pass
  if (postgres) await sql`SET LOCAL maintenance_work_mem = '256MB'`.execute(db)
  for (const key of foreignKeys.rows) await sql`ALTER TABLE ${sql.id(key.table)} DROP CONSTRAINT ${sql.id(key.name)}`.execute(db)
  for (const index of indexes.rows) await sql`DROP INDEX ${sql.id(index.name)}`.execute(db)
  const result = await load()
  for (const index of indexes.rows) await sql.raw(index.definition).execute(db)
  for (const key of foreignKeys.rows)
    await sql`ALTER TABLE ${sql.id(key.table)} ADD CONSTRAINT ${sql.id(key.name)} ${sql.raw(key.definition)}`.execute(db)
  return result
}
