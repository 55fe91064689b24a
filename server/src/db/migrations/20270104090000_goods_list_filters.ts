import { sql, type Kysely } from 'kysely'

// The goods list filters by category, brand, price and stock. Each list walks the index of its
// order and stops once its page is full; with the filtered columns in that index, a goods that
// does not pass is passed over inside the index, and only the goods answered are read from the
// table, so a filter that matches little costs a walk of the index, never a read of the table
// or a sort. These indexes replace those of the goods for money with the filtered columns
// added. A category's list walks the same orders within the category alone (a first-level one
// merges the walks of the categories below it), so it never passes over the other categories'
// goods; and one index in brand order counts each brand's goods for the filter sheet.

const FILTERED = ['category_id', 'brand_id', 'min_price_fen', 'inventory']

const REPLACED: [added: string, columns: string[], old: string, oldColumns: string[]][] = [
  ['goods_list_flag', ['status', 'flag', 'sort', 'id', ...FILTERED], 'goods_money_flag', ['status', 'flag', 'sort']],
  ['goods_list_sort', ['status', 'sort', 'id', 'flag', ...FILTERED], 'goods_money_sort', ['status', 'sort', 'id', 'flag']],
  ['goods_list_sales', ['status', 'sale_total', 'id', 'flag', ...FILTERED], 'goods_money_sales', ['status', 'sale_total', 'id', 'flag']],
  [
    'goods_list_price',
    ['status', 'min_price_fen', 'id', 'flag', 'category_id', 'brand_id', 'inventory'],
    'goods_money_price',
    ['status', 'min_price_fen', 'id', 'flag'],
  ],
  [
    'goods_list_created',
    ['status', 'created_at', 'id', 'flag', ...FILTERED],
    'goods_money_created',
    ['status', 'created_at', 'id', 'flag'],
  ],
]

const IN_CATEGORY: [name: string, columns: string[]][] = [
  ['goods_in_category_flag', ['status', 'category_id', 'flag', 'sort', 'id', 'brand_id', 'min_price_fen', 'inventory']],
  ['goods_in_category_sort', ['status', 'category_id', 'sort', 'id', 'flag', 'brand_id', 'min_price_fen', 'inventory']],
  ['goods_in_category_sales', ['status', 'category_id', 'sale_total', 'id', 'flag', 'brand_id', 'min_price_fen', 'inventory']],
  ['goods_in_category_price', ['status', 'category_id', 'min_price_fen', 'id', 'flag', 'brand_id', 'inventory']],
  ['goods_in_category_created', ['status', 'category_id', 'created_at', 'id', 'flag', 'brand_id', 'min_price_fen', 'inventory']],
  ['goods_list_brand', ['status', 'brand_id', 'category_id', 'min_price_fen', 'inventory', 'flag']],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [added, columns, old] of REPLACED) {
    await db.schema.createIndex(added).on('goods').columns(columns).where(sql.ref('integral'), 'is', null).execute()
    await db.schema.dropIndex(old).ifExists().execute()
  }
  for (const [name, columns] of IN_CATEGORY) {
    await db.schema.createIndex(name).on('goods').columns(columns).where(sql.ref('integral'), 'is', null).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of IN_CATEGORY) await db.schema.dropIndex(name).ifExists().execute()
  for (const [added, , old, oldColumns] of REPLACED) {
    await db.schema.createIndex(old).ifNotExists().on('goods').columns(oldColumns).where(sql.ref('integral'), 'is', null).execute()
    await db.schema.dropIndex(added).ifExists().execute()
  }
}
