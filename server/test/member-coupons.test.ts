/*
 * Checks which coupons a member is shown as usable and which the mall offers to be taken, through
 * the app's own API with a clock the tests set. One app, two goods and six coupons are made once
 * and shared by both groups, so the order of the steps counts. The first group has a member take
 * five coupons at START, then moves the clock on a day. The second group puts every coupon back on
 * offer, which would upset the first if it ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertCoupon, insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'

let t: TestApp
/**
 * This is 10:00 in the UTC+8 time the answers are written in, so an expiry ten days later reads
 * 2027-01-02 10:00:00.
 */
const START = new Date('2026-12-23T02:00:00.000Z')
let cup: number
let tea: number
// the coupons: every goods, 满100减10, for 30 days; the cup's, no threshold, for 10 days; and
// three a member may hold but not use: expired, used, and one the mall withdrew
const coupons = { everyGoods: 0, cups: 0, expired: 0, used: 0, withdrawn: 0, soldOut: 0 }

beforeAll(async () => {
  t = await buildTestApp()
  t.clock.set(START)
  const now = START
  cup = (await insertGoods(t.db, { name: '保温杯' })).id
  tea = (await insertGoods(t.db, { name: '红茶' })).id
  coupons.everyGoods = await insertCoupon(t.db, now, { valueFen: 1000, thresholdFen: 10000 })
  coupons.cups = await insertCoupon(t.db, now, { valueFen: 500, thresholdFen: 0, goodsId: cup, expireTime: addMs(now, 10 * DAY_MS) })
  coupons.expired = await insertCoupon(t.db, now, { valueFen: 300, expireTime: addMs(now, DAY_MS) })
  coupons.used = await insertCoupon(t.db, now, { valueFen: 200 })
  coupons.withdrawn = await insertCoupon(t.db, now, { valueFen: 100 })
  // With a total of 1, a single taking exhausts it; holderOfAll leaves it alone so that the last
  // group can take it.
  coupons.soldOut = await insertCoupon(t.db, now, { valueFen: 2000, total: 1 })
})
afterAll(() => t.close())

/** A member holding every coupon but the sold-out one; the used one is marked used, the withdrawn one withdrawn by the mall. */
async function holderOfAll(): Promise<MemberFixture> {
  const m = await createMember(t.app)
  for (const id of [coupons.everyGoods, coupons.cups, coupons.expired, coupons.used, coupons.withdrawn]) {
    expect((await call(t.app, 'receiveCoupon', { couponId: id }, m.token)).code).toBe(200)
  }
  // The coupons must be received first: this marks a holding that exists only after the loop, and
  // the withdrawal below has to strike a coupon already held.
  await t.db.updateTable('memberCoupon').set({ state: 1 }).where('memberId', '=', m.id).where('couponId', '=', coupons.used).execute()
  await t.db.updateTable('coupon').set({ status: 0 }).where('id', '=', coupons.withdrawn).execute()
  return m
}

describe("the member's coupons", () => {
  let m: MemberFixture
  beforeAll(async () => {
    m = await holderOfAll()
    // Exactly the moment the one-day coupon expires, so the list must count a coupon as expired at
    // its expiry time and not just after it.
    t.clock.set(addMs(START, DAY_MS))
  })

  it('lists those still usable, the soonest to expire first, with value and threshold', async () => {
    const list = await callData(t.app, 'getCouponListByMemberId', {}, m.token)
    expect(list).toEqual([
      {
        id: expect.any(Number),
        couponId: coupons.cups,
        couponValue: 5,
        threshold: 0,
        scopeText: '指定商品可用',
        expireTime: '2027-01-02 10:00:00',
        goodsId: cup,
        state: 0,
      },
      {
        id: expect.any(Number),
        couponId: coupons.everyGoods,
        couponValue: 10,
        threshold: 100,
        scopeText: '全场通用',
        expireTime: '2027-01-22 10:00:00',
        goodsId: null,
        state: 0,
      },
    ])
    // The id in the list has to be that of the member's holding, not of the coupon, and in the
    // same order as the list.
    const held = await t.db.selectFrom('memberCoupon').select(['id', 'couponId']).where('memberId', '=', m.id).execute()
    expect(list.map((c) => c.id)).toEqual([coupons.cups, coupons.everyGoods].map((id) => held.find((h) => h.couponId === id)!.id))
  })

  // The goods and the expected ids are functions because this table is built before beforeAll has
  // given cup, tea and the coupons their ids.
  it.each([
    ['the cup: its own and the coupons for every goods', () => cup, () => [coupons.cups, coupons.everyGoods]],
    ['the tea: only the coupons for every goods', () => tea, () => [coupons.everyGoods]],
    ['an empty goods field: all of them', () => '', () => [coupons.cups, coupons.everyGoods]],
  ])('narrows to a goods: %s', async (_label, goodsId, expected) => {
    const list = await callData(t.app, 'getCouponListByMemberId', { goodsId: goodsId() }, m.token)
    expect(list.map((c) => c.couponId)).toEqual(expected())
  })

  it("shows a member none of another's, and a visitor nothing", async () => {
    const other = await createMember(t.app)
    expect(await callData(t.app, 'getCouponListByMemberId', {}, other.token)).toEqual([])
    expect(await call(t.app, 'getCouponListByMemberId', {})).toMatchObject({ code: 500, msg: '请先登录' })
  })
})

describe('the coupons on offer', () => {
  it('lists those left to take, the largest first, and those the member holds though none are left', async () => {
    t.clock.set(addMs(START, DAY_MS))
    // No where clause: every coupon is set to 1, so the one withdrawn earlier counts as on offer
    // again.
    await t.db.updateTable('coupon').set({ status: 1 }).execute()
    const taker = await createMember(t.app)
    expect((await call(t.app, 'receiveCoupon', { couponId: coupons.soldOut }, taker.token)).code).toBe(200)

    const forTaker = await callData(t.app, 'getAllCouponList', {}, taker.token)
    const forVisitor = await callData(t.app, 'getAllCouponList', {})
    // the expired coupon's day is over
    const open = [coupons.everyGoods, coupons.cups, coupons.used, coupons.withdrawn]
    // Ordered by value: 1000, 500, 200 and 100 fen. The expired one, at 300, would otherwise stand
    // third, and the sold-out one, at 2000, first.
    expect(forVisitor.map((c) => c.couponId)).toEqual(open)
    expect(forTaker.map((c) => [c.couponId, c.received])).toEqual([[coupons.soldOut, true], ...open.map((id) => [id, false])])
    expect(forTaker[0]).toMatchObject({ couponValue: 20, threshold: 100 })
    // The taker's whole list is soldOut, everyGoods, cups, used, withdrawn; page 2 of size 2 is
    // its third and fourth entries, cups and used, which are entries 1 and 2 of open.
    expect((await callData(t.app, 'getAllCouponList', { pageIndex: 2, pageSize: 2 }, taker.token)).map((c) => c.couponId)).toEqual(
      open.slice(1, 3),
    )
  })
})
