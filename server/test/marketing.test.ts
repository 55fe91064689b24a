/*
 * Checks what a shopper sees and can claim on one goods with a flash sale, a group buy and
 * coupons. The fixtures are inserted once and shared by all tests, while tests that claim coupons
 * create their own member, so one test's claims do not reach another. Amounts go in as fen and are
 * expected back in yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertActivity, insertCoupon, insertGoods, insertGroupGoods, insertSeckill, type GoodsFixture } from './catalogue-fixtures.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

describe('coupons and promotions of a goods', () => {
  let t: TestApp
  let cup: GoodsFixture
  let tea: GoodsFixture
  // Filled in beforeAll. The table of refused coupons below is built earlier, when no ids exist,
  // so it holds these keys instead.
  const coupons: Record<string, number> = {}

  beforeAll(async () => {
    t = await buildTestApp()
    const now = t.clock.now()
    cup = await insertGoods(t.db, { name: '保温杯' }, now)
    // A second goods, so that a coupon tied to it can be seen to stay off the cup's list.
    tea = await insertGoods(t.db, { name: '红茶' }, now)
    coupons.everywhere = await insertCoupon(t.db, now, { valueFen: 500, thresholdFen: 0 })
    coupons.cupOnly = await insertCoupon(t.db, now, { valueFen: 1000, thresholdFen: 10000, goodsId: cup.id })
    coupons.teaOnly = await insertCoupon(t.db, now, { goodsId: tea.id })
    coupons.expired = await insertCoupon(t.db, now, { expireTime: addMs(now, -DAY_MS) })
    coupons.off = await insertCoupon(t.db, now, { status: 0 })
    await insertSeckill(t.db, cup, now, { priceFen: 3990 })
    await insertGroupGoods(t.db, cup, await insertActivity(t.db, now), { groupSize: 3, groupPriceFen: 4500 })
  })
  afterAll(() => t.close())

  it("lists the goods' usable coupons, largest first, marking those the member has", async () => {
    const member = await createMember(t.app)
    const before = (await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id }, member.token)).data!
    // The exact list also proves the tea, expired and switched-off coupons are left out; 1000 fen
    // comes before 500.
    expect(before.map((c) => c.id)).toEqual([coupons.cupOnly, coupons.everywhere])
    expect(before[0]).toMatchObject({ couponValue: 10, threshold: 100, scopeText: '指定商品可用', goodsId: cup.id, received: false })
    await call(t.app, 'receiveCoupon', { couponId: coupons.cupOnly }, member.token)
    const after = (await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id }, member.token)).data!
    expect(after.map((c) => c.received)).toEqual([true, false])
    // Without a token there is no member to mark for, so the coupon just claimed reads as not
    // received.
    expect((await call(t.app, 'getCouponListByGoodsId', { goodsId: cup.id })).data!.map((c) => c.received)).toEqual([false, false])
  })

  it('gives each member a coupon once', async () => {
    const member = await createMember(t.app)
    expect((await call(t.app, 'receiveCoupon', { couponId: coupons.everywhere }, member.token)).code).toBe(200)
    expect(await call(t.app, 'receiveCoupon', { couponId: coupons.everywhere }, member.token)).toMatchObject({
      code: 500,
      msg: '您已领取过该优惠券',
    })
    // The refused second claim must not have left a second row.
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

  it("describes the goods' running flash sale, group buy and coupons", async () => {
    const list = (await call(t.app, 'getDiscountListByGoodsId', { goodsId: cup.id })).data!
    expect(list.map((d) => d.title)).toEqual(['限时秒杀', '拼团', '优惠券', '优惠券'])
    // 3990 fen printed as yuan. The end time is matched loosely, as it depends on the clock.
    expect(list[0].description).toMatch(/^秒杀价￥39\.90，.+结束$/)
    expect(list[1].description).toBe('3人团，拼团价￥45.00')
    // Same order as the coupon list: 1000 off from 10000 fen, then 500 off, where a threshold of 0
    // is worded as none.
    expect(list.slice(2).map((d) => d.description)).toEqual(['满100减10', '无门槛减5'])
  })
})
