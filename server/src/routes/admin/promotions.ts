/*
 * Binds the flash sale, group and coupon operations to their services. Saving, ending, issuing and
 * enabling carry `audit`; the lists do not.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { couponList, enableCoupon, issueCoupon, saveCoupon } from '../../services/coupon-issues.ts'
import { endGroup, endSeckill, groupList, saveGroup, saveSeckill, seckillList } from '../../services/promotions.ts'

/** The operator's promotions: flash sales, group activities and coupons. */
export async function promotionAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'saveSeckill', { handler: ({ mall, params, audit }) => saveSeckill(mall, params, audit) })
  // The list gets the time of the request, as the group list does, so what it says of a sale can
  // depend on the moment; the coupon list gets none.
  defineAdminOperation(app, 'seckillList', { handler: ({ mall, params, now }) => seckillList(mall, params, now) })
  // Ending takes the id alone and the server's `now`, so the client cannot set the moment a sale
  // ends.
  defineAdminOperation(app, 'endSeckill', { handler: ({ mall, params, now, audit }) => endSeckill(mall, params.id, now, audit) })
  defineAdminOperation(app, 'saveGroup', { handler: ({ mall, params, audit }) => saveGroup(mall, params, audit) })
  defineAdminOperation(app, 'groupList', { handler: ({ mall, params, now }) => groupList(mall, params, now) })
  defineAdminOperation(app, 'endGroup', { handler: ({ mall, params, now, audit }) => endGroup(mall, params.id, now, audit) })
  defineAdminOperation(app, 'saveCoupon', { handler: ({ mall, params, audit }) => saveCoupon(mall, params, audit) })
  // Issuing is a step apart from saving: it gets the time, which saving a coupon does not.
  defineAdminOperation(app, 'issueCoupon', { handler: ({ mall, params, now, audit }) => issueCoupon(mall, params, now, audit) })
  defineAdminOperation(app, 'couponList', { handler: ({ mall, params }) => couponList(mall, params) })
  defineAdminOperation(app, 'enableCoupon', { handler: ({ mall, params, audit }) => enableCoupon(mall, params, audit) })
}
