// Order creation for every kind, each in one transaction: what the order takes (cart lines,
// stock, a group seat, a flash-sale pass, points) and the order itself.
import { MSG_GROUP_JOINED, groupExpiry, groupUnitPrice, seatRefusal } from '../domain/group-seats.ts'
import { MSG_COUPON_POINTS } from '../domain/coupon.ts'
import { orderAmounts, stockTakes, withDiscount, type OrderAmounts, type OrderLineInput } from '../domain/order-amounts.ts'
import { ORDER_GROUP, ORDER_PAID, ORDER_POINTS, ORDER_SECKILL, ORDER_UNPAID } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { saleWindowRefusal } from '../domain/sale-window.ts'
import { addMs, toIso } from '../domain/time.ts'
import { newTradeNo } from '../domain/trade-no.ts'
import type { Db } from '../db/index.ts'
import { findAddress } from '../repositories/addresses.ts'
import { takeCartLines } from '../repositories/cart.ts'
import { isUniqueViolation } from '../repositories/db-errors.ts'
import { findGroupGoodsToOrder, findTeam, insertTeam, insertTeamMember, isTeamMember } from '../repositories/groups.ts'
import { changeIntegral } from '../repositories/ledgers.ts'
import { findMemberById } from '../repositories/members.ts'
import {
  findOrderSkus,
  insertOrder,
  pointsPrice,
  skuRefusal,
  type NewOrder,
  type OrderSku,
  type ShippingAddressRow,
} from '../repositories/orders.ts'
import { insertPayment } from '../repositories/payments.ts'
import { findSaleToOrder, hasSaleOrder, useSalePass } from '../repositories/seckill.ts'
import { takeGroupSeat, takeSeckillStock, takeSkuStocks } from '../repositories/stock.ts'
import { priceOrderCoupon, useOrderCoupon } from './order-coupon.ts'
import { countOrderSales } from './order-sales.ts'
import { MSG_SECKILL_BOUGHT, MSG_SALE_GONE } from './seckill.ts'

export const MSG_NO_ADDRESS = '请选择收货地址'
export const MSG_NO_STOCK = '库存不足'
export const MSG_NO_POINTS = '积分不足'

export interface WantedLine {
  goodsId: number
  skuId: number
  quantity: number
}

interface Common {
  memberId: number
  addressId: number
  /** the member's coupon the order uses, or null */
  couponId: number | null
  now: Date
  /** minutes an unpaid order holds its stock */
  payMinutes: number
}

async function memberAddress(db: Db, memberId: number, addressId: number): Promise<ShippingAddressRow> {
  const address = Number.isSafeInteger(addressId) && addressId > 0 ? await findAddress(db, memberId, addressId) : undefined
  if (!address) throw refuse(MSG_NO_ADDRESS)
  return address
}

/** The mall's SKU of every wanted line, checked to be the goods named and on sale. */
async function skusOf(db: Db, lines: readonly WantedLine[]): Promise<OrderSku[]> {
  const found = await findOrderSkus(
    db,
    lines.map((l) => l.skuId),
  )
  return lines.map((line) => {
    const sku = found.get(line.skuId)
    if (!sku || sku.goodsId !== line.goodsId) throw refuse('商品不存在')
    const gone = skuRefusal(sku)
    if (gone) throw refuse(gone)
    return sku
  })
}

/**
 * The order's amounts with its coupon's discount, and what marks the coupon used once the order
 * is written; as they are, and nothing to mark, without one.
 */
async function withCoupon(
  trx: Db,
  order: Common,
  amounts: OrderAmounts,
): Promise<{ amounts: OrderAmounts; use: (orderId: string) => Promise<void> }> {
  if (order.couponId === null) return { amounts, use: async () => undefined }
  const { heldId, discountFen } = await priceOrderCoupon(trx, {
    memberId: order.memberId,
    couponId: order.couponId,
    lines: amounts.lines,
    nowIso: toIso(order.now),
  })
  return { amounts: withDiscount(amounts, discountFen), use: (orderId) => useOrderCoupon(trx, heldId, orderId) }
}

// Trade numbers are random within their second; with many orders a second across processes two
// may meet now and then, and the later one takes another.
const TRADE_NO_TRIES = 5

/** Writes the order under a new trade number; gives the number. */
async function placeOrder(db: Db, order: Omit<NewOrder, 'id'>): Promise<string> {
  for (let i = 0; i < TRADE_NO_TRIES; i++) {
    const id = newTradeNo(order.now)
    if (await insertOrder(db, { ...order, id })) return id
  }
  throw new Error(`no free trade number after ${TRADE_NO_TRIES} tries`)
}

async function takeStock(db: Db, lines: readonly OrderLineInput[]): Promise<void> {
  const goodsOf = new Map(lines.map((l) => [l.skuId, l.goodsId]))
  const takes = stockTakes(lines).map((take) => ({ ...take, goodsId: goodsOf.get(take.skuId)! }))
  if (!(await takeSkuStocks(db, takes))) throw refuse(MSG_NO_STOCK)
}

/**
 * An ordinary order (kind 0) or a points exchange (kind 4), from the member's cart lines of
 * `cartIds` or from the lines of an immediate purchase. In one transaction: the ordered cart
 * lines, the stock, the points of an exchange and the order. Gives the trade number.
 */
export async function createGoodsOrder(
  db: Db,
  order: Common & { orderType: 0 | 4; cartIds: number[] | null; lines: WantedLine[]; remark: string },
): Promise<string> {
  const points = order.orderType === ORDER_POINTS
  if (points && order.couponId !== null) throw refuse(MSG_COUPON_POINTS)
  const address = await memberAddress(db, order.memberId, order.addressId)
  return db.transaction().execute(async (trx) => {
    let wanted = order.lines
    if (order.cartIds) {
      // Taken out of the cart first: a refusal further on rolls the lines back in.
      const taken = await takeCartLines(trx, order.memberId, order.cartIds)
      if (!taken) throw refuse('购物车商品不存在')
      wanted = taken.map((c) => ({ goodsId: c.goodsId, skuId: c.skuId, quantity: c.purchaseNum }))
    }
    if (wanted.length === 0) throw refuse('请选择商品')
    const skus = await skusOf(trx, wanted)
    const { amounts, use: useCoupon } = await withCoupon(
      trx,
      order,
      orderAmounts(
        wanted.map((line, i) => {
          const unitPrice = points ? pointsPrice(skus[i]) : skus[i].salePriceFen
          if (unitPrice === null) throw refuse(`${skus[i].goodsName}不能用积分兑换`)
          return { ...line, unitPrice }
        }),
      ),
    )
    // A points exchange is paid with its points at once; a money order waits for payment.
    const id = await placeOrder(trx, {
      memberId: order.memberId,
      orderType: order.orderType,
      status: points ? ORDER_PAID : ORDER_UNPAID,
      address,
      amounts,
      skus,
      couponId: order.couponId,
      remark: order.remark,
      expiresAt: points ? undefined : addMs(order.now, order.payMinutes * 60_000),
      payChannel: points ? 'points' : undefined,
      now: order.now,
    })
    await useCoupon(id)
    await takeStock(trx, amounts.lines)
    if (points) {
      const left = await changeIntegral(trx, {
        memberId: order.memberId,
        delta: -amounts.paymentMoney,
        remark: '积分兑换',
        ref: id,
        now: order.now,
      })
      if (left === null) throw refuse(MSG_NO_POINTS)
      await insertPayment(trx, {
        orderId: id,
        memberId: order.memberId,
        channel: 'points',
        amount: amounts.paymentMoney,
        paidAt: toIso(order.now),
      })
      await countOrderSales(trx, id, 1)
    }
    return id
  })
}

/**
 * A group order (kind 2): opening a group (`teamId` null) or joining one. In one transaction:
 * the group or its seat, the member's place in it, the stock and the order.
 */
export async function createGroupOrder(
  db: Db,
  order: Common & { activityId: number; goodsId: number; skuId: number | null; teamId: number | null; quantity: number; remark: string },
): Promise<string> {
  const address = await memberAddress(db, order.memberId, order.addressId)
  const nowIso = toIso(order.now)
  const groupGoods = await findGroupGoodsToOrder(db, { activityId: order.activityId, goodsId: order.goodsId, skuId: order.skuId })
  if (!groupGoods) throw refuse('拼团商品不存在')
  const closed = groupGoods.status !== 1 ? '活动已结束' : saleWindowRefusal(groupGoods, nowIso)
  if (closed) throw refuse(closed)
  const member = (await findMemberById(db, order.memberId))!

  return db.transaction().execute(async (trx) => {
    const [sku] = await skusOf(trx, [{ goodsId: groupGoods.goodsId, skuId: groupGoods.skuId, quantity: order.quantity }])
    const opening = order.teamId === null
    let teamId: number
    if (opening) {
      teamId = await insertTeam(trx, {
        groupGoodsId: groupGoods.id,
        activityId: order.activityId,
        leaderMemberId: order.memberId,
        needNum: groupGoods.groupSize,
        createdAt: nowIso,
        expiresAt: toIso(groupExpiry(order.now, groupGoods.groupHours)),
      })
    } else {
      teamId = order.teamId!
      if (await isTeamMember(trx, teamId, order.memberId)) throw refuse(MSG_GROUP_JOINED)
      if (!(await takeGroupSeat(trx, teamId, groupGoods.id, nowIso))) {
        const team = await findTeam(trx, teamId)
        throw refuse(seatRefusal(team && team.groupGoodsId === groupGoods.id ? team : undefined, nowIso))
      }
    }
    const { amounts, use: useCoupon } = await withCoupon(
      trx,
      order,
      orderAmounts([{ goodsId: sku.goodsId, skuId: sku.skuId, quantity: order.quantity, unitPrice: groupUnitPrice(groupGoods, opening) }]),
    )
    const id = await placeOrder(trx, {
      memberId: order.memberId,
      orderType: ORDER_GROUP,
      status: ORDER_UNPAID,
      address,
      amounts,
      skus: [sku],
      couponId: order.couponId,
      remark: order.remark,
      groupTeamId: teamId,
      groupGoodsId: groupGoods.id,
      expiresAt: addMs(order.now, order.payMinutes * 60_000),
      now: order.now,
    })
    await useCoupon(id)
    const placed = await insertTeamMember(trx, {
      teamId,
      memberId: order.memberId,
      orderId: id,
      userAvatar: member.photo,
      nickname: member.nickname || member.username,
      isLeader: opening,
      joinedAt: nowIso,
    })
    if (!placed) throw refuse(MSG_GROUP_JOINED)
    await takeStock(trx, amounts.lines)
    return id
  })
}

/**
 * A flash-sale order (kind 3), at the sale's price and without a coupon: one piece, against a pass of `getSeckillGoodStatus` that is the
 * member's, for this sale, unexpired and unused. In one transaction: the pass is used up, the
 * sale's own stock taken and the order written; one order per member and sale.
 */
export async function createSeckillOrder(db: Db, order: Omit<Common, 'couponId'> & { seckillId: number; path: string }): Promise<string> {
  const address = await memberAddress(db, order.memberId, order.addressId)
  const nowIso = toIso(order.now)
  const sale = await findSaleToOrder(db, order.seckillId)
  if (!sale) throw refuse(MSG_SALE_GONE)
  const closed = saleWindowRefusal(sale, nowIso, '秒杀')
  if (closed) throw refuse(closed)

  return db.transaction().execute(async (trx) => {
    if (await hasSaleOrder(trx, order.memberId, sale.id)) throw refuse(MSG_SECKILL_BOUGHT)
    if (!(await useSalePass(trx, { token: order.path, memberId: order.memberId, seckillId: sale.id, nowIso }))) {
      throw refuse('抢购资格已失效，请重新进入商品页')
    }
    if (!(await takeSeckillStock(trx, sale.id, 1))) throw refuse(MSG_NO_STOCK)
    const [sku] = await skusOf(trx, [{ goodsId: sale.goodsId, skuId: sale.skuId, quantity: 1 }])
    const amounts = orderAmounts([{ goodsId: sale.goodsId, skuId: sale.skuId, quantity: 1, unitPrice: sale.seckillPriceFen }])
    try {
      return await placeOrder(trx, {
        memberId: order.memberId,
        orderType: ORDER_SECKILL,
        status: ORDER_UNPAID,
        address,
        amounts,
        skus: [sku],
        seckillId: sale.id,
        expiresAt: addMs(order.now, order.payMinutes * 60_000),
        now: order.now,
      })
    } catch (err) {
      if (isUniqueViolation(err)) throw refuse(MSG_SECKILL_BOUGHT)
      throw err
    }
  })
}
