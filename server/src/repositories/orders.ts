import { forUpdate, type Db } from '../db/index.ts'
import type { OrderAmounts } from '../domain/order-amounts.ts'
import { ORDER_CLOSED } from '../domain/order-status.ts'
import { toIso } from '../domain/time.ts'
import type { AddressRow } from './addresses.ts'

/** What an order keeps of its delivery address. */
export type ShippingAddressRow = Pick<AddressRow, 'id' | 'buyerName' | 'buyerPhone' | 'areaDetail' | 'addressDetail'>

/** What an order line needs of its SKU and goods. */
export interface OrderSku {
  goodsId: number
  skuId: number
  goodsName: string
  coverImage: string
  attrInfo: string
  salePriceFen: number
  skuIntegral: number
  /** the goods' points price; null for goods sold for money only */
  goodsIntegral: number | null
  onSale: boolean
  /** the SKU was left out of its goods by an edit */
  removed: boolean
  stock: number
}

/** The SKUs of `skuIds` with their goods, by SKU id. */
export async function findOrderSkus(db: Db, skuIds: readonly number[]): Promise<Map<number, OrderSku>> {
  if (skuIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('goodsSku as s')
    .innerJoin('goods as g', 'g.id', 's.goodsId')
    .select([
      's.id',
      's.goodsId',
      's.attrInfo',
      's.skuSalepriceFen',
      's.skuIntegral',
      's.skuStock',
      's.removedAt',
      'g.goodsName',
      'g.coverImage',
      'g.integral',
      'g.status',
    ])
    .where('s.id', 'in', [...new Set(skuIds)])
    .execute()
  return new Map(
    rows.map((r) => [
      r.id,
      {
        goodsId: r.goodsId,
        skuId: r.id,
        goodsName: r.goodsName,
        coverImage: r.coverImage,
        attrInfo: r.attrInfo,
        salePriceFen: r.skuSalepriceFen,
        skuIntegral: r.skuIntegral,
        goodsIntegral: r.integral,
        onSale: r.status === 1,
        removed: r.removedAt !== null,
        stock: r.skuStock,
      },
    ]),
  )
}

/** Why a SKU cannot be bought now (its goods off sale, or the SKU removed from it), or null. */
export function skuRefusal(sku: OrderSku): string | null {
  if (!sku.onSale) return `${sku.goodsName}已下架`
  if (sku.removed) return `${sku.goodsName}的所选规格已下架`
  return null
}

/** An order's first line whose goods is off sale or whose SKU was removed, or undefined when all can still be bought. */
export function findGoneLine(db: Db, orderId: string) {
  return db
    .selectFrom('orderItem as i')
    .innerJoin('goods as g', 'g.id', 'i.goodsId')
    .innerJoin('goodsSku as s', 's.id', 'i.skuId')
    .select(['g.goodsName', 'g.status', 's.removedAt'])
    .where('i.orderId', '=', orderId)
    .where((eb) => eb.or([eb('g.status', '<>', 1), eb('s.removedAt', 'is not', null)]))
    .orderBy('i.id')
    .limit(1)
    .executeTakeFirst()
}

/** The points one piece of a SKU costs, or null when its goods are not exchanged for points. */
export function pointsPrice(sku: OrderSku): number | null {
  if (sku.goodsIntegral === null) return null
  const points = sku.skuIntegral > 0 ? sku.skuIntegral : sku.goodsIntegral
  return points > 0 ? points : null
}

/** The address as the order keeps it: region and street in one line. */
export function shippingAddress(address: ShippingAddressRow): string {
  return [address.areaDetail.replace(/-/g, ''), address.addressDetail].filter(Boolean).join(' ')
}

export interface NewOrder {
  id: string
  memberId: number
  orderType: number
  status: number
  address: ShippingAddressRow
  amounts: OrderAmounts
  /** the SKU of each priced line, in the same order */
  skus: readonly OrderSku[]
  /** the coupon the order used */
  couponId?: number | null
  remark?: string
  groupTeamId?: number
  groupGoodsId?: number
  seckillId?: number
  expiresAt?: Date
  payChannel?: string
  now: Date
}

/**
 * Writes an order and its lines; false (and nothing written) when an order has its trade number
 * already, expected rather than caught, for a failed statement ends a transaction on PostgreSQL.
 */
export async function insertOrder(db: Db, order: NewOrder): Promise<boolean> {
  const at = toIso(order.now)
  const paid = order.status === 1
  const written = await db
    .insertInto('goodsOrder')
    .values({
      id: order.id,
      memberId: order.memberId,
      orderType: order.orderType,
      status: order.status,
      payType: 1,
      addressId: Number(order.address.id),
      buyerName: order.address.buyerName,
      buyerPhone: order.address.buyerPhone,
      addressDetail: shippingAddress(order.address),
      orderMoney: order.amounts.orderMoney,
      logisticsMoney: order.amounts.logisticsMoney,
      districtMoney: order.amounts.districtMoney,
      paymentMoney: order.amounts.paymentMoney,
      couponId: order.couponId ?? null,
      remark: order.remark ?? '',
      groupTeamId: order.groupTeamId ?? null,
      groupGoodsId: order.groupGoodsId ?? null,
      seckillId: order.seckillId ?? null,
      createdAt: at,
      expiresAt: order.expiresAt ? toIso(order.expiresAt) : null,
      payTime: paid ? at : null,
      payChannel: paid ? (order.payChannel ?? null) : null,
      updatedAt: at,
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst()
  if (Number(written.numInsertedOrUpdatedRows) !== 1) return false
  await db
    .insertInto('orderItem')
    .values(
      order.amounts.lines.map((line, i) => ({
        orderId: order.id,
        goodsId: line.goodsId,
        skuId: line.skuId,
        goodsName: order.skus[i].goodsName,
        goodsImg: order.skus[i].coverImage,
        attrInfo: order.skus[i].attrInfo,
        skuPrice: line.unitPrice,
        skuNum: line.quantity,
        totalPrice: line.total,
        payMoney: line.total,
      })),
    )
    .execute()
  return true
}

/**
 * Closes an order (status -2) while it still has status `from`, keeping why; with `dueBy`, only
 * one whose pay time ran out by then. False when it was not so (paid, closed or not due meanwhile).
 */
export async function closeOrder(
  db: Db,
  orderId: string,
  change: { from: number; nowIso: string; reason: string; dueBy?: string },
): Promise<boolean> {
  let update = db
    .updateTable('goodsOrder')
    .set({ status: ORDER_CLOSED, closeReason: change.reason, closedAt: change.nowIso, updatedAt: change.nowIso })
    .where('id', '=', orderId)
    .where('status', '=', change.from)
  if (change.dueBy) update = update.where('expiresAt', '<=', change.dueBy)
  return Number((await update.executeTakeFirst()).numUpdatedRows) === 1
}

/** The time columns a move stamps. */
export type MoveStamps = Partial<Record<'shipTime' | 'receiveTime' | 'confirmTime' | 'closedAt', string>>

/**
 * Moves an order from status `from` to `to` by one conditional update: only while it still has
 * `from` and, when `memberId` is given, is that member's. False when it was not so; nothing changes then.
 */
export async function moveOrder(
  db: Db,
  move: { orderId: string; memberId?: number; from: number; to: number; nowIso: string; stamps?: MoveStamps },
): Promise<boolean> {
  let update = db
    .updateTable('goodsOrder')
    .set({ ...move.stamps, status: move.to, updatedAt: move.nowIso })
    .where('id', '=', move.orderId)
    .where('status', '=', move.from)
  if (move.memberId !== undefined) update = update.where('memberId', '=', move.memberId)
  return Number((await update.executeTakeFirst()).numUpdatedRows) === 1
}

/** Any order by its id (the operator's steps), or undefined. */
export function findOrder(db: Db, orderId: string) {
  return db.selectFrom('goodsOrder').selectAll().where('id', '=', orderId).executeTakeFirst()
}

/** What closing an order gives back: its kind, its flash sale and its group. */
export function findOrderToRelease(db: Db, orderId: string) {
  return db
    .selectFrom('goodsOrder')
    .select(['id', 'orderType', 'seckillId', 'groupTeamId', 'memberId'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow()
}

/** The unpaid orders (status `unpaid`) whose pay time ran out by `nowIso`, the longest due first. */
export async function listDueOrderIds(db: Db, unpaid: number, nowIso: string, batch: number): Promise<string[]> {
  const rows = await db
    .selectFrom('goodsOrder')
    .select('id')
    .where('status', '=', unpaid)
    .where('expiresAt', '<=', nowIso)
    .orderBy('expiresAt')
    .limit(batch)
    .execute()
  return rows.map((r) => r.id)
}

/** Locks these orders' rows for the transaction, in id order (where transactions overlap). */
export async function lockOrders(db: Db, orderIds: readonly string[]): Promise<void> {
  if (orderIds.length === 0) return
  await forUpdate(
    db,
    db
      .selectFrom('goodsOrder')
      .select('id')
      .where('id', 'in', [...orderIds])
      .orderBy('id'),
  ).execute()
}
