import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { ORDER_CLOSED, ORDER_UNPAID } from '../domain/order-status.ts'
import { toIso } from '../domain/time.ts'
import { changeBalance } from './ledgers.ts'
import { returnSeckillStock, returnSkuStock } from './stock.ts'

export const MSG_GROUP_REFUND = '拼团失败退款'

/** How often the service looks for unpaid orders and groups whose time is up. */
export const SWEEP_INTERVAL_MS = 60_000

interface OrderToRelease {
  id: string
  orderType: number
  seckillId: number | null
  groupTeamId: number | null
}

/** Gives back what an order held: its SKU stock, or a flash sale's own stock. */
async function returnStock(db: Db, order: OrderToRelease): Promise<void> {
  const items = await db.selectFrom('orderItem').select(['goodsId', 'skuId', 'skuNum']).where('orderId', '=', order.id).execute()
  if (order.seckillId !== null) {
    await returnSeckillStock(
      db,
      order.seckillId,
      items.reduce((n, i) => n + i.skuNum, 0),
    )
    return
  }
  for (const item of items) await returnSkuStock(db, { goodsId: item.goodsId, skuId: item.skuId, quantity: item.skuNum })
}

/**
 * Closes one unpaid order (status 0 → -2) and gives back its stock and group seat; a leader's
 * order closing ends the group. With `dueBy`, only an order whose time ran out by then.
 * False when the order was not open to close (paid, closed or not due meanwhile).
 */
export async function closeUnpaidOrder(db: Db, orderId: string, nowIso: string, dueBy?: string): Promise<boolean> {
  let update = db
    .updateTable('goodsOrder')
    .set({ status: ORDER_CLOSED, closedAt: nowIso, updatedAt: nowIso })
    .where('id', '=', orderId)
    .where('status', '=', ORDER_UNPAID)
  if (dueBy) update = update.where('expiresAt', '<=', dueBy)
  if (Number((await update.executeTakeFirst()).numUpdatedRows) !== 1) return false
  const order = await db.selectFrom('goodsOrder').select(['id', 'orderType', 'seckillId', 'groupTeamId']).where('id', '=', orderId).executeTakeFirstOrThrow()
  await returnStock(db, order)
  if (order.groupTeamId !== null) {
    const place = await db.selectFrom('groupTeamMember').select(['id', 'isLeader']).where('orderId', '=', orderId).executeTakeFirst()
    if (place) {
      await db.deleteFrom('groupTeamMember').where('id', '=', place.id).execute()
      await db
        .updateTable('groupTeam')
        .set((eb) => ({ joinNum: eb('joinNum', '-', 1) }))
        .where('id', '=', order.groupTeamId)
        .where('joinNum', '>', 0)
        .execute()
      if (place.isLeader === 1) await invalidateGroup(db, order.groupTeamId, nowIso)
    }
  }
  return true
}

/** Closes a paid order of a failed group and gives its money back: to the balance when paid from it, else recorded on the payment. */
async function refundGroupOrder(db: Db, orderId: string, nowIso: string): Promise<void> {
  const closed = await db
    .updateTable('goodsOrder')
    .set({ status: ORDER_CLOSED, closedAt: nowIso, updatedAt: nowIso })
    .where('id', '=', orderId)
    .where('status', '=', 1)
    .executeTakeFirst()
  if (Number(closed.numUpdatedRows) !== 1) return
  const order = await db.selectFrom('goodsOrder').select(['id', 'orderType', 'seckillId', 'groupTeamId', 'memberId']).where('id', '=', orderId).executeTakeFirstOrThrow()
  await returnStock(db, order)
  const payment = await db.selectFrom('payment').select(['id', 'channel', 'amount', 'refundedAt']).where('orderId', '=', orderId).executeTakeFirst()
  if (!payment || payment.refundedAt) return
  await db.updateTable('payment').set({ refundedAt: nowIso }).where('id', '=', payment.id).where('refundedAt', 'is', null).execute()
  if (payment.channel === 'balance' && payment.amount > 0) {
    await changeBalance(db, { memberId: order.memberId, deltaFen: payment.amount, remark: MSG_GROUP_REFUND, ref: orderId, now: new Date(nowIso) })
  }
}

/**
 * Ends a group that can no longer fill ('open' → 'invalid'): its unpaid orders close and its
 * paid ones are refunded. Nothing happens to a group that is no longer open.
 */
export async function invalidateGroup(db: Db, teamId: number, nowIso: string): Promise<boolean> {
  const ended = await db.updateTable('groupTeam').set({ status: 'invalid' }).where('id', '=', teamId).where('status', '=', 'open').executeTakeFirst()
  if (Number(ended.numUpdatedRows) !== 1) return false
  const places = await db.selectFrom('groupTeamMember').select('orderId').where('teamId', '=', teamId).execute()
  for (const { orderId } of places) {
    if (!orderId) continue
    await closeUnpaidOrder(db, orderId, nowIso)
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
    const due = await db.selectFrom('goodsOrder').select('id').where('status', '=', ORDER_UNPAID).where('expiresAt', '<=', nowIso).orderBy('expiresAt').limit(batch).execute()
    let closed = 0
    for (const { id } of due) if (await db.transaction().execute((trx) => closeUnpaidOrder(trx, id, nowIso, nowIso))) closed += 1
    orders += closed
    // Another process may be closing the same batch; stop when this one got nothing done.
    if (due.length < batch || closed === 0) break
  }
  for (;;) {
    const due = await db.selectFrom('groupTeam').select('id').where('status', '=', 'open').where('expiresAt', '<=', nowIso).orderBy('expiresAt').limit(batch).execute()
    let ended = 0
    for (const { id } of due) if (await db.transaction().execute((trx) => invalidateGroup(trx, id, nowIso))) ended += 1
    groups += ended
    if (due.length < batch || ended === 0) break
  }
  return { orders, groups }
}

/** Runs the sweep now and then every `SWEEP_INTERVAL_MS`; gives the timer to stop it. */
export function startOrderSweep(db: Db, log: FastifyBaseLogger, clock: () => Date = () => new Date()): NodeJS.Timeout {
  const run = () =>
    closeExpiredOrders(db, clock()).then(
      ({ orders, groups }) => {
        if (orders || groups) log.info({ orders, groups }, 'closed unpaid orders and failed groups')
      },
      (err: unknown) => log.error({ err }, 'order sweep failed'),
    )
  void run()
  const timer = setInterval(run, SWEEP_INTERVAL_MS)
  timer.unref()
  return timer
}
