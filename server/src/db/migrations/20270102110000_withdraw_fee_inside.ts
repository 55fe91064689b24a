import { sql, type Kysely } from 'kysely'

// A withdrawal's fee is now taken out of what is paid out, no longer from the balance on top of
// the amount. Each request keeps what left the balance (given back on a rejection) and what is
// paid out to the card; requests made before held their fee on top and pay out their amount.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('withdraw')
    .addColumn('held_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('withdraw')
    .addColumn('payout_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`UPDATE withdraw SET held_fen = withdraw_money_fen + fee_fen, payout_fen = withdraw_money_fen`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('withdraw').dropColumn('payout_fen').execute()
  await db.schema.alterTable('withdraw').dropColumn('held_fen').execute()
}
