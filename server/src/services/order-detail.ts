// The order records the screens read: the detail of one order, and the lines and facts the
// order centre's cards share with it.
import type { OrderDetailItem, OrderDetailRecord, OrderListItem } from '@tolvane/contract'
import { attrText } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import { CLOSE_REASONS } from '../domain/order-moves.ts'
import { ORDER_AFTER_SALES, ORDER_CLOSED, ORDER_POINTS, ORDER_UNPAID } from '../domain/order-status.ts'
import { MSG_ORDER_MISSING } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { findMemberOrder, listOrderItems, type OrderItemRow, type OrderRow } from '../repositories/order-detail.ts'
import { findOpenRefund, type RefundRow } from '../repositories/refunds.ts'
import type { Mall } from './mall.ts'
import { closeExpiredOrders } from './order-sweep.ts'

/** How an order's amounts are answered: yuan, or points for a points exchange. */
export function amountOf(order: Pick<OrderRow, 'orderType'>): (stored: number) => number {
  return order.orderType === ORDER_POINTS ? (n) => n : fenToYuan
}

/** A goods line as the list's cards read it. */
export function toOrderLine(item: OrderItemRow, amount: (stored: number) => number): OrderListItem {
  return {
    goodId: item.goodsId,
    goodImg: item.goodsImg,
    goodName: item.goodsName,
    attrInfo: item.attrInfo,
    skuNum: item.skuNum,
    totalPrice: amount(item.totalPrice),
    payMoney: amount(item.payMoney),
  }
}

interface OrderFacts {
  expireTime?: string
  closeReason?: string
  commented: boolean
  refundState?: number
  refundMoney?: number
  refundTime?: string
}

/**
 * What the cards and the detail say beyond the status: the time left to pay, why it closed,
 * whether it was reviewed, and of an order in after-sales its request's step, what it gives back
 * and, once completed, when.
 */
export function orderFacts(order: OrderRow, items: readonly OrderItemRow[], refund?: RefundRow): OrderFacts {
  const inAfterSales = order.status === ORDER_AFTER_SALES && refund !== undefined
  return {
    ...(order.status === ORDER_UNPAID && order.expiresAt ? { expireTime: displayTime(order.expiresAt) } : {}),
    // orders closed before reasons were kept all closed unpaid
    ...(order.status === ORDER_CLOSED ? { closeReason: order.closeReason || CLOSE_REASONS.unpaid } : {}),
    commented: items.some((item) => item.commented === 1),
    ...(inAfterSales ? { refundState: refund.state, refundMoney: amountOf(order)(refund.refundMoney) } : {}),
    ...(inAfterSales && refund.doneAt ? { refundTime: displayTime(refund.doneAt) } : {}),
  }
}

/** The order detail record: money in yuan, or in points for a points exchange. */
export function toOrderDetailRecord(order: OrderRow, items: OrderItemRow[], refund?: RefundRow): OrderDetailRecord {
  const amount = amountOf(order)
  return {
    orderId: order.id,
    orderType: order.orderType,
    status: order.status,
    buyerName: order.buyerName,
    buyerPhone: order.buyerPhone,
    addressDetail: order.addressDetail,
    createTime: displayTime(order.createdAt),
    payTime: order.payTime ? displayTime(order.payTime) : '',
    orderMoney: amount(order.orderMoney),
    logisticsMoney: amount(order.logisticsMoney),
    districtMoney: amount(order.districtMoney),
    paymentMoney: amount(order.paymentMoney),
    payType: order.payType,
    ...orderFacts(order, items, refund),
    itemList: items.map((item): OrderDetailItem => ({
      ...toOrderLine(item, amount),
      skuId: item.skuId,
      goods_sku_text: attrText(item.attrInfo),
    })),
  }
}

/** The member's order with its lines; refuses another member's order, an unknown one and one they removed. */
export async function memberOrderWithItems(
  mall: Mall,
  memberId: number,
  orderId: string,
): Promise<{ order: OrderRow; items: OrderItemRow[] }> {
  const order = await findMemberOrder(mall.db, memberId, orderId)
  if (!order) throw refuse(MSG_ORDER_MISSING)
  return { order, items: await listOrderItems(mall.db, order.id) }
}

/** One of the member's orders; an order past its payment time reads as closed, not as still payable. */
export async function orderDetail(mall: Mall, memberId: number, orderId: string, now: Date): Promise<OrderDetailRecord> {
  await closeExpiredOrders(mall.db, now)
  const { order, items } = await memberOrderWithItems(mall, memberId, orderId)
  const refund = order.status === ORDER_AFTER_SALES ? await findOpenRefund(mall.db, order.id) : undefined
  return toOrderDetailRecord(order, items, refund)
}
