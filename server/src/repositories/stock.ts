import type { Db } from '../db/index.ts'

// Stock moves only by one conditional statement whose affected rows are checked, so no two
// requests can both take the last piece, whatever the database runs them on.

function changed(result: { numUpdatedRows: bigint }): boolean {
  return Number(result.numUpdatedRows) === 1
}

/** Takes `quantity` pieces of a SKU of `goodsId`; false (and nothing taken) when too few are left. */
export async function takeSkuStock(db: Db, take: { goodsId: number; skuId: number; quantity: number }): Promise<boolean> {
  const { quantity } = take
  const result = await db
    .updateTable('goodsSku')
    .set((eb) => ({ skuStock: eb('skuStock', '-', quantity) }))
    .where('id', '=', take.skuId)
    .where('goodsId', '=', take.goodsId)
    .where('skuStock', '>=', quantity)
    .executeTakeFirst()
  if (!changed(result)) return false
  // The goods' inventory is the figure its page shows; it follows the SKUs without going below zero.
  await db
    .updateTable('goods')
    .set((eb) => ({ inventory: eb.case().when('inventory', '>', quantity).then(eb('inventory', '-', quantity)).else(0).end() }))
    .where('id', '=', take.goodsId)
    .execute()
  return true
}

/** Gives pieces of a SKU back (an order that closed unpaid). */
export async function returnSkuStock(db: Db, give: { goodsId: number; skuId: number; quantity: number }): Promise<void> {
  const { quantity } = give
  await db.updateTable('goodsSku').set((eb) => ({ skuStock: eb('skuStock', '+', quantity) })).where('id', '=', give.skuId).execute()
  await db.updateTable('goods').set((eb) => ({ inventory: eb('inventory', '+', quantity) })).where('id', '=', give.goodsId).execute()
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
  await db.updateTable('seckillGoods').set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', seckillId).execute()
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

/**
 * Sets a SKU's stock (the operator counted it), and its goods' inventory to the sum of its SKUs'.
 * False when there is no such SKU.
 */
export async function setSkuStock(db: Db, skuId: number, stock: number): Promise<boolean> {
  const sku = await db.updateTable('goodsSku').set({ skuStock: stock }).where('id', '=', skuId).returning('goodsId').executeTakeFirst()
  if (!sku) return false
  await db
    .updateTable('goods')
    .set((eb) => ({ inventory: eb.fn.coalesce(eb.selectFrom('goodsSku').select((s) => s.fn.sum<number>('skuStock').as('n')).where('goodsId', '=', sku.goodsId), eb.val(0)) }))
    .where('id', '=', sku.goodsId)
    .execute()
  return true
}
