import type { Kysely } from 'kysely'

// Codes to one mobile number are checked against the resend and daily limits and stored by one
// request at a time: each takes the number's row here first, in the transaction that stores its
// code, so requests sent at once cannot all find the number free.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sms_send_turn')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('taken_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sms_send_turn').ifExists().execute()
}
