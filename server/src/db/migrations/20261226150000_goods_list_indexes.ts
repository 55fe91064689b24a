import { sql, type Kysely } from 'kysely'

// The goods lists show goods for money only (`integral IS NULL`) and page with OFFSET. With that
// condition and the featured flag outside the indexes, every row skipped on the way to a deep
// page was read from the table: page 50 of the featured goods cost five times page 1 on a
// catalogue of 10,000. Indexes of the goods for money alone, with the flag in them, skip
// through the index only. They replace the indexes of every goods for the same orders; the id
// stands right after the sort column, as each order ends on it.

const REPLACED: [old: string, columns: string[], added: string][] = [
  ['goods_status_flag', ['status', 'flag', 'sort'], 'goods_money_flag'],
  ['goods_status_sort', ['status', 'sort'], 'goods_money_sort'],
  ['goods_status_sales', ['status', 'sale_total'], 'goods_money_sales'],
  ['goods_status_price', ['status', 'min_price_fen'], 'goods_money_price'],
  ['goods_status_created', ['status', 'created_at'], 'goods_money_created'],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const [old, columns, added] of REPLACED) {
    const withFlag = columns.includes('flag') ? columns : [...columns, 'id', 'flag']
    await db.schema.createIndex(added).on('goods').columns(withFlag).where(sql.ref('integral'), 'is', null).execute()
    await db.schema.dropIndex(old).ifExists().execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [old, columns, added] of REPLACED) {
    await db.schema.createIndex(old).ifNotExists().on('goods').columns(columns).execute()
    await db.schema.dropIndex(added).ifExists().execute()
  }
}
