import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertActivity, insertCoupon, insertGoods, insertGroupGoods, insertSeckill, type GoodsFixture } from './catalogue-fixtures.ts'
import { call, createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

describe('coupons and promotions of a goods', () => {
  // two service instances on one store, so the burst below meets in the database
  let t: TestInstances
  let cup: GoodsFixture
  let tea: GoodsFixture
  const coupons: Record<string, number> = {}

  beforeAll(async () => {
    t = await buildTestInstances(2)
    const now = t.clock.now()
    cup = await insertGoods(t.db, { name: '保温杯' }, now)
    tea = await insertGoods(t.db, { name: '红茶' }, now)
    coupons.everywhere = await insertCoupon(t.db, now, { valueFen: 500, thresholdFen: 0 })
    coupons.cupOnly = await insertCoupon(t.db, now, { valueFen: 1000, thresholdFen: 10000, goodsId: cup.id })
    coupons.teaOnly = await insertCoupon(t.db, now, { goodsId: tea.id })
    coupons.expired = await insertCoupon(t.db, now, { expireTime: addMs(now, -DAY_MS) })
    coupons.off = await insertCoupon(t.db, now, { status: 0 })
    coupons.scarce = await insertCoupon(t.db, now, { valueFen: 300, thresholdFen: 0, total: 3, goodsId: tea.id })
    await insertSeckill(t.db, cup, now, { priceFen: 3990 })
    await insertGroupGoods(t.db, cup, await insertActivity(t.db, now), { groupSize: 3, groupPriceFen: 4500 })
  })
  afterAll(() => t.close())

  it('lists the goods\' usable coupons, largest first, marking those the member has', async () => {
    const member = await createMember(t.app)
    const before = (await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id }, member.token)).data!
    expect(before.map((c) => c.id)).toEqual([coupons.cupOnly, coupons.everywhere])
    expect(before[0]).toMatchObject({ couponValue: 10, threshold: 100, scopeText: '指定商品可用', goodsId: cup.id, received: false })
    await call(t.app, 'receiveCoupon', { couponId: coupons.cupOnly }, member.token)
    const after = (await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id }, member.token)).data!
    expect(after.map((c) => c.received)).toEqual([true, false])
    expect((await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id })).data!.map((c) => c.received)).toEqual([false, false])
  })

  it('gives each member a coupon once', async () => {
    const member = await createMember(t.app)
    expect((await call(t.app, 'receiveCoupon', { couponId: coupons.everywhere }, member.token)).code).toBe(200)
    expect(await call(t.app, 'receiveCoupon', { couponId: coupons.everywhere }, member.token)).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
    const held = await t.db.selectFrom('memberCoupon').select('state').where('memberId', '=', member.id).execute()
    expect(held).toEqual([{ state: 0 }])
  })

  it.each([
    ['an expired coupon', 'expired', '优惠券已过期'],
    ['a coupon switched off', 'off', '优惠券不存在'],
  ])('refuses %s', async (_label, coupon, msg) => {
    const member = await createMember(t.app)
    expect(await call(t.app, 'receiveCoupon', { couponId: coupons[coupon] }, member.token)).toMatchObject({ code: 500, msg })
  })

  it('never gives out more than there are, however many ask at once', async () => {
    const members = await Promise.all(Array.from({ length: 8 }, () => createMember(t.app)))
    const answers = await Promise.all(members.map((m, i) => call(t.at(i), 'receiveCoupon', { couponId: coupons.scarce }, m.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect(answers.filter((a) => a.code === 500).map((a) => a.msg)).toEqual(Array(5).fill('优惠券已领完'))
    const coupon = await t.db.selectFrom('coupon').select('received').where('id', '=', coupons.scarce).executeTakeFirstOrThrow()
    expect(coupon.received).toBe(3)
    expect(await t.db.selectFrom('memberCoupon').select('id').where('couponId', '=', coupons.scarce).execute()).toHaveLength(3)
    // a coupon all taken is no longer offered to those without one
    expect((await call(t.app, 'getCouponListByGoodsId', { goodsId: tea.id })).data!.map((c) => c.id)).not.toContain(coupons.scarce)
  })

  it('describes the goods\' running flash sale, group buy and coupons', async () => {
    const list = (await call(t.app, 'getDiscountListByGoodsId', { goodsId: cup.id })).data!
    expect(list.map((d) => d.title)).toEqual(['限时秒杀', '拼团', '优惠券', '优惠券'])
    expect(list[0].description).toMatch(/^秒杀价￥39\.90，.+结束$/)
    expect(list[1].description).toBe('3人团，拼团价￥45.00')
    expect(list.slice(2).map((d) => d.description)).toEqual(['满100减10', '无门槛减5'])
  })
})
