import { type Kysely } from 'kysely'

// Refunds of failed groups paid by card are recorded on their payment; open groups are swept
// by their expiry.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('payment').addColumn('refunded_at', 'text').execute()
  await db.schema.createIndex('group_team_open_expiry').on('group_team').columns(['status', 'expires_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('group_team_open_expiry').ifExists().execute()
  await db.schema.alterTable('payment').dropColumn('refunded_at').execute()
}
