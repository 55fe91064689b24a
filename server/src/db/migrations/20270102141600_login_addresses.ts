import type { Kysely } from 'kysely'

// Wrong login passwords sent from one client address: how many numbers failed there in its
// window and which, and how many checks it has under way (counted before they end, so guesses
// sent at once meet the limit as guesses sent one after the other do).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_address')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('failed_numbers', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('checking', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('login_address_window').on('login_address').column('window_start').execute()
  await db.schema
    .createTable('login_address_number')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_address_number_pk', ['address', 'phone'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('login_address_number').ifExists().execute()
  await db.schema.dropTable('login_address').ifExists().execute()
}
