import { PostgresAdapter, type Kysely } from 'kysely'

// The ledgers and the withdrawal log are read a page at a time, newest first, for one member
// and perhaps one direction: the indexes end in the id, so a page is read straight off them.
// And a member signs in once a day, kept apart by a unique pair.

const LOG_TABLES = ['balance_log', 'integral_log'] as const

export async function up(db: Kysely<any>): Promise<void> {
  for (const name of LOG_TABLES) {
    await db.schema.dropIndex(`${name}_member`).ifExists().execute()
    await db.schema.createIndex(`${name}_member_id`).on(name).columns(['member_id', 'id']).execute()
    await db.schema.createIndex(`${name}_member_type_id`).on(name).columns(['member_id', 'log_type', 'id']).execute()
  }
  await db.schema.dropIndex('withdraw_member').ifExists().execute()
  await db.schema.createIndex('withdraw_member_id').on('withdraw').columns(['member_id', 'id']).execute()

  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('member_sign')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    // the mall's calendar day, YYYY-MM-DD
    .addColumn('sign_day', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('member_sign_once_a_day', ['member_id', 'sign_day'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('member_sign').ifExists().execute()
  await db.schema.dropIndex('withdraw_member_id').ifExists().execute()
  await db.schema.createIndex('withdraw_member').on('withdraw').columns(['member_id', 'apply_time']).execute()
  for (const name of LOG_TABLES) {
    await db.schema.dropIndex(`${name}_member_type_id`).ifExists().execute()
    await db.schema.dropIndex(`${name}_member_id`).ifExists().execute()
    await db.schema.createIndex(`${name}_member`).on(name).columns(['member_id', 'log_type', 'created_at']).execute()
  }
}
