import type { Kysely } from 'kysely'

// A number's login password is checked by one request at a time, as a pay password is: the one
// checking holds the row until `checking_until` (a request that dies mid-check lets go when it
// passes), so only wrong passwords need counting in `failures`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_throttle').addColumn('checking_until', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_throttle').dropColumn('checking_until').execute()
}
