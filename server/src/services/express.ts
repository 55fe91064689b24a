// The parcel of an order: the member follows it; the operator ships the order and adds what the
// carrier reports, up to the parcel being signed for.
import type { ExpressRecord, OrderDetailRecord } from '@tolvane/contract'
import { MSG_ORDER_MISSING } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { addTrack, findShipment, insertShipment, listTracks, lockShipment } from '../repositories/express.ts'
import { findTeam } from '../repositories/groups.ts'
import { findOrder } from '../repositories/orders.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { memberOrderWithItems, toOrderDetailRecord } from './order-detail.ts'
import { moveOrderBy } from './order-moves.ts'

export const MSG_NOT_SHIPPED = '订单尚未发货'
export const MSG_PARCEL_SIGNED = '包裹已签收，不能再添加物流信息'
export const MSG_GROUP_NOT_FORMED = '拼团尚未成功，暂不能发货'

/** The order and its parcel as the logistics screen reads them; no parcel before shipping. */
export async function expressDetail(
  mall: Mall,
  memberId: number,
  orderId: string,
): Promise<{ orderDetail: OrderDetailRecord; expressInfo: ExpressRecord | null }> {
  const { order, items } = await memberOrderWithItems(mall, memberId, orderId)
  return { orderDetail: toOrderDetailRecord(order, items), expressInfo: await expressRecordOf(mall, order.id) }
}

/** The first entry of a parcel's tracking. */
export function shippedContext(companyCode: string, logisticsNum: string): string {
  return `商家已发货，承运快递：${companyCode}，运单号：${logisticsNum}`
}

/**
 * The operator ships a paid order: it moves to shipped with its parcel and the parcel's first
 * tracking entry. A group order ships only once its group has formed.
 */
export async function shipOrder(
  mall: Mall,
  params: { orderId: string; companyCode: string; logisticsNum: string },
  now: Date,
  audit: Audit,
): Promise<ExpressRecord> {
  const { db } = mall
  const order = await findOrder(db, params.orderId)
  if (order?.groupTeamId != null && (await findTeam(db, order.groupTeamId))?.status !== 'finish') throw refuse(MSG_GROUP_NOT_FORMED)
  const companyCode = params.companyCode.trim()
  const logisticsNum = params.logisticsNum.trim()
  if (!companyCode) throw refuse('请填写快递公司')
  if (!logisticsNum) throw refuse('请填写运单号')
  const nowIso = toIso(now)
  await moveOrderBy(db, {
    move: 'ship',
    orderId: params.orderId,
    now,
    stamps: { shipTime: nowIso },
    then: async (trx, order) => {
      await insertShipment(trx, {
        orderId: params.orderId,
        companyCode,
        logisticsNum,
        context: shippedContext(companyCode, logisticsNum),
        nowIso,
      })
      // `order` as it was read, its status confirmed by the move
      const after = { ...(await findOrder(trx, params.orderId))!, express: await findShipment(trx, params.orderId) }
      await audit(trx, { table: 'goods_order', id: params.orderId, before: order, after })
    },
  })
  return (await expressRecordOf(mall, params.orderId))!
}

/** The operator adds what the carrier reports; `state` 3 marks the parcel signed for, after which nothing is added. */
export async function trackParcel(
  mall: Mall,
  params: { orderId: string; context: string; state?: number | null },
  now: Date,
  audit: Audit,
): Promise<ExpressRecord> {
  const { db } = mall
  if (!(await findOrder(db, params.orderId))) throw refuse(MSG_ORDER_MISSING)
  const context = params.context.trim()
  if (!context) throw refuse('请填写物流信息')
  const added = await db.transaction().execute(async (trx) => {
    const before = await lockShipment(trx, params.orderId)
    if (!(await addTrack(trx, { orderId: params.orderId, context, state: params.state ?? null, nowIso: toIso(now) }))) return false
    const after = { ...(await findShipment(trx, params.orderId))!, track: { context, state: params.state ?? null } }
    await audit(trx, { table: 'order_express', id: params.orderId, before: before ?? null, after })
    return true
  })
  if (!added) throw refuse((await findShipment(db, params.orderId)) ? MSG_PARCEL_SIGNED : MSG_NOT_SHIPPED)
  return (await expressRecordOf(mall, params.orderId))!
}

/** An order's parcel with its tracking entries, or null before it ships. */
async function expressRecordOf(mall: Mall, orderId: string): Promise<ExpressRecord | null> {
  const shipment = await findShipment(mall.db, orderId)
  if (!shipment) return null
  const tracks = await listTracks(mall.db, orderId)
  return {
    state: shipment.state,
    companyCode: shipment.companyCode,
    logisticsNum: shipment.logisticsNum,
    // the newest entry first, as carriers list them
    logisticsDetail: JSON.stringify(tracks.map((t) => ({ time: displayTime(t.time), context: t.context, id: t.id }))),
  }
}
