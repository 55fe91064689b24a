import type { Kysely } from 'kysely'

// A SKU that an edit of its goods leaves out stays as a row, for the cart lines and orders that
// point at it, and is marked removed; a SKU may carry a struck reference price of its own.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('goods_sku').addColumn('removed_at', 'text').execute()
  await db.schema.alterTable('goods_sku').addColumn('line_price_fen', 'integer').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('goods_sku').dropColumn('line_price_fen').execute()
  await db.schema.alterTable('goods_sku').dropColumn('removed_at').execute()
}
