import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { GoodsTable } from '../db/schema.ts'
import type { GoodsFilter } from '../domain/goods-filters.ts'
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

export interface GoodsListQuery extends GoodsFilter {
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

/** The goods on sale for money (points goods have their own list). */
function goodsOnShelf(db: Db) {
  return db.selectFrom('goods').where('goods.status', '=', ON_SALE).where('goods.integral', 'is', null)
}

type ShelfQuery = ReturnType<typeof goodsOnShelf>

/**
 * The filter's conditions. Every column they read is in each index of the goods for money, so
 * a list walks the index of its order and checks them there, reading only the rows it answers.
 * The price is compared as `+min_price_fen` unless `byPrice`: SQLite then never trades the walk
 * in order for a range of the price index and a sort of everything in the range.
 */
function filtered<Q extends ShelfQuery>(db: Db, query: Q, f: GoodsFilter, byPrice = false): Q {
  let q = query
  if (f.featured) q = q.where('goods.flag', '=', 1) as Q
  if (f.brandIds?.length) q = q.where('goods.brandId', 'in', f.brandIds) as Q
  if (f.categoryId !== undefined) {
    const id = f.categoryId
    q = q.where(
      'goods.categoryId',
      'in',
      db
        .selectFrom('goodsCategory')
        .select('goodsCategory.id')
        .where((eb) => eb.or([eb('goodsCategory.id', '=', id), eb('goodsCategory.pid', '=', id)])),
    ) as Q
  }
  const price = byPrice ? sql.ref<number>('goods.minPriceFen') : sql<number>`+${sql.ref('goods.minPriceFen')}`
  if (f.minPriceFen !== undefined) q = q.where(price, '>=', f.minPriceFen) as Q
  if (f.maxPriceFen !== undefined) q = q.where(price, '<=', f.maxPriceFen) as Q
  if (f.inStock) q = q.where('goods.inventory', '>', 0) as Q

  const keyword = f.keyword?.trim() ?? ''
  if (keyword) {
    for (const token of keywordTokens(keyword)) {
      q = q.where(
        'goods.id',
        'in',
        db.selectFrom('goodsSearchToken').select('goodsSearchToken.goodsId').where('goodsSearchToken.token', '=', token),
      ) as Q
    }
    q = q.where(sql<boolean>`${sql.ref('goods.searchName')} like ${likeContains(keyword)} escape ${LIKE_ESCAPE}`) as Q
  }
  return q
}

/** The query of a page of the goods on sale for money, filtered and sorted (not run). */
export function goodsPageQuery(db: Db, q: GoodsListQuery) {
  let query = filtered(db, goodsOnShelf(db), q, q.order === 'priceAsc' || q.order === 'priceDesc').select([
    'goods.id',
    'goods.goodsName',
    'goods.subtitle',
    'goods.minPriceFen',
    'goods.coverImage',
    'goods.saleTotal',
    'goods.brandId',
    'goods.categoryId',
  ])
  for (const [column, direction] of ORDER_BY[q.order]) query = query.orderBy(column, direction)
  return query.limit(q.pageSize).offset(pageOffset(q.pageIndex, q.pageSize))
}

/**
 * The query of how many goods on sale for money each brand has under a filter (not run), with
 * the brand's name and logo, in the mall's order of the brands; goods of no brand come as one
 * row without a brand, last.
 */
export function brandCountsQuery(db: Db, f: GoodsFilter) {
  const counts = filtered(db, goodsOnShelf(db), f)
    .select((eb) => ['goods.brandId', eb.fn.countAll<number>().as('count')])
    .groupBy('goods.brandId')
  return db
    .selectFrom(counts.as('c'))
    .leftJoin('brand', 'brand.id', 'c.brandId')
    .select(['c.brandId', 'c.count', 'brand.name', 'brand.logo'])
    .orderBy(sql`case when ${sql.ref('brand.id')} is null then 1 else 0 end`)
    .orderBy('brand.sort')
    .orderBy('brand.id')
}

/** How many goods each brand has under a filter (see `brandCountsQuery`). */
export async function countGoodsByBrand(db: Db, f: GoodsFilter) {
  const rows = await brandCountsQuery(db, f).execute()
  return rows.map((r) => ({ brandId: r.brandId, count: Number(r.count), name: r.name, logo: r.logo }))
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

/** The goods categories in their order; with `pid`, only the children of that category (0: the top ones). */
export function listCategories(db: Db, pid?: number) {
  let query = db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon'])
  if (pid !== undefined) query = query.where('pid', '=', pid)
  return query.orderBy('sort', 'asc').orderBy('id', 'asc').execute()
}

/** The brands in their order. */
export function listBrands(db: Db) {
  return db.selectFrom('brand').select(['id', 'name', 'logo', 'description']).orderBy('sort', 'asc').orderBy('id', 'asc').execute()
}
