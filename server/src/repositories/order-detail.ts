import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { GoodsOrderTable, OrderItemTable } from '../db/schema.ts'

export type OrderRow = Selectable<GoodsOrderTable>
export type OrderItemRow = Selectable<OrderItemTable>

/** One of the member's own orders, or undefined (also for another member's order, and for one they removed). */
export function findMemberOrder(db: Db, memberId: number, orderId: string): Promise<OrderRow | undefined> {
  return db
    .selectFrom('goodsOrder')
    .selectAll()
    .where('id', '=', orderId)
    .where('memberId', '=', memberId)
    .where('hiddenAt', 'is', null)
    .executeTakeFirst()
}

/**
 * Does not check whose order it is, so settle that first, as `findMemberOrder` does; an order
 * without lines gives an empty array.
 */
export function listOrderItems(db: Db, orderId: string): Promise<OrderItemRow[]> {
  // Without the sort, the database may return the lines in a different order on each read.
  return db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).orderBy('id').execute()
}
