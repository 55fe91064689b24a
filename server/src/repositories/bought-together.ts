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

/** What a source goods was bought with: another goods and in how many paid orders. */
export interface Partner {
  goodsId: number
  otherGoodsId: number
  orders: number
}

/**
 * The query of the goods each source was bought with most often, at most `perSource` each, most
 * often first (not run; `sources` not empty): each source walks its rows of the pair index in
 * order and stops there.
 */
export function topPartnersQuery(db: Db, sources: readonly number[], perSource: number) {
  const partnersOf = (goodsId: number) =>
    db
      .selectFrom(
        db
          .selectFrom('goodsPair')
          .select(['goodsId', 'otherGoodsId', 'orders'])
          .where('goodsId', '=', goodsId)
          .where('orders', '>', 0)
          .orderBy('orders', 'desc')
          .orderBy('otherGoodsId', 'desc')
          .limit(perSource)
          .as('p'),
      )
      .selectAll()
  const [first, ...rest] = sources.map(partnersOf)
  return rest.reduce((all, next) => all.unionAll(next), first)
}

export async function findTopPartners(db: Db, sources: readonly number[], perSource: number): Promise<Partner[]> {
  if (sources.length === 0) return []
  return topPartnersQuery(db, sources, perSource).execute()
}

/** Which of some goods are on sale for money; each is looked up by its id. */
export async function onSaleForMoney(db: Db, goodsIds: readonly number[]): Promise<Set<number>> {
  if (goodsIds.length === 0) return new Set()
  // told apart here: a condition on the status would have SQLite walk a list index instead
  const rows = await db.selectFrom('goods').select(['id', 'status', 'integral']).where('id', 'in', goodsIds).execute()
  return new Set(rows.filter((r) => r.status === ON_SALE && r.integral === null).map((r) => r.id))
}

/** Some goods as the lists show them, in the order of `goodsIds`. */
export async function findGoodsRows(db: Db, goodsIds: readonly number[]): Promise<GoodsRow[]> {
  if (goodsIds.length === 0) return []
  const rows = await db.selectFrom('goods as g').select(GOODS_FIELDS).where('g.id', 'in', goodsIds).execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  return goodsIds.flatMap((id) => byId.get(id) ?? [])
}

/** The goods on sale for money of `categoryIds`, best-selling first (the newer on a tie), leaving out `exclude`. */
export function findSameCategory(
  db: Db,
  q: { categoryIds: readonly number[]; exclude: readonly number[] },
  w: Window,
): Promise<GoodsRow[]> {
  if (q.categoryIds.length === 0) return Promise.resolve([])
  return sameCategoryQuery(db, q, w).execute()
}

/** The query of `findSameCategory` (not run; `categoryIds` not empty). */
export function sameCategoryQuery(db: Db, q: { categoryIds: readonly number[]; exclude: readonly number[] }, w: Window) {
  return db
    .selectFrom('goods as g')
    .select(GOODS_FIELDS)
    .where('g.status', '=', ON_SALE)
    .where('g.integral', 'is', null)
    .where('g.categoryId', 'in', q.categoryIds)
    .$if(q.exclude.length > 0, (s) => s.where('g.id', 'not in', q.exclude))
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
