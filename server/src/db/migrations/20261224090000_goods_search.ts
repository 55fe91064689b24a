import type { Kysely } from 'kysely'

// Goods-name search through an index: the normalised name for the exact check, and a token
// table (one- and two-character pieces of each name) that picks the candidates. Also an index
// for the operator's own order of the goods list.

export async function up(db: Kysely<any>): Promise<void> {
  // '' until the goods is indexed
  await db.schema
    .alterTable('goods')
    .addColumn('search_name', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('goods_search_token')
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('goods_search_token_pk', ['token', 'goods_id'])
    .execute()
  await db.schema.createIndex('goods_search_token_goods').on('goods_search_token').column('goods_id').execute()

  await db.schema.createIndex('goods_status_sort').on('goods').columns(['status', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_status_sort').ifExists().execute()
  await db.schema.dropTable('goods_search_token').ifExists().execute()
  await db.schema.alterTable('goods').dropColumn('search_name').execute()
}
