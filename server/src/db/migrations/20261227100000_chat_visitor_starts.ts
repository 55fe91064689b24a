import type { Kysely } from 'kysely'

// New visitor conversations counted per address in the database, so every service process
// counts the same ones: the address, when its window of an hour began, and how many it started.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chat_visitor_start')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('starts', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('chat_visitor_start_window').on('chat_visitor_start').column('window_start').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('chat_visitor_start').ifExists().execute()
}
