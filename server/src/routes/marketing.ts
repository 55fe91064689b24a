import type { CouponRecord, DiscountRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { fenToYuan, formatYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'

/** Coupons that can be taken now for a goods: its own and those for every goods. */
function couponsFor(db: Db, goodsId: number, nowIso: string) {
  return db
    .selectFrom('coupon')
    .selectAll()
    .where('status', '=', 1)
    .where('expireTime', '>', nowIso)
    .where((eb) => eb.or([eb('goodsId', 'is', null), eb('goodsId', '=', goodsId)]))
    .orderBy('valueFen', 'desc')
    .orderBy('id')
}

/** "满100减10", or "无门槛减10" for a coupon without a threshold. */
export function couponRule(thresholdFen: number, valueFen: number): string {
  const value = formatYuan(valueFen).replace(/\.00$/, '')
  return thresholdFen > 0 ? `满${formatYuan(thresholdFen).replace(/\.00$/, '')}减${value}` : `无门槛减${value}`
}

/** A goods' coupons, its promotions, and taking a coupon. */
export async function marketingRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCouponListByGoodsId', {
    handler: async ({ params, db, now, memberId }) => {
      const coupons = await couponsFor(db, params.goodsId, toIso(now)).execute()
      const mine = new Set(
        memberId === null || coupons.length === 0
          ? []
          : (await db.selectFrom('memberCoupon').select('couponId').where('memberId', '=', memberId).where('couponId', 'in', coupons.map((c) => c.id)).execute()).map((r) => r.couponId),
      )
      return coupons
        .filter((c) => mine.has(c.id) || c.received < c.total)
        .map(
          (c): CouponRecord => ({
            id: c.id,
            couponId: c.id,
            couponValue: fenToYuan(c.valueFen),
            threshold: fenToYuan(c.thresholdFen),
            scopeText: c.scopeText,
            expireTime: displayTime(c.expireTime),
            goodsId: c.goodsId,
            received: mine.has(c.id),
          }),
        )
    },
  })

  defineOperation(app, 'getDiscountListByGoodsId', {
    handler: async ({ params, db, now }) => {
      const nowIso = toIso(now)
      const discounts: Omit<DiscountRecord, 'id'>[] = []
      const sales = await db
        .selectFrom('seckillGoods')
        .select(['seckillPriceFen', 'stock', 'endTime'])
        .where('goodsId', '=', params.goodsId)
        .where('startTime', '<=', nowIso)
        .where('endTime', '>', nowIso)
        .where('stock', '>', 0)
        .orderBy('sort')
        .execute()
      for (const sale of sales) {
        discounts.push({ title: '限时秒杀', description: `秒杀价￥${formatYuan(sale.seckillPriceFen)}，${displayTime(sale.endTime)}结束` })
      }
      const groups = await db
        .selectFrom('groupGoods as gg')
        .innerJoin('groupActivity as a', 'a.id', 'gg.activityId')
        .select(['gg.groupSize', 'gg.groupPriceFen'])
        .where('gg.goodsId', '=', params.goodsId)
        .where('a.status', '=', 1)
        .where('a.startTime', '<=', nowIso)
        .where('a.endTime', '>', nowIso)
        .orderBy('gg.sort')
        .execute()
      for (const group of groups) {
        discounts.push({ title: '拼团', description: `${group.groupSize}人团，拼团价￥${formatYuan(group.groupPriceFen)}` })
      }
      for (const coupon of await couponsFor(db, params.goodsId, nowIso).execute()) {
        if (coupon.received < coupon.total) discounts.push({ title: '优惠券', description: couponRule(coupon.thresholdFen, coupon.valueFen) })
      }
      return discounts.map((d, i) => ({ id: i + 1, ...d }))
    },
  })

  // One coupon per member, and never more taken than there are: the count rises only while below the total.
  defineOperation(app, 'receiveCoupon', {
    handler: async ({ params, db, now, memberId }) => {
      const nowIso = toIso(now)
      const coupon = await db.selectFrom('coupon').select(['id', 'status', 'expireTime']).where('id', '=', params.couponId).executeTakeFirst()
      if (!coupon || coupon.status !== 1) throw refuse('优惠券不存在')
      if (coupon.expireTime <= nowIso) throw refuse('优惠券已过期')
      await db.transaction().execute(async (trx) => {
        const inserted = await trx
          .insertInto('memberCoupon')
          .values({ memberId, couponId: coupon.id, createdAt: nowIso })
          .onConflict((oc) => oc.columns(['memberId', 'couponId']).doNothing())
          .returning('id')
          .executeTakeFirst()
        if (!inserted) throw refuse('您已领取过该优惠券')
        const taken = await trx
          .updateTable('coupon')
          .set((eb) => ({ received: eb('received', '+', 1) }))
          .where('id', '=', coupon.id)
          .whereRef('received', '<', 'total')
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows) !== 1) throw refuse('优惠券已领完')
      })
      return null
    },
  })
}
