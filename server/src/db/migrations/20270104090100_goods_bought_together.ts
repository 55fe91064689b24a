import { sql, type Kysely } from 'kysely'

// "猜你喜欢" starts from what was bought together. Counting it from the orders at every read
// would join all order lines with each other; instead every pair of goods of a paid order is
// counted once here (both ways round) when it is paid, and taken off again when its money goes
// back, so the goods bought with one goods are read in order from one index. The count of the
// orders paid so far is taken now.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('goods_pair')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('other_goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    // paid orders that hold both
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('goods_pair_pk', ['goods_id', 'other_goods_id'])
    .addCheckConstraint('goods_pair_orders_nonneg', sql`orders >= 0`)
    .execute()
  await db.schema.createIndex('goods_pair_most').on('goods_pair').columns(['goods_id', 'orders', 'other_goods_id']).execute()

  // an order counts while its payment stands: paid, and not given back
  await sql`
    INSERT INTO goods_pair (goods_id, other_goods_id, orders)
    SELECT a.goods_id, b.goods_id, COUNT(DISTINCT a.order_id)
    FROM order_item a
    JOIN order_item b ON b.order_id = a.order_id AND b.goods_id <> a.goods_id
    WHERE EXISTS (SELECT 1 FROM payment p WHERE p.order_id = a.order_id AND p.refunded_at IS NULL)
    GROUP BY a.goods_id, b.goods_id
  `.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('goods_pair').ifExists().execute()
}
