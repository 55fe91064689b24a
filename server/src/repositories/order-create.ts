/*
 * Turns a purchase request into a stored order by three routes: ordinary or points orders, group
 * orders and flash-sale orders. Each route first settles the delivery address, and the group and
 * flash-sale ones also check their activity or sale window, before a transaction opens. Inside it,
 * the SKUs are checked, amounts worked out from prices read on the server, and the order, stock
 * and any seat, pass or points written through the same `trx`. A refusal is a thrown error, so
 * whatever step it comes from, the earlier writes of that transaction are rolled back. The trade
 * number returned is also the order's id.
 */
import type { AddressRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { MSG_GROUP_JOINED, groupExpiry, groupUnitPrice, seatRefusal } from '../domain/group-seats.ts'
import { orderAmounts, stockTakes, type OrderLineInput } from '../domain/order-amounts.ts'
import { ORDER_GROUP, ORDER_PAID, ORDER_POINTS, ORDER_SECKILL, ORDER_UNPAID } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { saleWindowRefusal } from '../domain/sale-window.ts'
import { hashToken } from '../domain/session.ts'
import { addMs, toIso } from '../domain/time.ts'
import { newTradeNo } from '../domain/trade-no.ts'
import { findAddress } from './addresses.ts'
import { takeCartLines } from './cart.ts'
import { isUniqueViolation } from './db-errors.ts'
import { changeIntegral } from './ledgers.ts'
import { findOrderSkus, insertOrder, pointsPrice, type OrderSku } from './orders.ts'
import { takeGroupSeat, takeSeckillStock, takeSkuStock } from './stock.ts'


export const MSG_NO_ADDRESS = '请选择收货地址'
export const MSG_NO_STOCK = '库存不足'
export const MSG_NO_POINTS = '积分不足'
export const MSG_SECKILL_BOUGHT = '您已抢购过该商品'

export interface WantedLine {
  goodsId: number
  skuId: number
  quantity: number
}

interface Common {
  memberId: number
  addressId: number
  /**
   * One instant for the whole order: the window checks, expiry and written times all derive from
   * it, so they cannot disagree.
   */
  now: Date
  /** minutes an unpaid order holds its stock */
  payMinutes: number
}

async function memberAddress(db: Db, memberId: number, addressId: number): Promise<AddressRecord> {
  // An id that is zero, negative, fractional or too large for an exact integer never reaches the
  // query; it ends in the same refusal as an address not found.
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
  // Mapping over `lines` keeps the result in their order and length, which `createGoodsOrder`
  // needs when it pairs `wanted[i]` with `skus[i]`. A SKU wanted on two lines appears twice.
  return lines.map((line) => {
    const sku = found.get(line.skuId)
    if (!sku || sku.goodsId !== line.goodsId) throw refuse('商品不存在')
    if (!sku.onSale) throw refuse(`${sku.goodsName}已下架`)
    return sku
  })
}

async function takeStock(db: Db, lines: readonly OrderLineInput[]): Promise<void> {
  // Stock is taken by SKU, so the goods id has to be looked up again. Lines sharing a SKU cannot
  // disagree on it, because `skusOf` has already refused any line whose goods does not match.
  const goodsOf = new Map(lines.map((l) => [l.skuId, l.goodsId]))
  for (const take of stockTakes(lines)) {
    const taken = await takeSkuStock(db, { goodsId: goodsOf.get(take.skuId)!, skuId: take.skuId, quantity: take.quantity })
    if (!taken) throw refuse(MSG_NO_STOCK)
  }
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
  // Read ahead of the transaction, so a bad address is refused before anything is written.
  const address = await memberAddress(db, order.memberId, order.addressId)
  const points = order.orderType === ORDER_POINTS
  return db.transaction().execute(async (trx) => {
    let wanted = order.lines
    // Only null selects the immediate purchase. An empty `cartIds` array still takes the cart
    // path, and `lines` is then ignored.
    if (order.cartIds) {
      // Taken out of the cart first: a refusal further on rolls the lines back in.
      const taken = await takeCartLines(trx, order.memberId, order.cartIds)
      if (!taken) throw refuse('购物车商品不存在')
      wanted = taken.map((c) => ({ goodsId: c.goodsId, skuId: c.skuId, quantity: c.purchaseNum }))
    }
    if (wanted.length === 0) throw refuse('请选择商品')
    const skus = await skusOf(trx, wanted)
    const amounts = orderAmounts(
      wanted.map((line, i) => {
        // For an exchange the unit price is in points instead of fen, so the amounts computed from
        // it are points too. A null price means the goods cannot be exchanged.
        const unitPrice = points ? pointsPrice(skus[i]) : skus[i].salePriceFen
        if (unitPrice === null) throw refuse(`${skus[i].goodsName}不能用积分兑换`)
        return { ...line, unitPrice }
      }),
    )
    // Made before any insert, because the order, the points ledger row and the payment row all
    // carry this id.
    const id = newTradeNo(order.now)
    // A points exchange is paid with its points at once; a money order waits for payment.
    await insertOrder(trx, {
      id,
      memberId: order.memberId,
      orderType: order.orderType,
      status: points ? ORDER_PAID : ORDER_UNPAID,
      address,
      amounts,
      skus,
      remark: order.remark,
      expiresAt: points ? undefined : addMs(order.now, order.payMinutes * 60_000),
      payChannel: points ? 'points' : undefined,
      now: order.now,
    })
    await takeStock(trx, amounts.lines)
    if (points) {
      // `paymentMoney` holds points here, negated to take them. With 600 to pay, the delta is
      // -600: a member holding 600 is left with 0, one holding 599 gets null, and the refusal
      // undoes the order and the stock.
      const left = await changeIntegral(trx, { memberId: order.memberId, delta: -amounts.paymentMoney, remark: '积分兑换', ref: id, now: order.now })
      if (left === null) throw refuse(MSG_NO_POINTS)
      await trx
        .insertInto('payment')
        .values({ orderId: id, memberId: order.memberId, channel: 'points', amount: amounts.paymentMoney, paidAt: toIso(order.now) })
        .execute()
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
  let query = db
    .selectFrom('groupGoods as gg')
    .innerJoin('groupActivity as a', 'a.id', 'gg.activityId')
    .select(['gg.id', 'gg.skuId', 'gg.goodsId', 'gg.groupPriceFen', 'gg.headPriceFen', 'gg.groupSize', 'a.startTime', 'a.endTime', 'a.groupHours', 'a.status'])
    .where('gg.activityId', '=', order.activityId)
    .where('gg.goodsId', '=', order.goodsId)
  if (order.skuId !== null) query = query.where('gg.skuId', '=', order.skuId)
  // Without a SKU in the request several rows may match; the lowest `sort` wins, then the lowest
  // id. Sort 1 with id 9 comes before sort 2 with id 3.
  const groupGoods = await query.orderBy('gg.sort').orderBy('gg.id').executeTakeFirst()
  if (!groupGoods) throw refuse('拼团商品不存在')
  const closed = groupGoods.status !== 1 ? '活动已结束' : saleWindowRefusal(groupGoods, nowIso)
  if (closed) throw refuse(closed)
  // The name and picture are copied into the member's place in the group below.
  const member = await db.selectFrom('member').select(['nickname', 'username', 'photo']).where('id', '=', order.memberId).executeTakeFirstOrThrow()

  return db.transaction().execute(async (trx) => {
    const [sku] = await skusOf(trx, [{ goodsId: groupGoods.goodsId, skuId: groupGoods.skuId, quantity: order.quantity }])
    const opening = order.teamId === null
    let teamId: number
    if (opening) {
      // The leader is counted at once by `joinNum: 1`, so opening does not call `takeGroupSeat`. A
      // group of 3 starts at 1 of 3.
      teamId = (
        await trx
          .insertInto('groupTeam')
          .values({
            groupGoodsId: groupGoods.id,
            activityId: order.activityId,
            leaderMemberId: order.memberId,
            needNum: groupGoods.groupSize,
            joinNum: 1,
            status: 'open',
            createdAt: nowIso,
            expiresAt: toIso(groupExpiry(order.now, groupGoods.groupHours)),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      teamId = order.teamId!
      // Checked before the seat is taken, so a member already in a full group is told they have
      // joined, not that no seat is left.
      const already = await trx.selectFrom('groupTeamMember').select('id').where('teamId', '=', teamId).where('memberId', '=', order.memberId).executeTakeFirst()
      if (already) throw refuse(MSG_GROUP_JOINED)
      if (!(await takeGroupSeat(trx, teamId, groupGoods.id, nowIso))) {
        const team = await trx.selectFrom('groupTeam').select(['status', 'joinNum', 'needNum', 'expiresAt', 'groupGoodsId']).where('id', '=', teamId).executeTakeFirst()
        // The group is read again just to choose the message. One that belongs to other group
        // goods is treated like one that does not exist.
        throw refuse(seatRefusal(team && team.groupGoodsId === groupGoods.id ? team : undefined, nowIso))
      }
    }
    const amounts = orderAmounts([{ goodsId: sku.goodsId, skuId: sku.skuId, quantity: order.quantity, unitPrice: groupUnitPrice(groupGoods, opening) }])
    const id = newTradeNo(order.now)
    // With `payMinutes` at 30, the order expires 1,800,000 ms after `now`.
    await insertOrder(trx, {
      id,
      memberId: order.memberId,
      orderType: ORDER_GROUP,
      status: ORDER_UNPAID,
      address,
      amounts,
      skus: [sku],
      remark: order.remark,
      groupTeamId: teamId,
      groupGoodsId: groupGoods.id,
      expiresAt: addMs(order.now, order.payMinutes * 60_000),
      now: order.now,
    })
    try {
      await trx
        .insertInto('groupTeamMember')
        .values({
          teamId,
          memberId: order.memberId,
          orderId: id,
          userAvatar: member.photo,
          nickname: member.nickname || member.username,
          isLeader: opening ? 1 : 0,
          paid: 0,
          joinedAt: nowIso,
        })
        .execute()
    } catch (err) {
      // Two requests from one member can both pass the earlier check; the unique pair of group and
      // member stops the second here. Throwing also gives back its seat and removes its order.
      if (isUniqueViolation(err)) throw refuse(MSG_GROUP_JOINED)
      throw err
    }
    await takeStock(trx, amounts.lines)
    return id
  })
}

/**
 * A flash-sale order (kind 3): one piece, against a pass of `getSeckillGoodStatus` that is the
 * member's, for this sale, unexpired and unused. In one transaction: the pass is used up, the
 * sale's own stock taken and the order written; one order per member and sale.
 */
export async function createSeckillOrder(db: Db, order: Common & { seckillId: number; path: string }): Promise<string> {
  const address = await memberAddress(db, order.memberId, order.addressId)
  const nowIso = toIso(order.now)
  const sale = await db
    .selectFrom('seckillGoods')
    .select(['id', 'goodsId', 'skuId', 'seckillPriceFen', 'startTime', 'endTime'])
    .where('id', '=', order.seckillId)
    .executeTakeFirst()
  if (!sale) throw refuse('秒杀商品不存在')
  const closed = saleWindowRefusal(sale, nowIso, '秒杀')
  if (closed) throw refuse(closed)

  return db.transaction().execute(async (trx) => {
    // Neither status nor `hiddenAt` is looked at, so an order the member removed from the order
    // centre still counts as bought.
    const bought = await trx.selectFrom('goodsOrder').select('id').where('memberId', '=', order.memberId).where('seckillId', '=', sale.id).executeTakeFirst()
    if (bought) throw refuse(MSG_SECKILL_BOUGHT)
    // Checking and using up the pass are one conditional update, so of two requests with the same
    // pass only one changes a row. A pass expiring exactly at `nowIso` is already too late.
    const pass = await trx
      .updateTable('seckillPass')
      .set({ usedAt: nowIso })
      .where('tokenHash', '=', hashToken(order.path))
      .where('memberId', '=', order.memberId)
      .where('seckillId', '=', sale.id)
      .where('usedAt', 'is', null)
      .where('expiresAt', '>', nowIso)
      .executeTakeFirst()
    // Zero rows does not tell which condition failed, hence one message for all. If a later step
    // refuses, the rollback leaves the pass unused again.
    if (Number(pass.numUpdatedRows) !== 1) throw refuse('抢购资格已失效，请重新进入商品页')
    // The piece comes from the sale's own stock, so `takeStock` is not called on this route.
    if (!(await takeSeckillStock(trx, sale.id, 1))) throw refuse(MSG_NO_STOCK)
    const [sku] = await skusOf(trx, [{ goodsId: sale.goodsId, skuId: sale.skuId, quantity: 1 }])
    const amounts = orderAmounts([{ goodsId: sale.goodsId, skuId: sale.skuId, quantity: 1, unitPrice: sale.seckillPriceFen }])
    const id = newTradeNo(order.now)
    try {
      await insertOrder(trx, {
        id,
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
      // Requests holding different passes can both get past the `bought` check; the later insert
      // then breaks uniqueness and gets the same message. Other errors go on unchanged.
      if (isUniqueViolation(err)) throw refuse(MSG_SECKILL_BOUGHT)
      throw err
    }
    return id
  })
}
