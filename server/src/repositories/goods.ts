import { sql, type Kysely, type Selectable } from 'kysely'
import type { Database, Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { GoodsTable } from '../db/schema.ts'
import { pageOffset, type GoodsListOrder } from '../domain/goods-list.ts'
import { keywordTokens, LIKE_ESCAPE, likeContains, nameTokens, normalizeSearchText } from '../domain/search.ts'

const ON_SALE = 1
const TOKEN_BATCH = 500

/** (Re)indexes the names of these goods for search. */
export async function indexGoodsNames(db: Db, goods: readonly { id: number; goodsName: string }[]): Promise<void> {
  if (goods.length === 0) return
  const ids = goods.map((g) => g.id)
  for (let i = 0; i < ids.length; i += TOKEN_BATCH) {
    await db
      .deleteFrom('goodsSearchToken')
      .where('goodsId', 'in', ids.slice(i, i + TOKEN_BATCH))
      .execute()
  }
  const rows = goods.flatMap((g) => nameTokens(g.goodsName).map((token) => ({ token, goodsId: g.id })))
  for (let i = 0; i < rows.length; i += TOKEN_BATCH) {
    await db
      .insertInto('goodsSearchToken')
      .values(rows.slice(i, i + TOKEN_BATCH))
      .execute()
  }
  for (const g of goods) {
    await db
      .updateTable('goods')
      .set({ searchName: normalizeSearchText(g.goodsName) })
      .where('id', '=', g.id)
      .execute()
  }
}

/** Indexes every goods that is not indexed yet (added without `indexGoodsNames`); gives how many. */
export async function indexUnindexedGoods(db: Db): Promise<number> {
  const goods = await db.selectFrom('goods').select(['id', 'goodsName']).where('searchName', '=', '').execute()
  await indexGoodsNames(db, goods)
  return goods.length
}

export interface GoodsListQuery {
  keyword?: string
  /** only the featured goods */
  featured?: boolean
  brandId?: number
  categoryId?: number
  order: GoodsListOrder
  pageIndex: number
  pageSize: number
}

// Each order ends on the id in the same direction, so one index serves the whole ORDER BY.
const ORDER_BY: Record<
  GoodsListOrder,
  [column: `goods.${'flag' | 'sort' | 'saleTotal' | 'minPriceFen' | 'createdAt' | 'id'}`, direction: 'asc' | 'desc'][]
> = {
  recommended: [
    ['goods.flag', 'desc'],
    ['goods.sort', 'desc'],
    ['goods.id', 'desc'],
  ],
  custom: [
    ['goods.sort', 'desc'],
    ['goods.id', 'desc'],
  ],
  sales: [
    ['goods.saleTotal', 'desc'],
    ['goods.id', 'desc'],
  ],
  priceAsc: [
    ['goods.minPriceFen', 'asc'],
    ['goods.id', 'asc'],
  ],
  priceDesc: [
    ['goods.minPriceFen', 'desc'],
    ['goods.id', 'desc'],
  ],
  newest: [
    ['goods.createdAt', 'desc'],
    ['goods.id', 'desc'],
  ],
}

export type GoodsRow = Pick<
  Selectable<GoodsTable>,
  'id' | 'goodsName' | 'subtitle' | 'minPriceFen' | 'coverImage' | 'saleTotal' | 'brandId' | 'categoryId'
>

/** The query of a page of the goods on sale for money, filtered and sorted (not run). */
export function goodsPageQuery(db: Db, q: GoodsListQuery) {
  let query = db
    .selectFrom('goods')
    .select([
      'goods.id',
      'goods.goodsName',
      'goods.subtitle',
      'goods.minPriceFen',
      'goods.coverImage',
      'goods.saleTotal',
      'goods.brandId',
      'goods.categoryId',
    ])
    .where('goods.status', '=', ON_SALE)
    // points goods have their own list
    .where('goods.integral', 'is', null)
  if (q.featured) query = query.where('goods.flag', '=', 1)
  if (q.brandId !== undefined) query = query.where('goods.brandId', '=', q.brandId)
  if (q.categoryId !== undefined) query = query.where('goods.categoryId', '=', q.categoryId)

  const keyword = q.keyword?.trim() ?? ''
  if (keyword) {
    for (const token of keywordTokens(keyword)) {
      query = query.where(
        'goods.id',
        'in',
        db.selectFrom('goodsSearchToken').select('goodsSearchToken.goodsId').where('goodsSearchToken.token', '=', token),
      )
    }
    query = query.where(sql<boolean>`${sql.ref('goods.searchName')} like ${likeContains(keyword)} escape ${LIKE_ESCAPE}`)
  }

  for (const [column, direction] of ORDER_BY[q.order]) query = query.orderBy(column, direction)
  return query.limit(q.pageSize).offset(pageOffset(q.pageIndex, q.pageSize))
}

/** A page of the goods on sale for money, filtered and sorted. */
export function findGoodsPage(db: Db, q: GoodsListQuery): Promise<GoodsRow[]> {
  return goodsPageQuery(db, q).execute()
}

/** A page of the points goods on sale, the fewest points first. */
export function findPointsGoodsPage(db: Db, q: { featured?: boolean; pageIndex: number; pageSize: number }) {
  let query = db
    .selectFrom('goods')
    .select(['id', 'goodsName', 'integral', 'coverImage', 'minPriceFen'])
    .where('integral', 'is not', null)
    .where('status', '=', ON_SALE)
  if (q.featured) query = query.where('flag', '=', 1)
  return query.orderBy('integral', 'asc').orderBy('id', 'asc').limit(q.pageSize).offset(pageOffset(q.pageIndex, q.pageSize)).execute()
}

const categories = prepared(
  (db: Kysely<Database>, slot, values: { pid?: number }) => {
    let query = db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon'])
    if (values.pid !== undefined) query = query.where('pid', '=', slot<number>('pid'))
    return query.orderBy('sort', 'asc').orderBy('id', 'asc')
  },
  (values) => (values.pid === undefined ? 'all' : 'children'),
)

/** The goods categories in their order; with `pid`, only the children of that category (0: the top ones). */
export function listCategories(db: Db, pid?: number) {
  return categories(db, { pid })
}

const brands = prepared((db: Kysely<Database>) =>
  db.selectFrom('brand').select(['id', 'name', 'logo', 'description']).orderBy('sort', 'asc').orderBy('id', 'asc'),
)

/** The brands in their order. */
export function listBrands(db: Db) {
  return brands(db, {})
}
