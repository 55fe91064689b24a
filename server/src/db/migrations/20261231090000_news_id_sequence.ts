import { PostgresAdapter, sql, type Kysely } from 'kysely'

// The seed gives the articles ids of their own; on PostgreSQL that left the id sequence behind
// them, so the next article stored without an id clashed with one. Moves it past them.
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`SELECT setval(pg_get_serial_sequence('news', 'id'), (SELECT coalesce(max(id), 0) + 1 FROM news), false)`.execute(db)
}

export async function down(): Promise<void> {}
