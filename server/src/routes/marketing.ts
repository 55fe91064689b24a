import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { goodsCoupons, goodsDiscounts, receiveCoupon } from '../services/coupons.ts'

/** A goods' coupons, its promotions, and taking a coupon. */
export async function marketingRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCouponListByGoodsId', { handler: ({ mall, params, memberId, now }) => goodsCoupons(mall, memberId, params.goodsId, now) })
  defineOperation(app, 'getDiscountListByGoodsId', { handler: ({ mall, params, now }) => goodsDiscounts(mall, params.goodsId, now) })
  defineOperation(app, 'receiveCoupon', {
    handler: async ({ mall, params, memberId, now }) => {
      await receiveCoupon(mall, memberId, params.couponId, now)
      return null
    },
  })
}
