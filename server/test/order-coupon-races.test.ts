// One coupon, many orders at once over two service instances: it is used by exactly one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { priceOrderCoupon, useOrderCoupon } from '../src/services/order-coupon.ts'
import { insertCoupon } from './catalogue-fixtures.ts'
import { call, callData, createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { addAddress, addGoods, entity, skuStock } from './shop.ts'

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

describe('a coupon in simultaneous orders', () => {
  it('20 orders of one member with one coupon: one order uses it, the others are refused with nothing written', async () => {
    const member = await createMember(t.app)
    const addressId = await addAddress(t.db, member.id)
    // Stock for all 20 orders and a price over the threshold, so the coupon is the one thing they
    // compete for.
    const goods = await addGoods(t.db, { priceFen: 6000, stock: 100 })
    const couponId = await insertCoupon(t.db, t.clock.now(), { valueFen: 1000, thresholdFen: 5000 })
    await callData(t.app, 'receiveCoupon', { couponId }, member.token)

    const vo = { ...entity(addressId, [{ ...goods, num: 1 }]), couponId }
    // The requests start together without waiting for each other, and the index picks the instance
    // that takes each one.
    const bodies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(t.at(i), 'createGoodsOrder', { orderType: 0, cartIds: '', vo }, member.token)),
    )

    expect(bodies.filter((b) => b.code === 200)).toHaveLength(1)
    // All 19 must fail with this message; a lock or timeout error reaching the buyer would fail
    // the test.
    expect(bodies.filter((b) => b.code !== 200).map((b) => b.msg)).toEqual(Array(19).fill('优惠券已使用'))
    const orders = await t.db
      .selectFrom('goodsOrder')
      .select(['id', 'couponId', 'paymentMoney'])
      .where('memberId', '=', member.id)
      .execute()
    // One row in total, with 6000 - 1000 = 5000 to pay, and its id is the one the successful
    // request answered with.
    expect(orders).toEqual([{ id: bodies.find((b) => b.code === 200)!.data, couponId, paymentMoney: 5000 }])
    const holding = await t.db.selectFrom('memberCoupon').select(['state', 'orderId']).where('couponId', '=', couponId).execute()
    expect(holding).toEqual([{ state: 1, orderId: orders[0].id }])
    // 100 less the single sold piece; a refused order that kept its stock would lower this
    // further.
    expect(await skuStock(t.db, goods.skuId)).toBe(99)
  })

  // SQLite lets one write transaction run at a time, so two orders never meet there by
  // themselves: the steps of one are taken here by hand, on a connection of its own, with the
  // whole of the other between them, as they meet on PostgreSQL.
  it('an order that priced the coupon before another order used it is refused when it comes to use it', async () => {
    const member = await createMember(t.app)
    const addressId = await addAddress(t.db, member.id)
    const goods = await addGoods(t.db, { priceFen: 6000, stock: 100 })
    const couponId = await insertCoupon(t.db, t.clock.now(), { valueFen: 1000, thresholdFen: 5000 })
    await callData(t.app, 'receiveCoupon', { couponId }, member.token)

    // The hand-run steps use the first instance's connection, and the full order below goes
    // through the second.
    const slow = t.apps[0].mall.db
    const lines = [{ ...goods, unitPrice: 6000, quantity: 1, total: 6000 }]
    // Pricing finds the coupon unused and returns the discount with the holding's id, but reserves
    // nothing, which is why the next order can still take it.
    const priced = await priceOrderCoupon(slow, { memberId: member.id, couponId, lines, nowIso: t.clock.now().toISOString() })
    expect(priced.discountFen).toBe(1000)
    const vo = { ...entity(addressId, [{ ...goods, num: 1 }]), couponId }
    const fast = await call(t.apps[1], 'createGoodsOrder', { orderType: 0, cartIds: '', vo }, member.token)
    expect(fast.code).toBe(200)

    // The earlier pricing result is out of date by now, so using the coupon has to check its state
    // again at the moment of writing. Without that check the holding would pass to this second
    // order.
    await expect(useOrderCoupon(slow, priced.heldId, 'T-priced-first')).rejects.toThrow('优惠券已使用')
    const holding = await t.db.selectFrom('memberCoupon').select(['state', 'orderId']).where('couponId', '=', couponId).execute()
    // Still tied to the order that got there first.
    expect(holding).toEqual([{ state: 1, orderId: fast.data }])
  })
})
