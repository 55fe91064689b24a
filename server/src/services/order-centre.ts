// The order centre: the member's orders of one kind, by status, a page at a time.
import type { OperationInput, OrderListRecord } from '@tolvane/contract'
import { PAGE_SIZE_MAX } from '@tolvane/contract/params'
import { paging } from '../domain/paging.ts'
import { ORDER_AFTER_SALES } from '../domain/order-status.ts'
import { displayTime } from '../domain/time.ts'
import { listItemsOfOrders, listMemberOrders } from '../repositories/order-centre.ts'
import { searchMemberOrders } from '../repositories/order-search.ts'
import type { OrderItemRow, OrderRow } from '../repositories/order-detail.ts'
import { listOpenRefunds, type RefundRow } from '../repositories/refunds.ts'
import type { Mall } from './mall.ts'
import { amountOf, orderFacts, toOrderLine } from './order-detail.ts'
import { closeExpiredOrders } from './order-sweep.ts'

/** A card of the order centre. */
export function toOrderListRecord(order: OrderRow, items: readonly OrderItemRow[], refund?: RefundRow): OrderListRecord {
  const amount = amountOf(order)
  return {
    orderId: order.id,
    orderType: order.orderType,
    orderStatus: order.status,
    payType: order.payType,
    postFee: amount(order.logisticsMoney),
    paymentMoney: amount(order.paymentMoney),
    createTime: displayTime(order.createdAt),
    orderItemList: items.map((item) => toOrderLine(item, amount)),
    ...orderFacts(order, items, refund),
  }
}

/**
 * A page of the member's orders of a kind, in one status or ("" / absent) every status, newest
 * first. Orders whose time to pay ran out are closed first, so none reads as still payable.
 */
export async function orderList(
  mall: Mall,
  memberId: number,
  params: OperationInput<'getOrderList'>,
  now: Date,
): Promise<OrderListRecord[]> {
  const { db } = mall
  await closeExpiredOrders(db, now)
  const page = paging(params.pageNum, params.pageSize, { size: 10, max: PAGE_SIZE_MAX })
  const orders = await listMemberOrders(db, {
    memberId,
    orderType: params.orderType,
    status: params.orderStatus ?? null,
    limit: page.pageSize,
    offset: page.offset,
  })
  return withLines(mall, orders)
}

/**
 * A page of the member's orders found by a word of a goods name or (part of) a trade number,
 * across every kind and status, newest first, as the order centre's cards.
 */
export async function orderSearch(
  mall: Mall,
  memberId: number,
  params: OperationInput<'searchMemberOrders'>,
  now: Date,
): Promise<OrderListRecord[]> {
  const keyword = params.keyword.trim()
  if (!keyword) return []
  await closeExpiredOrders(mall.db, now)
  const page = paging(params.pageNum, params.pageSize, { size: 10, max: PAGE_SIZE_MAX })
  return withLines(mall, await searchMemberOrders(mall.db, { memberId, keyword, limit: page.pageSize, offset: page.offset }))
}

/** The cards of some orders, with their lines in one query. */
async function withLines(mall: Mall, orders: OrderRow[]): Promise<OrderListRecord[]> {
  const { db } = mall
  const itemsOf = new Map<string, OrderItemRow[]>()
  for (const item of await listItemsOfOrders(
    db,
    orders.map((o) => o.id),
  ))
    itemsOf.set(item.orderId, [...(itemsOf.get(item.orderId) ?? []), item])
  const refundOf = new Map<string, RefundRow>()
  const inAfterSales = orders.filter((o) => o.status === ORDER_AFTER_SALES).map((o) => o.id)
  // each order's newest comes first
  for (const refund of await listOpenRefunds(db, inAfterSales)) if (!refundOf.has(refund.orderId)) refundOf.set(refund.orderId, refund)
  return orders.map((order) => toOrderListRecord(order, itemsOf.get(order.id) ?? [], refundOf.get(order.id)))
}
