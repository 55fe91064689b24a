import type { Db } from '../db/index.ts'
import type { PayChannel } from '../domain/payment.ts'
import { ORDER_PAID, ORDER_UNPAID } from '../domain/order-status.ts'

/** Takes an order as paid by one conditional update: unpaid, the member's, and not past its time at `at`. */
export async function markOrderPaid(
  db: Db,
  paid: { orderId: string; memberId: number; channel: PayChannel; payType: number; at: string },
): Promise<boolean> {
  const taken = await db
    .updateTable('goodsOrder')
    .set({ status: ORDER_PAID, payTime: paid.at, payChannel: paid.channel, payType: paid.payType, updatedAt: paid.at })
    .where('id', '=', paid.orderId)
    .where('memberId', '=', paid.memberId)
    .where('status', '=', ORDER_UNPAID)
    .where((eb) => eb.or([eb('expiresAt', 'is', null), eb('expiresAt', '>', paid.at)]))
    .executeTakeFirst()
  return taken.numUpdatedRows > 0n
}

/** The payment of an order (one per order). */
export async function insertPayment(
  db: Db,
  payment: {
    orderId: string
    memberId: number
    channel: PayChannel | 'points'
    amount: number
    paidAt: string
    cardId?: number
    channelRemark?: string
  },
): Promise<void> {
  await db
    .insertInto('payment')
    .values({ ...payment, cardId: payment.cardId ?? null, channelRemark: payment.channelRemark ?? '' })
    .execute()
}

export function findPayment(db: Db, orderId: string) {
  return db.selectFrom('payment').select(['id', 'channel', 'amount', 'refundedAt']).where('orderId', '=', orderId).executeTakeFirst()
}

/** Marks a payment given back, once; false when it was already. */
export async function markPaymentRefunded(db: Db, paymentId: number, nowIso: string): Promise<boolean> {
  const result = await db
    .updateTable('payment')
    .set({ refundedAt: nowIso })
    .where('id', '=', paymentId)
    .where('refundedAt', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
