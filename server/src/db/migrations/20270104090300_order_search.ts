import type { Kysely } from 'kysely'

// The member's order search runs over all their orders, every kind and status, newest first:
// it walks them in that order from this index and looks at each one's lines until a page is full.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('goods_order_member_newest').on('goods_order').columns(['member_id', 'created_at', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_order_member_newest').ifExists().execute()
}
