// The sweep of unpaid orders and failed groups: an order past its pay time closes and gives
// back its stock and seat; a group past its time ends, closing its unpaid orders and giving
// the money of its paid ones back.
import { whenLockFree, type Db } from '../db/index.ts'
import { CLOSE_REASONS } from '../domain/order-moves.ts'
import { ORDER_PAID, ORDER_UNPAID } from '../domain/order-status.ts'
import { toIso } from '../domain/time.ts'
import { endTeam, findPlaceOfOrder, findTeam, leaveTeam, listDueTeamIds, listTeamOrderIds } from '../repositories/groups.ts'
import { listOrderItems } from '../repositories/order-detail.ts'
import { returnOrderCoupon } from '../repositories/coupons.ts'
import { closeOrder, findOrderToRelease, listDueOrderIds } from '../repositories/orders.ts'
import { returnSeckillStock, returnSkuStocks } from '../repositories/stock.ts'
import type { Log } from './log.ts'
import { givePaymentBack } from './payment-refund.ts'

export const MSG_GROUP_REFUND = '拼团失败退款'

/** How often the service looks for unpaid orders and groups whose time is up. */
export const SWEEP_INTERVAL_MS = 60_000

/** Gives back an order's stock: its SKUs' pieces, or a flash sale's own stock. */
async function returnStock(db: Db, order: { id: string; seckillId: number | null }): Promise<void> {
  const items = await listOrderItems(db, order.id)
  if (order.seckillId !== null) {
    await returnSeckillStock(
      db,
      order.seckillId,
      items.reduce((n, i) => n + i.skuNum, 0),
    )
    return
  }
  await returnSkuStocks(
    db,
    items.map((item) => ({ goodsId: item.goodsId, skuId: item.skuId, quantity: item.skuNum })),
  )
}

/**
 * Gives back what an order that has just closed or been cancelled held: its stock, and its seat
 * in a group that has not formed (a leader leaving ends the group). A formed group keeps it.
 */
export async function releaseOrder(db: Db, orderId: string, nowIso: string): Promise<void> {
  const order = await findOrderToRelease(db, orderId)
  await returnStock(db, order)
  if (order.groupTeamId === null) return
  const place = await findPlaceOfOrder(db, orderId)
  if (!place || (await findTeam(db, order.groupTeamId))?.status === 'finish') return
  await leaveTeam(db, place.id, order.groupTeamId)
  if (place.isLeader === 1) await invalidateGroup(db, order.groupTeamId, nowIso)
}

/**
 * Closes one unpaid order (status 0 → -2) and gives back its stock, its group seat and its
 * coupon; a leader's order closing ends the group. With `dueBy`, only an order whose time ran out by then.
 * False when the order was not open to close (paid, closed or not due meanwhile).
 */
export async function closeUnpaidOrder(
  db: Db,
  orderId: string,
  nowIso: string,
  dueBy?: string,
  reason: string = CLOSE_REASONS.unpaid,
): Promise<boolean> {
  if (!(await closeOrder(db, orderId, { from: ORDER_UNPAID, nowIso, dueBy, reason }))) return false
  await releaseOrder(db, orderId, nowIso)
  await returnOrderCoupon(db, orderId)
  return true
}

/** Closes a paid order of a failed group and gives its money back the way it came; a coupon it used stays used. */
async function refundGroupOrder(db: Db, orderId: string, nowIso: string): Promise<void> {
  if (!(await closeOrder(db, orderId, { from: ORDER_PAID, nowIso, reason: CLOSE_REASONS.groupRefunded }))) return
  const order = await findOrderToRelease(db, orderId)
  await returnStock(db, order)
  await givePaymentBack(db, order, { balance: MSG_GROUP_REFUND, points: MSG_GROUP_REFUND }, new Date(nowIso))
}

/**
 * Ends a group that can no longer fill ('open' → 'invalid'): its unpaid orders close and its
 * paid ones are refunded. Nothing happens to a group that is no longer open.
 */
export async function invalidateGroup(db: Db, teamId: number, nowIso: string): Promise<boolean> {
  if (!(await endTeam(db, teamId))) return false
  for (const orderId of await listTeamOrderIds(db, teamId)) {
    await closeUnpaidOrder(db, orderId, nowIso, undefined, CLOSE_REASONS.groupFailed)
    await refundGroupOrder(db, orderId, nowIso)
  }
  return true
}

/**
 * Closes every unpaid order whose time ran out by `now`, with its stock and seat given back,
 * and ends the groups still open past their time. Each in its own transaction; safe to run
 * from several processes at once, since every change is conditional on the state it leaves.
 */
export async function closeExpiredOrders(db: Db, now: Date, batch = 200): Promise<{ orders: number; groups: number }> {
  const nowIso = toIso(now)
  let orders = 0
  let groups = 0
  for (;;) {
    const due = await listDueOrderIds(db, ORDER_UNPAID, nowIso, batch)
    let closed = 0
    for (const id of due) if (await db.transaction().execute((trx) => closeUnpaidOrder(trx, id, nowIso, nowIso))) closed += 1
    orders += closed
    // Another process may be closing the same batch; stop when this one got nothing done.
    if (due.length < batch || closed === 0) break
  }
  for (;;) {
    const due = await listDueTeamIds(db, nowIso, batch)
    let ended = 0
    for (const id of due) if (await db.transaction().execute((trx) => invalidateGroup(trx, id, nowIso))) ended += 1
    groups += ended
    if (due.length < batch || ended === 0) break
  }
  return { orders, groups }
}

/**
 * One round of the sweep, unless another process (of this host or another) is sweeping right
 * now: then `null`, and that one does the work.
 */
export async function sweepOnce(db: Db, now: Date): Promise<{ orders: number; groups: number } | null> {
  const round = await whenLockFree(db, 'order-sweep', () => closeExpiredOrders(db, now))
  return round.ran ? round.value : null
}

/** Runs the sweep now and then every `SWEEP_INTERVAL_MS` until the returned stop is called. */
export function startOrderSweep(db: Db, log: Log, clock: () => Date = () => new Date()): () => void {
  const run = () =>
    sweepOnce(db, clock()).then(
      (done) => {
        if (done && (done.orders || done.groups)) log.info(done, 'closed unpaid orders and failed groups')
      },
      (err: unknown) => log.error({ err }, 'order sweep failed'),
    )
  void run()
  const timer = setInterval(run, SWEEP_INTERVAL_MS)
  timer.unref()
  return () => clearInterval(timer)
}
