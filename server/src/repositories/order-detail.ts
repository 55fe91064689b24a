import type { OrderDetailItem, OrderDetailRecord } from '@tolvane/contract'
import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { GoodsOrderTable, OrderItemTable } from '../db/schema.ts'
import { fenToYuan } from '../domain/money.ts'
import { ORDER_POINTS, ORDER_UNPAID } from '../domain/order-status.ts'
import { displayTime } from '../domain/time.ts'

export type OrderRow = Selectable<GoodsOrderTable>
export type OrderItemRow = Selectable<OrderItemTable>

/** One of the member's own orders, or undefined (also for another member's order). */
export function findMemberOrder(db: Db, memberId: number, orderId: string): Promise<OrderRow | undefined> {
  return db.selectFrom('goodsOrder').selectAll().where('id', '=', orderId).where('memberId', '=', memberId).executeTakeFirst()
}

export function listOrderItems(db: Db, orderId: string): Promise<OrderItemRow[]> {
  return db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).orderBy('id').execute()
}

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
