import type { Kysely } from 'kysely'

// Orders followed past payment: why a closed order closed, orders the member removed from the
// order centre, and a review tied to the order line it is about (one each).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('goods_order')
    .addColumn('close_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.alterTable('goods_order').addColumn('hidden_at', 'text').execute()
  await db.schema
    .alterTable('goods_comment')
    .addColumn('order_item_id', 'integer', (c) => c.references('order_item.id'))
    .execute()
  await db.schema.createIndex('goods_comment_order_item_once').on('goods_comment').column('order_item_id').unique().execute()
  await db.schema.createIndex('order_refund_order_newest').on('order_refund').columns(['order_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_refund_order_newest').ifExists().execute()
  await db.schema.dropIndex('goods_comment_order_item_once').ifExists().execute()
  await db.schema.alterTable('goods_comment').dropColumn('order_item_id').execute()
  await db.schema.alterTable('goods_order').dropColumn('hidden_at').execute()
  await db.schema.alterTable('goods_order').dropColumn('close_reason').execute()
}
