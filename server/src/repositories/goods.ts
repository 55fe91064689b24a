import { sql, type Kysely, type Selectable } from 'kysely'
import type { Database, Db } from '../db/index.ts'
import { prepared, type Slot } from '../db/prepared.ts'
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

/**
 * A goods list as its query takes it: a category resolved to itself and the categories below it,
 * and whether a price range is narrow enough to be read from the price index first.
 */
export interface ShelfFilter extends Omit<GoodsFilter, 'categoryId'> {
  categoryIds?: number[]
  priceFirst?: boolean
}

export interface ShelfPage extends ShelfFilter {
  order: GoodsListOrder
  pageIndex: number
  pageSize: number
}

type SortColumn = 'flag' | 'sort' | 'saleTotal' | 'minPriceFen' | 'createdAt' | 'id'

// Each order ends on the id in the same direction, so one index serves the whole ORDER BY.
const ORDER_BY: Record<GoodsListOrder, [column: SortColumn, direction: 'asc' | 'desc'][]> = {
  recommended: [
    ['flag', 'desc'],
    ['sort', 'desc'],
    ['id', 'desc'],
  ],
  custom: [
    ['sort', 'desc'],
    ['id', 'desc'],
  ],
  sales: [
    ['saleTotal', 'desc'],
    ['id', 'desc'],
  ],
  priceAsc: [
    ['minPriceFen', 'asc'],
    ['id', 'asc'],
  ],
  priceDesc: [
    ['minPriceFen', 'desc'],
    ['id', 'desc'],
  ],
  newest: [
    ['createdAt', 'desc'],
    ['id', 'desc'],
  ],
}

const byPrice = (order: GoodsListOrder) => order === 'priceAsc' || order === 'priceDesc'

export type GoodsRow = Pick<
  Selectable<GoodsTable>,
  'id' | 'goodsName' | 'subtitle' | 'minPriceFen' | 'coverImage' | 'saleTotal' | 'brandId' | 'categoryId'
>

const ROW = [
  'goods.id',
  'goods.goodsName',
  'goods.subtitle',
  'goods.minPriceFen',
  'goods.coverImage',
  'goods.saleTotal',
  'goods.brandId',
  'goods.categoryId',
] as const

/** The goods on sale for money (points goods have their own list). */
function goodsOnShelf(db: Db) {
  return db.selectFrom('goods').where('goods.status', '=', ON_SALE).where('goods.integral', 'is', null)
}

type ShelfQuery = ReturnType<typeof goodsOnShelf>

/**
 * What a filter compares with: its values, or their stand-ins while its query is built once for
 * every list of its shape (`prepared`). The keyword is there as its search tokens and the text
 * its name must contain.
 */
interface FilterValues {
  brandIds?: readonly number[]
  categoryIds?: readonly number[]
  minPriceFen?: number
  maxPriceFen?: number
  tokens: readonly string[]
  like?: string
}

function valuesOf(f: ShelfFilter): FilterValues {
  const keyword = f.keyword?.trim() ?? ''
  return {
    brandIds: f.brandIds,
    categoryIds: f.categoryIds,
    minPriceFen: f.minPriceFen,
    maxPriceFen: f.maxPriceFen,
    tokens: keyword ? keywordTokens(keyword) : [],
    like: keyword ? likeContains(keyword) : undefined,
  }
}

/**
 * The filter's conditions. Every column they read is in each index of the goods for money, so
 * a list walks the index of its order (of its category, when it has one) and checks them there,
 * reading only the rows it answers. The price is compared as `+min_price_fen` unless the list is
 * sorted by price or `priceFirst` says so: SQLite then never trades the walk in order for a range
 * of the price index and a sort of everything in the range. With `priceFirst` it is the other way
 * round: the narrow range is read from the price index, and nothing else is started from.
 */
function filtered<Q extends ShelfQuery>(db: Db, query: Q, f: ShelfFilter, priceIndexed = false, v = valuesOf(f)): Q {
  let q = query
  // `+column` is the column for the comparison, but no index for SQLite to start from
  const plain = (column: 'brandId' | 'categoryId' | 'minPriceFen', indexed: boolean) =>
    indexed ? sql.ref<number>(`goods.${column}`) : sql<number>`+${sql.ref(`goods.${column}`)}`
  if (f.featured) q = q.where('goods.flag', '=', 1) as Q
  if (v.brandIds?.length) q = q.where(plain('brandId', !f.priceFirst), 'in', v.brandIds) as Q
  if (v.categoryIds?.length === 1) q = q.where(plain('categoryId', !f.priceFirst), '=', v.categoryIds[0]) as Q
  else if (v.categoryIds?.length) q = q.where(plain('categoryId', !f.priceFirst), 'in', v.categoryIds) as Q
  const price = plain('minPriceFen', priceIndexed || !!f.priceFirst)
  if (v.minPriceFen !== undefined) q = q.where(price, '>=', v.minPriceFen) as Q
  if (v.maxPriceFen !== undefined) q = q.where(price, '<=', v.maxPriceFen) as Q
  if (f.inStock) q = q.where('goods.inventory', '>', 0) as Q
  for (const token of v.tokens) {
    q = q.where(
      'goods.id',
      'in',
      db.selectFrom('goodsSearchToken').select('goodsSearchToken.goodsId').where('goodsSearchToken.token', '=', token),
    ) as Q
  }
  if (v.like !== undefined) q = q.where(sql<boolean>`${sql.ref('goods.searchName')} like ${v.like} escape ${LIKE_ESCAPE}`) as Q
  return q
}

/** Where a page starts and ends, as values or their stand-ins. */
interface PageBounds {
  limit: number
  offset: number
  /** how far into the list the page reaches: offset and limit */
  reach: number
}

function boundsOf(q: ShelfPage): PageBounds {
  const offset = pageOffset(q.pageIndex, q.pageSize)
  return { limit: q.pageSize, offset, reach: offset + q.pageSize }
}

/**
 * The query of a page of the goods on sale for money, filtered and sorted (not run). A list of
 * several categories (one with the categories below it) takes the first goods of each category
 * in order from that category's index and merges them, so it reads no further into any of them
 * than the page reaches.
 */
export function goodsPageQuery(db: Db, q: ShelfPage, v = valuesOf(q), bounds = boundsOf(q)) {
  const order = ORDER_BY[q.order]
  const priceIndexed = byPrice(q.order)
  // a narrow price range is read first, whatever the categories
  if ((v.categoryIds?.length ?? 0) < 2 || q.priceFirst) {
    let query = filtered(db, goodsOnShelf(db), q, priceIndexed, v).select(ROW)
    for (const [column, direction] of order) query = query.orderBy(`goods.${column}`, direction)
    return query.limit(bounds.limit).offset(bounds.offset)
  }
  // each category's first goods come from its index alone; only the page's goods are read whole
  const firstOf = (categoryId: number) => {
    let member = filtered(db, goodsOnShelf(db), q, priceIndexed, { ...v, categoryIds: [categoryId] }).select(
      order.map(([column]) => `goods.${column}` as const),
    )
    for (const [column, direction] of order) member = member.orderBy(`goods.${column}`, direction)
    return db.selectFrom(member.limit(bounds.reach).as('m')).selectAll()
  }
  const [first, ...rest] = v.categoryIds!.map(firstOf)
  let onPage = db.selectFrom(rest.reduce((all, next) => all.unionAll(next), first).as('u')).selectAll()
  for (const [column, direction] of order) onPage = onPage.orderBy(`u.${column}`, direction)
  let page = db.selectFrom(onPage.limit(bounds.limit).offset(bounds.offset).as('p')).innerJoin('goods', 'goods.id', 'p.id').select(ROW)
  for (const [column, direction] of order) page = page.orderBy(`p.${column}`, direction)
  return page
}

/** A filter's values under the names of their stand-ins, and the stand-ins themselves. */
function flatValues(v: FilterValues): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  v.brandIds?.forEach((id, i) => (values[`brand${i}`] = id))
  v.categoryIds?.forEach((id, i) => (values[`category${i}`] = id))
  v.tokens.forEach((token, i) => (values[`token${i}`] = token))
  if (v.minPriceFen !== undefined) values.minPriceFen = v.minPriceFen
  if (v.maxPriceFen !== undefined) values.maxPriceFen = v.maxPriceFen
  if (v.like !== undefined) values.like = v.like
  return values
}

function standIns(v: FilterValues, slot: Slot): FilterValues {
  return {
    brandIds: v.brandIds?.map((_, i) => slot<number>(`brand${i}`)),
    categoryIds: v.categoryIds?.map((_, i) => slot<number>(`category${i}`)),
    minPriceFen: v.minPriceFen === undefined ? undefined : slot<number>('minPriceFen'),
    maxPriceFen: v.maxPriceFen === undefined ? undefined : slot<number>('maxPriceFen'),
    tokens: v.tokens.map((_, i) => slot<string>(`token${i}`)),
    like: v.like === undefined ? undefined : slot<string>('like'),
  }
}

/** A call of a list's prepared query: what it is built from, its shape, and its values by the names of their stand-ins. */
type Call<T> = T & { values: FilterValues; shape: string; [name: string]: unknown }

/** What decides a list's query apart from its values: its order, the filters it has, how many of each. */
function shapeOf(q: ShelfFilter & { order?: GoodsListOrder }, v: FilterValues): string {
  const has = (value: unknown) => (value === undefined ? 0 : 1)
  return [
    q.order ?? '',
    q.featured ? 1 : 0,
    q.priceFirst ? 1 : 0,
    q.inStock ? 1 : 0,
    v.brandIds?.length ?? 0,
    v.categoryIds?.length ?? 0,
    has(v.minPriceFen),
    has(v.maxPriceFen),
    v.tokens.length,
    // a search may have no tokens at all (only marks), yet its name must contain it
    has(v.like),
  ].join(' ')
}

// The goods list is asked for more than anything: its query is built once for each shape.
const goodsPage = prepared(
  (db: Kysely<Database>, slot, call: Call<{ page: ShelfPage }>) =>
    goodsPageQuery(db, call.page, standIns(call.values, slot), {
      limit: slot<number>('limit'),
      offset: slot<number>('offset'),
      reach: slot<number>('reach'),
    }),
  (call) => call.shape,
)

/** The most goods a price range may hold to be read from the price index first, then sorted. */
export const NARROW_PRICE_RANGE = 500

const childCategories = prepared((db: Kysely<Database>, slot) =>
  db.selectFrom('goodsCategory').select('id').where('pid', '=', slot<number>('categoryId')).orderBy('id'),
)

/** A category and the categories below it; just the id for a category the mall does not hold. */
export async function categoryWithChildren(db: Db, categoryId: number): Promise<number[]> {
  const children = await childCategories(db, { categoryId })
  return [categoryId, ...children.map((c) => c.id)]
}

const inPriceRange = prepared(
  (db: Kysely<Database>, slot, call: Call<{ range: ShelfFilter }>) => {
    const range = filtered(db, goodsOnShelf(db), call.range, false, standIns(call.values, slot))
      .select('goods.id')
      .limit(NARROW_PRICE_RANGE)
    return db.selectFrom(range.as('r')).select((eb) => eb.fn.countAll<number>().as('n'))
  },
  (call) => call.shape,
)

/**
 * The filter as the list's query takes it: its category with those below it, and, for a list
 * not sorted by price, whether its price range holds so few goods (counted up to the limit along
 * the price index) that reading them first and sorting them costs less than walking the list's
 * order past all the others.
 */
export async function shelfFilterOf(db: Db, f: GoodsFilter, order?: GoodsListOrder): Promise<ShelfFilter> {
  const { categoryId, ...rest } = f
  const shelf: ShelfFilter = categoryId === undefined ? rest : { ...rest, categoryIds: await categoryWithChildren(db, categoryId) }
  const ranged = f.minPriceFen !== undefined || f.maxPriceFen !== undefined
  if (!ranged || (order && byPrice(order))) return shelf
  const range: ShelfFilter = { minPriceFen: f.minPriceFen, maxPriceFen: f.maxPriceFen, priceFirst: true }
  const values = valuesOf(range)
  const [{ n }] = await inPriceRange(db, { range, values, shape: shapeOf(range, values), ...flatValues(values) })
  return Number(n) < NARROW_PRICE_RANGE ? { ...shelf, priceFirst: true } : shelf
}

/** A page of the goods on sale for money, filtered and sorted. */
export async function findGoodsPage(db: Db, q: GoodsListQuery): Promise<GoodsRow[]> {
  const { order, pageIndex, pageSize, ...filter } = q
  const page: ShelfPage = { ...(await shelfFilterOf(db, filter, order)), order, pageIndex, pageSize }
  const values = valuesOf(page)
  return goodsPage(db, { page, values, shape: shapeOf(page, values), ...boundsOf(page), ...flatValues(values) })
}

/**
 * The query of how many goods on sale for money each brand has under a filter (not run), every
 * brand in the mall's order of the brands: each brand's goods are counted along the brand index,
 * within the filter's categories when it has some.
 */
export function brandCountsQuery(db: Db, f: ShelfFilter) {
  return db
    .selectFrom('brand')
    .select([
      'brand.id',
      'brand.name',
      'brand.logo',
      filtered(db, goodsOnShelf(db), f)
        .where('goods.brandId', '=', sql.ref<number>('brand.id'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .as('count'),
    ])
    .orderBy('brand.sort')
    .orderBy('brand.id')
}

/** How many goods each brand has under a filter (see `brandCountsQuery`), and how many have no brand. */
export async function countGoodsByBrand(db: Db, f: ShelfFilter) {
  const rows = await brandCountsQuery(db, f).execute()
  const noBrand = await filtered(db, goodsOnShelf(db), f)
    .where('goods.brandId', 'is', null)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return {
    brands: rows.map((r) => ({ brandId: r.id, count: Number(r.count ?? 0), name: r.name, logo: r.logo })),
    withoutBrand: Number(noBrand.n),
  }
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
    let query = db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon', 'sort'])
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
