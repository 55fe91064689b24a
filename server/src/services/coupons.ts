// A goods' coupons and promotions, the coupons on offer, taking one, and the member's own.
import type { CouponRecord, DiscountRecord } from '@tolvane/contract'
import { couponRule, heldCouponEnd } from '../domain/coupon.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan, formatYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import {
  countCouponTaken,
  findCoupon,
  heldCouponIds,
  insertMemberCoupon,
  listGoodsCoupons,
  listMemberCoupons,
  listOfferedCoupons,
} from '../repositories/coupons.ts'
import { listRunningGroupOffers } from '../repositories/groups.ts'
import { listRunningSaleOffers } from '../repositories/seckill.ts'
import type { Mall } from './mall.ts'

interface CouponRow {
  valueFen: number
  thresholdFen: number
  scopeText: string
  /** the end of the member's coupon, or of one taken now */
  expireTime: string
  goodsId: number | null
}

/** A coupon on offer as it would be held when taken at `now`. */
const asTakenAt = <C extends { days: number | null; expireTime: string }>(c: C, now: Date): C => ({
  ...c,
  expireTime: heldCouponEnd(c, now),
})

const canTake = (c: { receivable: number; received: number; total: number }) => c.receivable === 1 && c.received < c.total

/**
 * A coupon as the screens read it; the one place a coupon row becomes an answer. `threshold` is
 * what an order must reach for it, in yuan (0: none).
 */
function toCouponRecord(c: CouponRow, ids: { id: number; couponId: number }, extra: { received?: boolean; state?: number }): CouponRecord {
  return {
    ...ids,
    couponValue: fenToYuan(c.valueFen),
    threshold: fenToYuan(c.thresholdFen),
    scopeText: c.scopeText,
    expireTime: displayTime(c.expireTime),
    goodsId: c.goodsId,
    ...extra,
  }
}

/** The coupons of a goods that can be taken now, or that the member holds already. */
export async function goodsCoupons(mall: Mall, memberId: number | null, goodsId: number, now: Date): Promise<CouponRecord[]> {
  const coupons = await listGoodsCoupons(mall.db, goodsId, toIso(now))
  const mine =
    memberId === null
      ? new Set<number>()
      : await heldCouponIds(
          mall.db,
          memberId,
          coupons.map((c) => c.id),
        )
  return coupons
    .filter((c) => mine.has(c.id) || canTake(c))
    .map((c) => toCouponRecord(asTakenAt(c, now), { id: c.id, couponId: c.id }, { received: mine.has(c.id) }))
}

/**
 * The coupons the member holds and can still use, the soonest to expire first; with a goods,
 * only those that fit it. `id` is the member's coupon, `couponId` the coupon itself.
 */
export async function memberCoupons(mall: Mall, memberId: number, goodsId: number | null, now: Date): Promise<CouponRecord[]> {
  const rows = await listMemberCoupons(mall.db, memberId, { goodsId, nowIso: toIso(now) })
  return rows.map((c) => toCouponRecord(c, { id: c.id, couponId: c.couponId }, { state: c.state }))
}

/** A page of the coupons on offer now, the largest first, each saying whether the member holds it. */
export async function offeredCoupons(
  mall: Mall,
  memberId: number | null,
  params: { pageIndex?: number | null; pageSize?: number | null },
  now: Date,
): Promise<CouponRecord[]> {
  const page = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const coupons = await listOfferedCoupons(mall.db, { memberId, nowIso: toIso(now), limit: page.pageSize, offset: page.offset })
  const mine =
    memberId === null
      ? new Set<number>()
      : await heldCouponIds(
          mall.db,
          memberId,
          coupons.map((c) => c.id),
        )
  return coupons.map((c) => toCouponRecord(asTakenAt(c, now), { id: c.id, couponId: c.id }, { received: mine.has(c.id) }))
}

/** The promotions of a goods running now: its flash sales, its groups and the coupons still to take. */
export async function goodsDiscounts(mall: Mall, goodsId: number, now: Date): Promise<DiscountRecord[]> {
  const nowIso = toIso(now)
  const discounts: Omit<DiscountRecord, 'id'>[] = []
  for (const sale of await listRunningSaleOffers(mall.db, goodsId, nowIso)) {
    discounts.push({ title: '限时秒杀', description: `秒杀价￥${formatYuan(sale.seckillPriceFen)}，${displayTime(sale.endTime)}结束` })
  }
  for (const group of await listRunningGroupOffers(mall.db, goodsId, nowIso)) {
    discounts.push({ title: '拼团', description: `${group.groupSize}人团，拼团价￥${formatYuan(group.groupPriceFen)}` })
  }
  for (const coupon of await listGoodsCoupons(mall.db, goodsId, nowIso)) {
    if (canTake(coupon)) discounts.push({ title: '优惠券', description: couponRule(coupon.thresholdFen, coupon.valueFen) })
  }
  return discounts.map((d, i) => ({ id: i + 1, ...d }))
}

/** Takes a coupon shoppers may receive: one per member, and never more taken than there are. */
export async function receiveCoupon(mall: Mall, memberId: number, couponId: number, now: Date): Promise<void> {
  const nowIso = toIso(now)
  const coupon = await findCoupon(mall.db, couponId)
  if (!coupon || coupon.status !== 1 || coupon.receivable !== 1) throw refuse('优惠券不存在')
  if (coupon.expireTime <= nowIso) throw refuse('优惠券已过期')
  const holding = { memberId, couponId: coupon.id, nowIso, expiresAt: heldCouponEnd(coupon, now) }
  await mall.db.transaction().execute(async (trx) => {
    if (!(await insertMemberCoupon(trx, holding))) throw refuse('您已领取过该优惠券')
    if (!(await countCouponTaken(trx, coupon.id))) throw refuse('优惠券已领完')
  })
}
