/*
 * Lets eight members claim a coupon with three pieces at the same moment, through two service
 * instances on one store. The limit is checked in the answers, in the coupon's own counter and in
 * the rows of members' coupons, since an error could show in just one of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertCoupon, insertGoods } from './catalogue-fixtures.ts'
import { call, createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

describe('coupons asked for at once', () => {
  it('never gives out more than there are', async () => {
    const now = t.clock.now()
    const tea = await insertGoods(t.db, { name: '红茶' }, now)
    const scarce = await insertCoupon(t.db, now, { valueFen: 300, thresholdFen: 0, total: 3, goodsId: tea.id })
    const members = await Promise.all(Array.from({ length: 8 }, () => createMember(t.app)))
    const answers = await Promise.all(members.map((m, i) => call(t.at(i), 'receiveCoupon', { couponId: scarce }, m.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    // Eight claims minus three pieces leaves five, all refused for the same reason.
    expect(answers.filter((a) => a.code === 500).map((a) => a.msg)).toEqual(Array(5).fill('优惠券已领完'))
    const coupon = await t.db.selectFrom('coupon').select('received').where('id', '=', scarce).executeTakeFirstOrThrow()
    // The counter must match the rows below: a refused claim may raise neither.
    expect(coupon.received).toBe(3)
    expect(await t.db.selectFrom('memberCoupon').select('id').where('couponId', '=', scarce).execute()).toHaveLength(3)
    // a coupon all taken is no longer offered to those without one
    expect((await call(t.app, 'getCouponListByGoodsId', { goodsId: tea.id })).data!.map((c) => c.id)).not.toContain(scarce)
  })
})
