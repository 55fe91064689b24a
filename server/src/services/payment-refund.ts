// Money going back along the way it came: to the balance, to the points, or to the card.
import type { Db } from '../db/index.ts'
import { toIso } from '../domain/time.ts'
import { changeBalance, changeIntegral } from '../repositories/ledgers.ts'
import { findPayment, markPaymentRefunded } from '../repositories/payments.ts'
import { countOrderSales } from './order-sales.ts'

/** What the ledger records of a refund say. */
export interface RefundRemarks {
  balance: string
  points: string
}

/**
 * Gives an order's payment back, once: the payment is marked given back by one conditional
 * update, then a balance payment goes back to the balance and a points exchange to the points,
 * each with its ledger record; a card payment goes back to the card, which the marked payment
 * records. The order's pieces stop counting as sold. False when there was nothing to give back
 * (no payment, or given back already). Run it in the transaction of the move that refunds.
 */
export async function givePaymentBack(
  db: Db,
  order: { id: string; memberId: number },
  remarks: RefundRemarks,
  now: Date,
): Promise<boolean> {
  const payment = await findPayment(db, order.id)
  if (!payment || payment.refundedAt) return false
  if (!(await markPaymentRefunded(db, payment.id, toIso(now)))) return false
  if (payment.amount > 0 && (payment.channel === 'balance' || payment.channel === 'points')) {
    const change = { memberId: order.memberId, ref: order.id, now }
    const after =
      payment.channel === 'balance'
        ? await changeBalance(db, { ...change, deltaFen: payment.amount, remark: remarks.balance })
        : await changeIntegral(db, { ...change, delta: payment.amount, remark: remarks.points })
    // adding never fails but for a member who is gone; nothing of the refund may stay then
    if (after === null) throw new Error(`the refund of order ${order.id} found no member ${order.memberId}`)
  }
  await countOrderSales(db, order.id, -1)
  return true
}
