import { MSG_GROUP_ENDED } from '../domain/group-seats.ts'
import type { Db } from '../db/index.ts'
import {
  MSG_BALANCE_SHORT,
  MSG_ORDER_PAID,
  orderPayRefusal,
  type PayChannel,
} from '../domain/payment.ts'
import { ORDER_PAID, ORDER_UNPAID } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { toIso } from '../domain/time.ts'
import { changeBalance } from './ledgers.ts'
import { findMemberOrder, type OrderRow } from './order-detail.ts'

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
 * Marks an order paid, exactly once: the order is taken by one conditional update (unpaid and not
 * past its time), then its payment row, its balance and its group are written. Throws a refusal
 * when the order can no longer be paid. Run it inside the transaction of the whole payment, so a
 * failure anywhere leaves no trace of it.
 */
export async function settleOrderPayment(trx: Db, s: Settlement): Promise<void> {
  const { order, now } = s
  const at = toIso(now)
  const taken = await trx
    .updateTable('goodsOrder')
    .set({ status: ORDER_PAID, payTime: at, payChannel: s.channel, payType: s.payType, updatedAt: at })
    .where('id', '=', order.id)
    .where('memberId', '=', order.memberId)
    .where('status', '=', ORDER_UNPAID)
    .where((eb) => eb.or([eb('expiresAt', 'is', null), eb('expiresAt', '>', at)]))
    .executeTakeFirst()
  if (taken.numUpdatedRows === 0n) {
    throw refuse(orderPayRefusal(await findMemberOrder(trx, order.memberId, order.id), now) ?? MSG_ORDER_PAID)
  }

  await trx
    .insertInto('payment')
    .values({
      orderId: order.id,
      memberId: order.memberId,
      channel: s.channel,
      cardId: s.cardId ?? null,
      amount: order.paymentMoney,
      channelRemark: s.channelRemark ?? '',
      paidAt: at,
    })
    .execute()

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

  if (order.groupTeamId !== null) await payGroupSeat(trx, order.groupTeamId, order.id, now)
}

/**
 * The paid order's seat in its group counts as paid; once every seat of a full group is paid the
 * group is finished and its goods' sales grow by its members.
 */
async function payGroupSeat(trx: Db, teamId: number, orderId: string, now: Date): Promise<void> {
  const at = toIso(now)
  const seat = await trx
    .updateTable('groupTeamMember')
    .set({ paid: 1 })
    .where('teamId', '=', teamId)
    .where('orderId', '=', orderId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('groupTeam')
          .select('groupTeam.id')
          .where('groupTeam.id', '=', teamId)
          .where('groupTeam.status', '=', 'open')
          .where('groupTeam.expiresAt', '>', at),
      ),
    )
    .executeTakeFirst()
  if (seat.numUpdatedRows === 0n) throw refuse(MSG_GROUP_ENDED)

  const finished = await trx
    .updateTable('groupTeam')
    .set({ status: 'finish', finishedAt: at })
    .where('id', '=', teamId)
    .where('status', '=', 'open')
    .whereRef('joinNum', '=', 'needNum')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('groupTeamMember').select('groupTeamMember.id').where('groupTeamMember.teamId', '=', teamId).where('groupTeamMember.paid', '=', 0),
        ),
      ),
    )
    .returning(['groupGoodsId', 'needNum'])
    .executeTakeFirst()
  if (finished) {
    await trx
      .updateTable('groupGoods')
      .set((eb) => ({ sales: eb('sales', '+', finished.needNum) }))
      .where('id', '=', finished.groupGoodsId)
      .execute()
  }
}
