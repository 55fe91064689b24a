/*
 * Connects the coupon and promotion operations to two services, one for the coupons themselves and
 * one for the member's coupon page and its counts. Calls that depend on time get the request's
 * now, and those about a member get its memberId; the promotions of a goods need no member.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { couponCounts, couponPage } from '../services/coupon-page.ts'
import { goodsCoupons, goodsDiscounts, memberCoupons, offeredCoupons, receiveCoupon } from '../services/coupons.ts'

/** A goods' coupons, its promotions, the coupons on offer, taking a coupon, the member's own and their page. */
export async function marketingRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCouponListByGoodsId', {
    handler: ({ mall, params, memberId, now }) => goodsCoupons(mall, memberId, params.goodsId, now),
  })
  defineOperation(app, 'getDiscountListByGoodsId', { handler: ({ mall, params, now }) => goodsDiscounts(mall, params.goodsId, now) })
  defineOperation(app, 'getAllCouponList', { handler: ({ mall, params, memberId, now }) => offeredCoupons(mall, memberId, params, now) })
  defineOperation(app, 'getCouponListByMemberId', {
    // A missing goodsId becomes an explicit null. Because ?? replaces only null and undefined, a
    // goodsId of 0 would still be passed as 0.
    handler: ({ mall, params, memberId, now }) => memberCoupons(mall, memberId, params.goodsId ?? null, now),
  })
  defineOperation(app, 'getCouponCounts', { handler: ({ mall, memberId, now }) => couponCounts(mall, memberId, now) })
  defineOperation(app, 'getMemberCouponPage', { handler: ({ mall, memberId, params, now }) => couponPage(mall, memberId, params, now) })
  defineOperation(app, 'receiveCoupon', {
    handler: async ({ mall, params, memberId, now }) => {
      await receiveCoupon(mall, memberId, params.couponId, now)
      // Whatever the service returns is dropped: success answers null, and a refusal has to come
      // as a thrown error.
      return null
    },
  })
}
