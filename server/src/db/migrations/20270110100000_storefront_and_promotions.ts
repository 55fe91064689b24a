import { type Kysely, PostgresAdapter } from 'kysely'

// The operator side runs the storefront and the promotions: the home's notice lines and the
// entry grid can be hidden, articles are news or content pages, the agreement texts are edited;
// a coupon is valid for some days from when a member gets it, and may be received by shoppers.
// The shop's figures read the orders by the time they were placed and paid.

function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

export async function up(db: Kysely<any>): Promise<void> {
  const notice = db.schema.createTable('notice')
  await (
    isPostgres(db)
      ? notice.addColumn('id', 'serial', (c) => c.primaryKey())
      : notice.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
  )
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  await db.schema
    .alterTable('navigation')
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // "news" (the news list) or "page" (a content page, opened by its address or an entry)
  await db.schema
    .alterTable('news')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('news'))
    .execute()
  await db.schema
    .alterTable('news')
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db
    .updateTable('news')
    .set({ kind: 'page' })
    .where('id', 'in', db.selectFrom('navigation').select('news_id').where('news_id', 'is not', null))
    .execute()

  // "service" or "privacy"; a kind without a row shows the mall's own wording
  await db.schema
    .createTable('agreement')
    .addColumn('kind', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  // null: valid until the coupon's own expire_time, as the coupons made before
  await db.schema.alterTable('coupon').addColumn('days', 'integer').execute()
  await db.schema
    .alterTable('coupon')
    .addColumn('receivable', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // the coupons made before were all on offer
  await db.updateTable('coupon').set({ receivable: 1 }).execute()
  await db.schema.alterTable('member_coupon').addColumn('expires_at', 'text').execute()
  await db
    .updateTable('member_coupon')
    .set((eb) => ({
      expires_at: eb.selectFrom('coupon').select('coupon.expire_time').whereRef('coupon.id', '=', 'member_coupon.coupon_id'),
    }))
    .execute()
  await db.schema.createIndex('member_coupon_coupon').on('member_coupon').columns(['coupon_id', 'state']).execute()

  await db.schema.createIndex('goods_order_created').on('goods_order').column('created_at').execute()
  await db.schema
    .createIndex('goods_order_paid')
    .on('goods_order')
    .columns(['pay_time', 'status', 'order_type', 'payment_money', 'id'])
    .execute()
  await db.schema.createIndex('order_item_order_goods').on('order_item').columns(['order_id', 'goods_id', 'sku_num', 'pay_money']).execute()
  await db.schema.createIndex('goods_sku_stock').on('goods_sku').columns(['sku_stock', 'id']).execute()
  await db.schema.createIndex('seckill_goods_time').on('seckill_goods').columns(['end_time', 'start_time']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('seckill_goods_time').ifExists().execute()
  await db.schema.dropIndex('goods_sku_stock').ifExists().execute()
  await db.schema.dropIndex('order_item_order_goods').ifExists().execute()
  await db.schema.dropIndex('goods_order_paid').ifExists().execute()
  await db.schema.dropIndex('goods_order_created').ifExists().execute()
  await db.schema.dropIndex('member_coupon_coupon').ifExists().execute()
  await db.schema.alterTable('member_coupon').dropColumn('expires_at').execute()
  await db.schema.alterTable('coupon').dropColumn('receivable').execute()
  await db.schema.alterTable('coupon').dropColumn('days').execute()
  await db.schema.dropTable('agreement').ifExists().execute()
  await db.schema.alterTable('news').dropColumn('shown').execute()
  await db.schema.alterTable('news').dropColumn('kind').execute()
  await db.schema.alterTable('navigation').dropColumn('shown').execute()
  await db.schema.dropTable('notice').ifExists().execute()
}
