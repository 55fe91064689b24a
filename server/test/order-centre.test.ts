/*
 * Reads a member's order list through the API and checks its records, sorting, status filter,
 * paging, parameter checks and the closing of overdue orders. Each test signs in a buyer of its
 * own, and since the list holds that member's orders alone, leftovers of other tests don't disturb
 * it. The clock is shared and moves forward from test to test; the one test that compares printed
 * times sets it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callData, type TestApp } from './helpers.ts'
import { newBuyer, orderInStatus, placeOrder, type Buyer } from './order-journey.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Later keys win in the spread, so a test passes just the parameters it varies.
 */
const list = (buyer: Buyer, params: Record<string, unknown> = {}) =>
  callData(t.app, 'getOrderList', { orderType: 0, orderStatus: '', pageNum: 1, pageSize: 10, ...params }, buyer.token)
const ids = (records: { orderId: string }[]) => records.map((r) => r.orderId)

describe('the order centre', () => {
  it('lists the member own orders of a kind, newest first, as the cards read them', async () => {
    // 02:00 UTC is 10:00 at UTC+8, the time the record shows as createTime; expireTime is thirty
    // minutes later.
    t.clock.set('2026-12-23T02:00:00.000Z')
    const buyer = await newBuyer(t, { integral: 1000 })
    const older = await placeOrder(t, buyer, { num: 2, priceFen: 5900 })
    // Gives the two orders different creation times, so newest first has one right answer, while
    // the older one is still within its time to pay.
    t.clock.advance(60_000)
    const newer = await placeOrder(t, buyer, { num: 1, priceFen: 1250 })
    // Two orders that must stay out of the list: one of another member, and a points exchange,
    // which belongs to kind 4.
    await placeOrder(t, await newBuyer(t))
    await placeOrder(t, buyer, { points: true })

    const records = await list(buyer)
    expect(ids(records)).toEqual([newer.orderId, older.orderId])
    // An exact match, so an added field fails here too. Amounts are in yuan: 2 × 5900 fen is 118.
    expect(records[1]).toEqual({
      orderId: older.orderId,
      orderType: 0,
      orderStatus: 0,
      payType: 1,
      postFee: 0,
      paymentMoney: 118,
      createTime: '2026-12-23 10:00:00',
      expireTime: '2026-12-23 10:30:00',
      commented: false,
      orderItemList: [
        {
          goodId: older.goods.goodsId,
          goodImg: expect.stringMatching(/^\/upload\/goods\/\d+\.png__/),
          goodName: expect.any(String),
          attrInfo: '[{"name":"颜色","value":"红"}]',
          skuNum: 2,
          totalPrice: 118,
          payMoney: 118,
        },
      ],
    })
    expect(ids(await list(buyer, { orderType: 4 }))).toHaveLength(1)
  })

  it('filters by status, "" giving every status', async () => {
    const buyer = await newBuyer(t)
    const unpaid = await orderInStatus(t, buyer, 0)
    const paid = await orderInStatus(t, buyer, 1)
    const shipped = await orderInStatus(t, buyer, 2)
    expect(ids(await list(buyer, { orderStatus: 1 }))).toEqual([paid.orderId])
    expect(ids(await list(buyer, { orderStatus: 2 }))).toEqual([shipped.orderId])
    // Both sides are sorted because the clock isn't moved between these orders, so their sequence
    // is not what is tested.
    expect(ids(await list(buyer, { orderStatus: '' })).sort()).toEqual([unpaid.orderId, paid.orderId, shipped.orderId].sort())
    expect(await list(buyer, { orderStatus: 4 })).toEqual([])
  })

  it('gives pages of the asked size, a short last page ending the list', async () => {
    const buyer = await newBuyer(t)
    const placed: string[] = []
    for (let i = 0; i < 5; i++) {
      // unshift keeps the newest id first, as the list does. The one-second steps separate the
      // creation times and total five seconds, far from the payment limit.
      placed.unshift((await placeOrder(t, buyer)).orderId)
      t.clock.advance(1000)
    }
    const pages = [
      await list(buyer, { pageNum: 1, pageSize: 2 }),
      await list(buyer, { pageNum: 2, pageSize: 2 }),
      await list(buyer, { pageNum: 3, pageSize: 2 }),
    ]
    // Five orders in pages of two split as 2, 2 and 1.
    expect(pages.map(ids)).toEqual([placed.slice(0, 2), placed.slice(2, 4), placed.slice(4)])
  })

  it('closes orders whose time to pay ran out before answering, giving their stock back and saying why', async () => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await placeOrder(t, buyer, { num: 3 })
    // Exactly the payment time, so this also fixes the boundary: an order is overdue at its expiry
    // moment, not just after it.
    t.clock.advance(30 * 60_000)
    // No sweep is run here; the list request itself has to close the order before it answers.
    const [record] = await list(buyer)
    expect(record).toMatchObject({ orderId, orderStatus: -2, closeReason: '超时未支付，订单已自动关闭' })
    expect(record).not.toHaveProperty('expireTime')
    // The order took three of the 50 pieces, so anything below 50 means they were not returned.
    expect((await t.db.selectFrom('goodsSku').select('skuStock').where('id', '=', goods.skuId).executeTakeFirstOrThrow()).skuStock).toBe(50)
  })

  // 1e309 is beyond the largest double and becomes Infinity when read as a number, so a check for
  // "is a number" alone would let it through.
  it.each([
    ['a kind that is no number', { orderType: 'all' }, '参数错误：orderType'],
    ['an endless page', { pageNum: '1e309' }, '参数错误：pageNum'],
    ['a page too large', { pageSize: 201 }, '参数错误：pageSize'],
  ])('refuses %s', async (_label, params, msg) => {
    // Signed in, so the refusal comes from the parameter and not from a missing login.
    const buyer = await newBuyer(t)
    expect(await call(t.app, 'getOrderList', { orderType: 0, ...params }, buyer.token)).toMatchObject({ code: 500, msg })
  })

  it('tells a visitor to sign in', async () => {
    expect(await call(t.app, 'getOrderList', { orderType: 0 })).toMatchObject({ code: 500, msg: '请先登录' })
  })
})
