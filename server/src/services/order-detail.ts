// The detail of one of the member's orders, as the pay, order detail and after-sales screens read it.
import type { OrderDetailItem, OrderDetailRecord } from '@tolvane/contract'
import { fenToYuan } from '../domain/money.ts'
import { ORDER_POINTS, ORDER_UNPAID } from '../domain/order-status.ts'
import { MSG_ORDER_MISSING } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { findMemberOrder, listOrderItems, type OrderItemRow, type OrderRow } from '../repositories/order-detail.ts'
import type { Mall } from './mall.ts'
import { closeExpiredOrders } from './order-sweep.ts'

/** The order detail record: money in yuan, or in points for a points exchange. */
export function toOrderDetailRecord(order: OrderRow, items: OrderItemRow[]): OrderDetailRecord {
  const amount = order.orderType === ORDER_POINTS ? (n: number) => n : fenToYuan
  const record: OrderDetailRecord = {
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
    itemList: items.map(
      (item): OrderDetailItem => ({
        goodId: item.goodsId,
        skuId: item.skuId,
        goodImg: item.goodsImg,
        goodName: item.goodsName,
        attrInfo: item.attrInfo,
        skuNum: item.skuNum,
        totalPrice: amount(item.totalPrice),
        payMoney: amount(item.payMoney),
      }),
    ),
  }
  if (order.status === ORDER_UNPAID && order.expiresAt) record.expireTime = displayTime(order.expiresAt)
  return record
}

/** One of the member's orders; an order past its payment time reads as closed, not as still payable. */
export async function orderDetail(mall: Mall, memberId: number, orderId: string, now: Date): Promise<OrderDetailRecord> {
  await closeExpiredOrders(mall.db, now)
  const order = await findMemberOrder(mall.db, memberId, orderId)
  if (!order) throw refuse(MSG_ORDER_MISSING)
  return toOrderDetailRecord(order, await listOrderItems(mall.db, order.id))
}
