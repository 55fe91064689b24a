import { forUpdate } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'

// Stock moves only by one conditional statement whose affected rows are checked, so no two
// requests can both take the last piece, whatever the database runs them on.

function changed(result: { numUpdatedRows: bigint }): boolean {
  return Number(result.numUpdatedRows) === 1
}

export interface StockMove {
  goodsId: number
  skuId: number
  quantity: number
}

// Where transactions overlap (PostgreSQL), two orders that lock the same rows in other orders
// wait for each other in a circle until one is cancelled. So every move of stock locks its SKU
// rows by id, and only then their goods' rows by id: the same order for every transaction.
const bySku = (moves: readonly StockMove[]) => [...moves].sort((a, b) => a.skuId - b.skuId)
function byGoods(moves: readonly StockMove[]): [goodsId: number, quantity: number][] {
  const total = new Map<number, number>()
  for (const m of moves) total.set(m.goodsId, (total.get(m.goodsId) ?? 0) + m.quantity)
  return [...total].sort((a, b) => a[0] - b[0])
}

/**
 * Takes the pieces of every move (one per SKU) in one go; false as soon as a SKU has too few
 * left, when the caller's transaction must roll back what was taken before it.
 */
export async function takeSkuStocks(db: Db, takes: readonly StockMove[]): Promise<boolean> {
  for (const take of bySku(takes)) {
    const result = await db
      .updateTable('goodsSku')
      .set((eb) => ({ skuStock: eb('skuStock', '-', take.quantity) }))
      .where('id', '=', take.skuId)
      .where('goodsId', '=', take.goodsId)
      .where('skuStock', '>=', take.quantity)
      // a SKU an edit removed meanwhile sells no more
      .where('removedAt', 'is', null)
      .executeTakeFirst()
    if (!changed(result)) return false
  }
  // The goods' inventory is the figure its page shows; it follows the SKUs without going below zero.
  for (const [goodsId, quantity] of byGoods(takes)) {
    await db
      .updateTable('goods')
      .set((eb) => ({
        inventory: eb
          .case()
          .when('inventory', '>', quantity)
          .then(eb('inventory', '-', quantity))
          .else(0)
          .end(),
      }))
      .where('id', '=', goodsId)
      .execute()
  }
  return true
}

/** Gives pieces of SKUs back (an order that closed unpaid), in the same order of rows as a take. */
export async function returnSkuStocks(db: Db, gives: readonly StockMove[]): Promise<void> {
  for (const give of bySku(gives)) {
    await db
      .updateTable('goodsSku')
      .set((eb) => ({ skuStock: eb('skuStock', '+', give.quantity) }))
      .where('id', '=', give.skuId)
      .execute()
  }
  for (const [goodsId, quantity] of byGoods(gives)) {
    await db
      .updateTable('goods')
      .set((eb) => ({ inventory: eb('inventory', '+', quantity) }))
      .where('id', '=', goodsId)
      .execute()
  }
}

/** Takes pieces of a flash sale's own stock; false when too few are left. */
export async function takeSeckillStock(db: Db, seckillId: number, quantity: number): Promise<boolean> {
  const result = await db
    .updateTable('seckillGoods')
    .set((eb) => ({ stock: eb('stock', '-', quantity) }))
    .where('id', '=', seckillId)
    .where('stock', '>=', quantity)
    .executeTakeFirst()
  return changed(result)
}

export async function returnSeckillStock(db: Db, seckillId: number, quantity: number): Promise<void> {
  await db
    .updateTable('seckillGoods')
    .set((eb) => ({ stock: eb('stock', '+', quantity) }))
    .where('id', '=', seckillId)
    .execute()
}

/** Takes a seat in an open group that has one and has not expired; false otherwise. */
export async function takeGroupSeat(db: Db, teamId: number, groupGoodsId: number, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('groupTeam')
    .set((eb) => ({ joinNum: eb('joinNum', '+', 1) }))
    .where('id', '=', teamId)
    .where('groupGoodsId', '=', groupGoodsId)
    .where('status', '=', 'open')
    .where((eb) => eb('joinNum', '<', eb.ref('needNum')))
    .where('expiresAt', '>', nowIso)
    .executeTakeFirst()
  return changed(result)
}

/** A SKU's row, held until the transaction ends (on PostgreSQL): a purchase waits rather than slipping in. */
export function lockSku(db: Db, skuId: number) {
  return forUpdate(db, db.selectFrom('goodsSku').selectAll().where('id', '=', skuId)).executeTakeFirst()
}

/**
 * Sets a SKU's stock (the operator counted it), and its goods' inventory to the sum of its SKUs'.
 * False when there is no such SKU.
 */
export async function setSkuStock(db: Db, skuId: number, stock: number): Promise<boolean> {
  const sku = await db
    .updateTable('goodsSku')
    .set({ skuStock: stock })
    .where('id', '=', skuId)
    .where('removedAt', 'is', null)
    .returning('goodsId')
    .executeTakeFirst()
  if (!sku) return false
  await db
    .updateTable('goods')
    .set((eb) => ({
      inventory: eb.fn.coalesce(
        eb
          .selectFrom('goodsSku')
          .select((s) => s.fn.sum<number>('skuStock').as('n'))
          .where('goodsId', '=', sku.goodsId)
          .where('removedAt', 'is', null),
        eb.val(0),
      ),
    }))
    .where('id', '=', sku.goodsId)
    .execute()
  return true
}
