import type { Db } from '../db/index.ts'
import type { OrderItemRow, OrderRow } from './order-detail.ts'

/**
 * A page of the member's orders of one kind, in one status or (null) all, newest first; orders
 * the member removed from the order centre are left out.
 */
export function listMemberOrders(
  db: Db,
  q: { memberId: number; orderType: number; status: number | null; limit: number; offset: number },
): Promise<OrderRow[]> {
  let query = db
    .selectFrom('goodsOrder')
    .selectAll()
    .where('memberId', '=', q.memberId)
    .where('orderType', '=', q.orderType)
    .where('hiddenAt', 'is', null)
  if (q.status !== null) query = query.where('status', '=', q.status)
  return query.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute()
}

/** The lines of some orders, each order's in their order. */
export function listItemsOfOrders(db: Db, orderIds: readonly string[]): Promise<OrderItemRow[]> {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('orderItem').selectAll().where('orderId', 'in', orderIds).orderBy('id').execute()
}

/** Removes an order from the member's order centre; the mall keeps it. False when it was not theirs or is gone already. */
export async function hideOrder(db: Db, q: { orderId: string; memberId: number; nowIso: string }): Promise<boolean> {
  const result = await db
    .updateTable('goodsOrder')
    .set({ hiddenAt: q.nowIso, updatedAt: q.nowIso })
    .where('id', '=', q.orderId)
    .where('memberId', '=', q.memberId)
    .where('hiddenAt', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
