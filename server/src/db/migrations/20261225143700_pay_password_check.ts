import type { Kysely } from 'kysely'

// A member's pay password is checked by one request at a time: the one checking holds the row
// until `checking_until` (a request that dies mid-check lets go when it passes), so only wrong
// passwords need counting in `tries`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pay_password_throttle').addColumn('checking_until', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('pay_password_throttle').dropColumn('checking_until').execute()
}
