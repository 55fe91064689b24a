import { createHash } from 'node:crypto'
import { PostgresAdapter, sql, type Kysely } from 'kysely'

// What differs between SQLite and PostgreSQL, written once. Queries elsewhere stay the same on
// both; only these know which database they run on.

/** True when the database is PostgreSQL (else the embedded SQLite). */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** LIKE that ignores the case of Latin letters: SQLite's own LIKE does, PostgreSQL's ILIKE. */
export function likeIgnoringCase(db: Kysely<any>) {
  return sql.raw(isPostgres(db) ? 'ilike' : 'like')
}

/**
 * The query with its rows locked until the transaction ends, for a read that a write must
 * follow (PostgreSQL's `FOR UPDATE`). SQLite's write transaction holds the whole file already.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db) ? query.forUpdate() : query
}

/**
 * The query with its rows locked against other writers until the transaction ends, but not
 * against rows that only point at them (PostgreSQL's `FOR NO KEY UPDATE`): an order line being
 * inserted holds a key-share lock on its goods and SKU, which `FOR UPDATE` would wait for, and a
 * purchase waiting in line behind such a lock then waits for the locker in a circle.
 */
export function forNoKeyUpdate<Q extends { forNoKeyUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db) ? query.forNoKeyUpdate() : query
}

// Advisory locks are numbered; the mall's are numbered by a hash of their name.
function lockKey(name: string) {
  const key = createHash('sha256').update(`tolvane:${name}`).digest().readBigInt64BE(0)
  return sql`${String(key)}::bigint`
}

/**
 * Runs `work` while this process holds the database-wide lock `name`, waiting for it when another
 * process holds it (migrating and seeding at start, so two hosts never do it at once). On SQLite,
 * whose file has one writer and one process, it simply runs.
 */
export async function withDatabaseLock<T>(db: Kysely<any>, name: string, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  const key = lockKey(name)
  // A session lock lives on one connection: it is held there while `work` uses the others.
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${key})`.execute(conn)
    try {
      return await work()
    } finally {
      await sql`SELECT pg_advisory_unlock(${key})`.execute(conn)
    }
  })
}

/**
 * Runs `work` only if no other process holds the lock `name` right now (the unpaid-order sweep:
 * every process has the timer, one of them sweeps). Gives `{ ran: false }` when another holds it.
 */
export async function whenLockFree<T>(
  db: Kysely<any>,
  name: string,
  work: () => Promise<T>,
): Promise<{ ran: true; value: T } | { ran: false }> {
  if (!isPostgres(db)) return { ran: true, value: await work() }
  const key = lockKey(name)
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{ got: boolean }>`SELECT pg_try_advisory_lock(${key}) AS got`.execute(conn)
    if (!rows[0]?.got) return { ran: false as const }
    try {
      return { ran: true as const, value: await work() }
    } finally {
      await sql`SELECT pg_advisory_unlock(${key})`.execute(conn)
    }
  })
}

/**
 * After rows were inserted with ids of their own: PostgreSQL's sequence of `table` moves past
 * them, or the next row without an id would be given one of theirs. SQLite takes the largest id.
 */
export async function afterExplicitIds(db: Kysely<any>, table: string): Promise<void> {
  if (!isPostgres(db)) return
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT coalesce(max(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
    db,
  )
}
