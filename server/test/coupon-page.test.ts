/*
 * Sets up one buyer with six coupons and then reads that state through the counts, the tabs and
 * the paging. All changes to the buyer's coupons are made in the first hook, in a fixed order:
 * receive, order, cancel, withdraw, then move the clock two days on. The tests after it only read,
 * or use another member, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertCoupon } from './catalogue-fixtures.ts'
import { buildTestApp, call, callData, createMember, type TestApp } from './helpers.ts'
import { newBuyer, type Buyer } from './order-journey.ts'
import { addGoods, entity, type GoodsFixture } from './shop.ts'

// The coupons page: 未使用 / 已使用 / 已过期 with their counts; a used coupon names its order, a
// coupon for one goods names that goods.

let t: TestApp
let buyer: Buyer
let cup: GoodsFixture
const START = new Date('2026-12-23T02:00:00.000Z')
/**
 * The ids are placeholders until the first hook fills them in, so nothing may read them while the
 * tests are being declared.
 */
const coupons = { everyGoods: 0, cups: 0, shortLived: 0, used: 0, withdrawn: 0, givenBack: 0 }
let usedBy = ''

async function orderWith(couponId: number): Promise<string> {
  const vo = { ...entity(buyer.addressId, [{ ...cup, num: 1 }]), couponId }
  return callData(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo }, buyer.token)
}

beforeAll(async () => {
  t = await buildTestApp()
  t.clock.set(START)
  cup = await addGoods(t.db, { name: '保温杯', priceFen: 20_000 })
  coupons.everyGoods = await insertCoupon(t.db, START, { valueFen: 1000, thresholdFen: 10_000 })
  coupons.cups = await insertCoupon(t.db, START, {
    valueFen: 500,
    thresholdFen: 0,
    goodsId: cup.goodsId,
    expireTime: addMs(START, 10 * DAY_MS),
  })
  // Valid for one day, so it is over once the clock has moved two days, while the one for the cup
  // still has eight days left.
  coupons.shortLived = await insertCoupon(t.db, START, { valueFen: 300, expireTime: addMs(START, DAY_MS) })
  coupons.used = await insertCoupon(t.db, START, { valueFen: 200 })
  coupons.withdrawn = await insertCoupon(t.db, START, { valueFen: 100 })
  coupons.givenBack = await insertCoupon(t.db, START, { valueFen: 50 })
  buyer = await newBuyer(t)
  // All six are received at the starting instant, before any is withdrawn or runs out.
  for (const couponId of Object.values(coupons)) await callData(t.app, 'receiveCoupon', { couponId }, buyer.token)
  usedBy = await orderWith(coupons.used)
  // an order cancelled before payment gives its coupon back
  await callData(t.app, 'cancelOrderById', { orderId: await orderWith(coupons.givenBack) }, buyer.token)
  // Withdrawn only after the buyer holds it, so the case is a held coupon whose terms still run
  // but which can no longer be used.
  await t.db.updateTable('coupon').set({ status: 0 }).where('id', '=', coupons.withdrawn).execute()
  t.clock.set(addMs(START, 2 * DAY_MS))
})
afterAll(() => t.close())

const page = async (state: number, more: Record<string, number> = {}) =>
  callData(t.app, 'getMemberCouponPage', { state, ...more }, buyer.token)
const heldIds = async (state: number) => (await page(state)).content.map((c) => c.couponId)

describe('getCouponCounts', () => {
  it('counts the unused, the used and the expired (a withdrawn coupon with them)', async () => {
    // Unused are everyGoods, cups and givenBack; used is the one on the standing order; shortLived
    // and withdrawn make up the expired. That is 3 + 1 + 2, all six.
    expect(await callData(t.app, 'getCouponCounts', {}, buyer.token)).toEqual({ unused: 3, used: 1, expired: 2 })
  })

  it('counts as unused exactly the coupons checkout offers', async () => {
    const usable = await callData(t.app, 'getCouponListByMemberId', {}, buyer.token)
    expect((await callData(t.app, 'getCouponCounts', {}, buyer.token)).unused).toBe(usable.length)
    // Compares the order as well as the ids, so the tab and the checkout list have to sort alike.
    expect(await heldIds(0)).toEqual(usable.map((c) => c.couponId))
  })

  it('counts nothing for a member without coupons', async () => {
    const other = await createMember(t.app)
    expect(await callData(t.app, 'getCouponCounts', {}, other.token)).toEqual({ unused: 0, used: 0, expired: 0 })
  })
})

describe('getMemberCouponPage', () => {
  // The cup coupon ends first. The other two unused ones share the same default end, so 10 yuan
  // comes before 0.5. Among the expired, the withdrawn one has the later end and leads.
  it.each([
    ['未使用: the soonest to expire first, the larger on the same day', 0, () => [coupons.cups, coupons.everyGoods, coupons.givenBack]],
    ['已使用: by their order, newest first', 1, () => [coupons.used]],
    ['已过期: the latest to expire first', 2, () => [coupons.withdrawn, coupons.shortLived]],
  ])('lists %s', async (_label, state, expected) => {
    const answer = await page(state)
    // The expected ids come from a function because the table is built before the first hook runs;
    // read there directly, they would all be 0.
    expect(answer.content.map((c) => c.couponId)).toEqual(expected())
    expect(answer.content.every((c) => c.state === state)).toBe(true)
    expect(answer.total).toBe(expected().length)
  })

  it('gives a coupon for one goods its goods id, and one for every goods none', async () => {
    const [cups, everyGoods] = (await page(0)).content
    // An exact match, so an extra field would fail it. 500 fen are shown as 5, and ten days after
    // 02:00 UTC on 23 December shows as 10:00 on 2 January, eight hours ahead of UTC.
    expect(cups).toEqual({
      id: expect.any(Number),
      couponId: coupons.cups,
      couponValue: 5,
      threshold: 0,
      scopeText: '指定商品可用',
      expireTime: '2027-01-02 10:00:00',
      goodsId: cup.goodsId,
      state: 0,
    })
    expect(everyGoods.goodsId).toBeNull()
  })

  it('names the order a used coupon went to', async () => {
    expect((await page(1)).content[0]).toMatchObject({
      couponId: coupons.used,
      orderId: usedBy,
      orderType: 0,
      orderTime: '2026-12-23 10:00:00',
    })
  })

  it('pages a tab with its total', async () => {
    // Pages count from 1. With one entry a page, the second holds the second of the three coupons,
    // and the fourth lies past the end, which gives an empty list and no error.
    expect(await page(0, { pageIndex: 2, pageSize: 1 })).toMatchObject({ pageIndex: 2, pageSize: 1, total: 3 })
    expect((await page(0, { pageIndex: 2, pageSize: 1 })).content.map((c) => c.couponId)).toEqual([coupons.everyGoods])
    expect((await page(0, { pageIndex: 4, pageSize: 1 })).content).toEqual([])
  })

  it("shows a member none of another member's coupons", async () => {
    const other = await createMember(t.app)
    for (const state of [0, 1, 2])
      expect(await callData(t.app, 'getMemberCouponPage', { state }, other.token)).toMatchObject({ content: [], total: 0 })
  })

  // The state has no default, and the message names the field that was refused.
  it.each([
    ['a tab that is not one', { state: 3 }, 'state'],
    ['no tab', {}, 'state'],
    ['a page of 51', { state: 0, pageSize: 51 }, 'pageSize'],
  ])('refuses %s', async (_label, params, field) => {
    expect(await call(t.app, 'getMemberCouponPage', params, buyer.token)).toMatchObject({ code: 500, msg: `参数错误：${field}` })
  })
})
