import type { Db } from '../db/index.ts'
import type { GoodsRow } from './goods.ts'

const ON_SALE = 1
// three values a row, well below the bound values a statement takes on either database
const PAIR_BATCH = 300

/** Every ordered pair of two different goods of `goodsIds`, in one order for every caller. */
function pairsOf(goodsIds: readonly number[]): { goodsId: number; otherGoodsId: number }[] {
  const ids = [...new Set(goodsIds)].sort((a, b) => a - b)
  return ids.flatMap((goodsId) => ids.filter((other) => other !== goodsId).map((otherGoodsId) => ({ goodsId, otherGoodsId })))
}

/**
 * Counts the goods of one paid order as bought together (`1`), or takes that off again (`-1`,
 * its money went back): each pair of its goods, both ways round. Rows are written in the same
 * order by every transaction, so two payments never wait on each other in a circle.
 */
export async function tallyBoughtTogether(db: Db, goodsIds: readonly number[], sign: 1 | -1): Promise<void> {
  const ids = [...new Set(goodsIds)]
  if (ids.length < 2) return
  if (sign === -1) {
    // the pairs of the set are exactly the rows with both ends in it
    await db
      .updateTable('goodsPair')
      .set((eb) => ({ orders: eb('orders', '-', 1) }))
      .where('goodsId', 'in', ids)
      .where('otherGoodsId', 'in', ids)
      .where('orders', '>', 0)
      .execute()
    return
  }
  const pairs = pairsOf(ids)
  for (let i = 0; i < pairs.length; i += PAIR_BATCH) {
    await db
      .insertInto('goodsPair')
      .values(pairs.slice(i, i + PAIR_BATCH).map((p) => ({ ...p, orders: 1 })))
      .onConflict((oc) => oc.columns(['goodsId', 'otherGoodsId']).doUpdateSet((eb) => ({ orders: eb('goodsPair.orders', '+', 1) })))
      .execute()
  }
}

const GOODS_FIELDS = [
  'g.id',
  'g.goodsName',
  'g.subtitle',
  'g.minPriceFen',
  'g.coverImage',
  'g.saleTotal',
  'g.brandId',
  'g.categoryId',
] as const

export interface Window {
  offset: number
  limit: number
}

/**
 * The goods on sale for money bought together with `sources` in paid orders, those bought with
 * them most often first (the newer goods on a tie), leaving out `exclude`. One source walks its
 * rows of the pair index in order; several add up their counts.
 */
export function findBoughtTogether(db: Db, sources: readonly number[], exclude: readonly number[], w: Window): Promise<GoodsRow[]> {
  if (sources.length === 0) return Promise.resolve([])
  return boughtTogetherQuery(db, sources, exclude, w).execute()
}

/** The query of `findBoughtTogether` (not run; `sources` not empty). */
export function boughtTogetherQuery(db: Db, sources: readonly number[], exclude: readonly number[], w: Window) {
  const base = db
    .selectFrom('goodsPair as p')
    .innerJoin('goods as g', 'g.id', 'p.otherGoodsId')
    .where('p.goodsId', 'in', sources)
    .where('p.orders', '>', 0)
    .where('g.status', '=', ON_SALE)
    .where('g.integral', 'is', null)
    .$if(exclude.length > 0, (q) => q.where('p.otherGoodsId', 'not in', exclude))
  const query =
    sources.length === 1
      ? base.select(GOODS_FIELDS).orderBy('p.orders', 'desc').orderBy('p.otherGoodsId', 'desc')
      : base
          .select(GOODS_FIELDS)
          .groupBy(GOODS_FIELDS)
          .orderBy((eb) => eb.fn.sum('p.orders'), 'desc')
          .orderBy('g.id', 'desc')
  return query.limit(w.limit).offset(w.offset)
}

/** How many goods `findBoughtTogether` finds in all. */
export async function countBoughtTogetherGoods(db: Db, sources: readonly number[], exclude: readonly number[]): Promise<number> {
  if (sources.length === 0) return 0
  const row = await db
    .selectFrom('goodsPair as p')
    .innerJoin('goods as g', 'g.id', 'p.otherGoodsId')
    .select((eb) => eb.fn.count<number>('p.otherGoodsId').distinct().as('n'))
    .where('p.goodsId', 'in', sources)
    .where('p.orders', '>', 0)
    .where('g.status', '=', ON_SALE)
    .where('g.integral', 'is', null)
    .$if(exclude.length > 0, (q) => q.where('p.otherGoodsId', 'not in', exclude))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * The goods on sale for money of `categoryIds`, best-selling first (the newer on a tie), leaving
 * out `exclude` and what was bought together with `sources` (listed before them).
 */
export function findSameCategory(
  db: Db,
  q: { categoryIds: readonly number[]; sources: readonly number[]; exclude: readonly number[] },
  w: Window,
): Promise<GoodsRow[]> {
  if (q.categoryIds.length === 0) return Promise.resolve([])
  return sameCategoryQuery(db, q, w).execute()
}

/** The query of `findSameCategory` (not run; `categoryIds` not empty). */
export function sameCategoryQuery(
  db: Db,
  q: { categoryIds: readonly number[]; sources: readonly number[]; exclude: readonly number[] },
  w: Window,
) {
  return db
    .selectFrom('goods as g')
    .select(GOODS_FIELDS)
    .where('g.status', '=', ON_SALE)
    .where('g.integral', 'is', null)
    .where('g.categoryId', 'in', q.categoryIds)
    .$if(q.exclude.length > 0, (s) => s.where('g.id', 'not in', q.exclude))
    .$if(q.sources.length > 0, (s) =>
      s.where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('goodsPair as p')
              .select('p.otherGoodsId')
              .where('p.goodsId', 'in', q.sources)
              .whereRef('p.otherGoodsId', '=', 'g.id')
              .where('p.orders', '>', 0),
          ),
        ),
      ),
    )
    .orderBy('g.saleTotal', 'desc')
    .orderBy('g.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
}

/** The goods on sale for money, best-selling first: what an empty cart is offered. */
export function findBestSellers(db: Db, w: Window): Promise<GoodsRow[]> {
  return db
    .selectFrom('goods as g')
    .select(GOODS_FIELDS)
    .where('g.status', '=', ON_SALE)
    .where('g.integral', 'is', null)
    .orderBy('g.saleTotal', 'desc')
    .orderBy('g.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute()
}

/** The categories of some goods (on sale or not); goods without one give none. */
export async function categoriesOf(db: Db, goodsIds: readonly number[]): Promise<number[]> {
  if (goodsIds.length === 0) return []
  const rows = await db.selectFrom('goods').select('categoryId').distinct().where('id', 'in', goodsIds).execute()
  return rows.flatMap((r) => (r.categoryId === null ? [] : [r.categoryId]))
}
