// The member's moves of an order: cancelling, confirming receipt, confirming use. Each is one
// conditional update from the status the order was read in, so of moves racing on one order
// only one happens, and a move from the wrong status changes nothing.
import type { Db } from '../db/index.ts'
import { moveRefusal, moveTarget, type OrderMove } from '../domain/order-moves.ts'
import { ORDER_PAID, ORDER_UNPAID } from '../domain/order-status.ts'
import { MSG_ORDER_MISSING } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { toIso } from '../domain/time.ts'
import { findMemberOrder, type OrderRow } from '../repositories/order-detail.ts'
import { returnOrderCoupon } from '../repositories/coupons.ts'
import { addTrack, PARCEL_SIGNED } from '../repositories/express.ts'
import { findOrder, moveOrder, type MoveStamps } from '../repositories/orders.ts'
import type { Mall } from './mall.ts'
import { givePaymentBack } from './payment-refund.ts'
import { closeUnpaidOrder, releaseOrder } from './order-sweep.ts'

export const CANCEL_REMARKS = { balance: '订单取消退款', points: '订单取消退还积分' }

export interface MoveRequest {
  move: OrderMove
  orderId: string
  /** the member whose order it must be; absent for the operator's steps */
  memberId?: number
  stamps?: MoveStamps
  now: Date
  /** what else the move changes, in its transaction, once it has happened */
  then?: (trx: Db, order: OrderRow) => Promise<void>
}

/** The order, when given a member only theirs. */
function readOrder(db: Db, orderId: string, memberId?: number): Promise<OrderRow | undefined> {
  return memberId === undefined ? findOrder(db, orderId) : findMemberOrder(db, memberId, orderId)
}

/**
 * Makes a move of one order: refused with the member's message when the order is missing, not
 * theirs or not in a status the move starts from; otherwise the status changes by one
 * conditional update and `then` runs in the same transaction. Gives the order as it was read.
 */
export async function moveOrderBy(db: Db, request: MoveRequest): Promise<OrderRow> {
  const { move, orderId, memberId } = request
  const order = await readOrder(db, orderId, memberId)
  if (!order) throw refuse(MSG_ORDER_MISSING)
  const to = moveTarget(move, order.status)
  if (to === null) throw refuse(moveRefusal(move, order.status))
  const nowIso = toIso(request.now)
  await db.transaction().execute(async (trx) => {
    if (!(await moveOrder(trx, { orderId, memberId, from: order.status, to, nowIso, stamps: request.stamps }))) {
      // another request moved it first; say where it is now
      const current = await readOrder(trx, orderId, memberId)
      throw refuse(current ? moveRefusal(move, current.status) : MSG_ORDER_MISSING)
    }
    await request.then?.(trx, order)
  })
  return order
}

/**
 * Cancels an unpaid or a paid order not yet shipped: its stock and group seat come back, the
 * coupon of an unpaid one too, and the money of a paid one goes back the way it came, once (its
 * coupon stays used). An unpaid order past its time is closed instead, as the sweep would have.
 */
export async function cancelOrder(mall: Mall, memberId: number, orderId: string, now: Date): Promise<void> {
  const { db } = mall
  const nowIso = toIso(now)
  if (await findMemberOrder(db, memberId, orderId)) await db.transaction().execute((trx) => closeUnpaidOrder(trx, orderId, nowIso, nowIso))
  await moveOrderBy(db, {
    move: 'cancel',
    orderId,
    memberId,
    now,
    stamps: { closedAt: nowIso },
    then: async (trx, order) => {
      await releaseOrder(trx, order.id, nowIso)
      if (order.status === ORDER_UNPAID) await returnOrderCoupon(trx, order.id)
      if (order.status === ORDER_PAID) await givePaymentBack(trx, order, CANCEL_REMARKS, now)
    },
  })
}

/** What the parcel's tracking says once the member confirmed receipt. */
export const RECEIVED_CONTEXT = '已签收，买家已确认收货'

/**
 * The member has the parcel: shipped → awaiting confirmation, and the parcel is signed for (with
 * an entry saying so, unless the carrier had signed it already), so nothing is tracked after it.
 */
export async function receiveOrder(mall: Mall, memberId: number, orderId: string, now: Date): Promise<void> {
  const nowIso = toIso(now)
  await moveOrderBy(mall.db, {
    move: 'receive',
    orderId,
    memberId,
    now,
    stamps: { receiveTime: nowIso },
    then: async (trx) => {
      await addTrack(trx, { orderId, context: RECEIVED_CONTEXT, state: PARCEL_SIGNED, nowIso })
    },
  })
}

/** The member confirms use; no after-sales request can be made after it. */
export async function confirmOrder(mall: Mall, memberId: number, orderId: string, now: Date): Promise<void> {
  await moveOrderBy(mall.db, { move: 'confirm', orderId, memberId, now, stamps: { confirmTime: toIso(now) } })
}
