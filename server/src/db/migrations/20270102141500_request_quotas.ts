import type { Kysely } from 'kysely'

// What one subject (a member's uploads) may do in a window, counted in the database so every
// service process counts the same: the subject, when its window began, and how much it used.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('request_quota')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('request_quota_window').on('request_quota').column('window_start').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('request_quota').ifExists().execute()
}
