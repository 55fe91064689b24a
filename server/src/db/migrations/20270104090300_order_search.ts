import type { Kysely } from 'kysely'

// The member's order search runs over all their orders, every kind and status, newest first: it
// walks them in that order from the first index and looks at each one's goods names in the
// second, both without reading a row, until a page is full; only the orders found are read.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('goods_order_member_newest')
    .on('goods_order')
    .columns(['member_id', 'created_at', 'id', 'hidden_at'])
    .execute()
  await db.schema.createIndex('order_item_order_name').on('order_item').columns(['order_id', 'goods_name']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_item_order_name').ifExists().execute()
  await db.schema.dropIndex('goods_order_member_newest').ifExists().execute()
}
