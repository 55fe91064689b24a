// The goods' sale counts follow the money: an order's pieces count once it is paid and stop
// counting when its money goes back. So do its goods' counts of being bought together.
import type { Db } from '../db/index.ts'
import { tallyBoughtTogether } from '../repositories/bought-together.ts'
import { changeSaleTotal } from '../repositories/goods-sales.ts'
import { listOrderItems } from '../repositories/order-detail.ts'

/**
 * Adds an order's pieces to its goods' sale counts (`1`, paid) or takes them off (`-1`, money
 * given back), and its goods to what is bought together.
 */
export async function countOrderSales(db: Db, orderId: string, sign: 1 | -1): Promise<void> {
  const pieces = new Map<number, number>()
  for (const item of await listOrderItems(db, orderId)) pieces.set(item.goodsId, (pieces.get(item.goodsId) ?? 0) + item.skuNum)
  for (const [goodsId, n] of pieces) await changeSaleTotal(db, goodsId, sign * n)
  await tallyBoughtTogether(db, [...pieces.keys()], sign)
}
