// Payment settlement: the one place an order becomes paid.
import type { Db } from '../db/index.ts'
import { MSG_GROUP_ENDED } from '../domain/group-seats.ts'
import { MSG_BALANCE_SHORT, MSG_ORDER_PAID, orderPayRefusal, type PayChannel } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { toIso } from '../domain/time.ts'
import { addGroupGoodsSales, finishTeamIfPaid, markSeatPaid } from '../repositories/groups.ts'
import { changeBalance } from '../repositories/ledgers.ts'
import { findMemberOrder, type OrderRow } from '../repositories/order-detail.ts'
import { findGoneLine } from '../repositories/orders.ts'
import { insertPayment, markOrderPaid } from '../repositories/payments.ts'
import { countOrderSales } from './order-sales.ts'

export const BALANCE_PAY_REMARK = '商品下单'

export interface Settlement {
  order: OrderRow
  channel: PayChannel
  payType: number
  cardId?: number
  channelRemark?: string
  now: Date
}

/**
 * Why an unpaid order can no longer be paid for its goods: one was taken off sale, or its SKU was
 * removed, since it was placed. The member cancels it then (its stock goes back); null when all
 * of its goods are still sold.
 */
export async function goneGoodsRefusal(db: Db, orderId: string): Promise<string | null> {
  const line = await findGoneLine(db, orderId)
  if (!line) return null
  const what = line.status !== 1 ? `${line.goodsName}已下架` : `${line.goodsName}的所选规格已下架`
  return `${what}，订单无法支付，请取消订单`
}

/**
 * Marks an order paid, exactly once: the order is taken by one conditional update (unpaid and not
 * past its time), then its payment row, its goods' sale counts, its balance and its group are written. Throws a refusal
 * when the order can no longer be paid. Run it inside the transaction of the whole payment, so a
 * failure anywhere leaves no trace of it.
 */
export async function settleOrderPayment(trx: Db, s: Settlement): Promise<void> {
  const { order, now } = s
  const at = toIso(now)
  if (!(await markOrderPaid(trx, { orderId: order.id, memberId: order.memberId, channel: s.channel, payType: s.payType, at }))) {
    throw refuse(orderPayRefusal(await findMemberOrder(trx, order.memberId, order.id), now) ?? MSG_ORDER_PAID)
  }
  // taken off sale while the member was paying: the whole payment rolls back
  const gone = await goneGoodsRefusal(trx, order.id)
  if (gone) throw refuse(gone)
  await insertPayment(trx, {
    orderId: order.id,
    memberId: order.memberId,
    channel: s.channel,
    cardId: s.cardId,
    amount: order.paymentMoney,
    channelRemark: s.channelRemark,
    paidAt: at,
  })

  await countOrderSales(trx, order.id, 1)

  if (s.channel === 'balance' && order.paymentMoney > 0) {
    const after = await changeBalance(trx, {
      memberId: order.memberId,
      deltaFen: -order.paymentMoney,
      remark: BALANCE_PAY_REMARK,
      ref: order.id,
      now,
    })
    if (after === null) throw refuse(MSG_BALANCE_SHORT)
  }

  if (order.groupTeamId !== null) {
    // Once every seat of a full group is paid, the group is finished and its goods' sales grow by its members.
    if (!(await markSeatPaid(trx, order.groupTeamId, order.id, at))) throw refuse(MSG_GROUP_ENDED)
    const finished = await finishTeamIfPaid(trx, order.groupTeamId, at)
    if (finished) await addGroupGoodsSales(trx, finished.groupGoodsId, finished.needNum)
  }
}
