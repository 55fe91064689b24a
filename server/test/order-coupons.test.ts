// A coupon at checkout: the mall's own amounts against the coupon's terms, one use, and the
// coupon back when the order closes before payment.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { closeExpiredOrders } from '../src/services/order-sweep.ts'
import { insertCoupon } from './catalogue-fixtures.ts'
import { buildTestApp, call, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { addAddress, addGoods, addGroupGoods, entity, skuStock, type GoodsFixture } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  // The sweep tests below count on these thirty minutes.
  t = await buildTestApp({ orderPayMinutes: 30 })
})
afterAll(() => t.close())
// The expiry case moves the clock by a whole day, so each test starts again from the same moment.
beforeEach(() => t.clock.set('2026-12-23T02:00:00.000Z'))

/**
 * Set on each shopper and sent again with payOrder for balance payments.
 */
const PAY_PASSWORD = '135790'

async function shopper(balanceFen = 0) {
  const member = await createMember(t.app, { balanceFen, payPassword: PAY_PASSWORD })
  return { member, addressId: await addAddress(t.db, member.id) }
}

/** A coupon of the mall that `member` has taken. */
async function held(member: MemberFixture, terms: Parameters<typeof insertCoupon>[2] = {}): Promise<number> {
  // Inserting makes the coupon exist in the mall; the member holds it only after receiving it
  // through the API. The order matters, and the coupon must still be valid at that point.
  const couponId = await insertCoupon(t.db, t.clock.now(), terms)
  await callData(t.app, 'receiveCoupon', { couponId }, member.token)
  return couponId
}

/**
 * Orders the given lines directly, with cartIds empty. It returns the whole body, so callers can
 * read either the order number in data or the code and message of a refusal.
 */
function order(
  s: { member: MemberFixture; addressId: number },
  lines: (GoodsFixture & { num: number })[],
  couponId: number | null,
  orderType = 0,
) {
  return call(t.app, 'createGoodsOrder', { orderType, cartIds: '', vo: { ...entity(s.addressId, lines), couponId } }, s.member.token)
}

const orderRow = (id: string) => t.db.selectFrom('goodsOrder').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Throws when the member has no such coupon, so a holding that was deleted instead of updated
 * fails the test.
 */
const holding = (memberId: number, couponId: number) =>
  t.db
    .selectFrom('memberCoupon')
    .select(['state', 'orderId'])
    .where('memberId', '=', memberId)
    .where('couponId', '=', couponId)
    .executeTakeFirstOrThrow()
/**
 * Coupon ids as the member's own coupon list gives them, used to see whether a coupon is still on
 * offer.
 */
const usable = async (member: MemberFixture) => (await callData(t.app, 'getCouponListByMemberId', {}, member.token)).map((c) => c.couponId)

describe('an order with a coupon', () => {
  it('charges the goods amount less the discount, keeps the coupon with the order and uses it up', async () => {
    const s = await shopper(50000)
    const cup = await addGoods(t.db, { priceFen: 6000 })
    const tea = await addGoods(t.db, { priceFen: 2500 })
    // Neither the cup at 6000 nor the tea at 2500 reaches 8000 alone. Together they make 8500, so
    // the threshold has to be compared with the sum of the lines.
    const couponId = await held(s.member, { valueFen: 1000, thresholdFen: 8000 })

    const tradeNo = (
      await order(
        s,
        [
          { ...cup, num: 1 },
          { ...tea, num: 1 },
        ],
        couponId,
      )
    ).data!
    // The row keeps fen: 8500 - 1000 = 7500. The detail request below gives the same amounts in
    // yuan.
    expect(await orderRow(tradeNo)).toMatchObject({ orderMoney: 8500, districtMoney: 1000, paymentMoney: 7500, couponId })
    expect(await holding(s.member.id, couponId)).toEqual({ state: 1, orderId: tradeNo })
    expect(await usable(s.member)).not.toContain(couponId)
    expect(await callData(t.app, 'getOrderDetailById', { orderId: tradeNo }, s.member.token)).toMatchObject({
      orderMoney: 85,
      districtMoney: 10,
      paymentMoney: 75,
    })

    // the balance pays exactly what the order says
    await callData(t.app, 'payOrder', { orderIds: tradeNo, payType: 3, password: PAY_PASSWORD }, s.member.token)
    // One payment was made, so the first row is that payment.
    const [log] = await t.db.selectFrom('balanceLog').select(['changeFen', 'remark']).where('memberId', '=', s.member.id).execute()
    expect(log).toEqual({ changeFen: 7500, remark: '商品下单' })
  })

  // In the first case two teas make 5000, just reaching the threshold, and 6000 + 5000 - 800
  // leaves 10200. In the second the goods cost 8500, so a 99900 coupon is cut to 8499 and one fen
  // remains to pay.
  it.each([
    ['a goods coupon whose goods reach its threshold', { valueFen: 800, thresholdFen: 5000, goods: 'tea' }, 800, 10200],
    ['a coupon worth more than the order leaves a fen to pay', { valueFen: 99900, thresholdFen: 0, goods: null }, 8499, 1],
  ] as const)('%s', async (_label, terms, districtMoney, paymentMoney) => {
    const s = await shopper()
    const cup = await addGoods(t.db, { priceFen: 6000 })
    const tea = await addGoods(t.db, { priceFen: 2500, stock: 5 })
    // A null goodsId makes the coupon valid for any goods; otherwise it is tied to the tea.
    const couponId = await held(s.member, {
      valueFen: terms.valueFen,
      thresholdFen: terms.thresholdFen,
      goodsId: terms.goods ? tea.goodsId : null,
    })
    const tradeNo = (
      await order(
        s,
        [
          { ...cup, num: 1 },
          { ...tea, num: terms.goods ? 2 : 1 },
        ],
        couponId,
      )
    ).data!
    const row = await orderRow(tradeNo)
    expect([row.districtMoney, row.paymentMoney]).toEqual([districtMoney, paymentMoney])
  })

  it('takes a coupon on a group order too', async () => {
    const s = await shopper()
    const group = await addGroupGoods(t.db, { headPriceFen: 2900 })
    const couponId = await held(s.member, { valueFen: 500, thresholdFen: 0 })
    const vo = { ...entity(s.addressId, [{ ...group, num: 1 }]), couponId }
    const tradeNo = (await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '1', vo },
      s.member.token,
    ))!
    // The buyer opens the group, so the leader's price of 2900 is the base and 2900 - 500 = 2400
    // is charged.
    expect(await orderRow(tradeNo)).toMatchObject({ orderMoney: 2900, districtMoney: 500, paymentMoney: 2400, couponId })
  })

  // prepare runs before the order under test and returns the coupon id to try. It also receives
  // the goods, for the case that must place an order of its own first. orderType is 0 when left
  // out.
  type Case = [
    label: string,
    prepare: (s: { member: MemberFixture; addressId: number }, goods: GoodsFixture) => Promise<number>,
    msg: string,
    orderType?: number,
  ]
  // The goods cost 6000 and the threshold is 6001, one fen short, which the message prints as
  // 60.01.
  it.each<Case>([
    ['below the threshold', (s) => held(s.member, { valueFen: 1000, thresholdFen: 6001 }), '商品金额未满60.01元，不能使用该优惠券'],
    [
      'for other goods',
      async (s) => held(s.member, { thresholdFen: 0, goodsId: (await addGoods(t.db)).goodsId }),
      '该优惠券不适用于订单中的商品',
    ],
    [
      'expired',
      async (s) => {
        // Taken while valid, then the clock moves exactly to the expiry time, so a coupon counts
        // as expired from that moment on.
        const couponId = await held(s.member, { thresholdFen: 0, expireTime: addMs(t.clock.now(), DAY_MS) })
        t.clock.advance(DAY_MS)
        return couponId
      },
      '优惠券已过期',
    ],
    [
      'stopped by the mall',
      async (s) => {
        const couponId = await held(s.member, { thresholdFen: 0 })
        // Stopped after the member took it, so the refusal must come from the coupon's present
        // status and not from the holding.
        await t.db.updateTable('coupon').set({ status: 0 }).where('id', '=', couponId).execute()
        return couponId
      },
      '优惠券已停用',
    ],
    ["of another member's", async () => held(await createMember(t.app), { thresholdFen: 0 }), '优惠券不存在'],
    ['that is no coupon', async () => 987654, '优惠券不存在'],
    [
      'used by an earlier order',
      async (s, goods) => {
        const couponId = await held(s.member, { thresholdFen: 0 })
        // Checked here because a failed first order would leave the coupon unused and the case
        // would test nothing.
        expect((await order(s, [{ ...goods, num: 1 }], couponId)).code).toBe(200)
        return couponId
      },
      '优惠券已使用',
    ],
    ['on a points exchange', (s) => held(s.member, { thresholdFen: 0 }), '积分兑换不能使用优惠券', 4],
  ])('refuses a coupon %s, and orders nothing', async (_label, prepare, msg, orderType = 0) => {
    const s = await shopper()
    // The integral value gives the goods a price in points, which the points exchange case needs.
    const goods = await addGoods(t.db, { priceFen: 6000, stock: 5, integral: 100 })
    const couponId = await prepare(s, goods)
    // Counted after prepare, since the "used by an earlier order" case already has one order and
    // one piece sold by then. The comparison is with these figures, not with zero and 5.
    const ordersBefore = (await t.db.selectFrom('goodsOrder').select('id').where('memberId', '=', s.member.id).execute()).length
    const stockBefore = await skuStock(t.db, goods.skuId)

    expect(await order(s, [{ ...goods, num: 1 }], couponId, orderType)).toMatchObject({ code: 500, msg })
    expect(await t.db.selectFrom('goodsOrder').select('id').where('memberId', '=', s.member.id).execute()).toHaveLength(ordersBefore)
    expect(await skuStock(t.db, goods.skuId)).toBe(stockBefore)
  })

  it('leaves the cart and the coupon as they were when the order is refused further on', async () => {
    const s = await shopper()
    // Two pieces are needed for the cart line to be added; lowering the stock to one afterwards
    // makes the order itself fail.
    const goods = await addGoods(t.db, { priceFen: 6000, stock: 2 })
    const couponId = await held(s.member, { thresholdFen: 0 })
    const lineId = (await callData(t.app, 'addShoppingCart', { ...goods, selectedNum: 2 }, s.member.token)).id
    // someone else bought one meanwhile
    await t.db.updateTable('goodsSku').set({ skuStock: 1 }).where('id', '=', goods.skuId).execute()
    // The goods come from the cart line named in cartIds, so the entity carries no lines of its
    // own.
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: String(lineId), vo: { ...entity(s.addressId, []), couponId } },
      s.member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '库存不足' })
    // Whatever the order did with the coupon before the stock check failed must be undone: unused,
    // and tied to no order.
    expect(await holding(s.member.id, couponId)).toEqual({ state: 0, orderId: null })
    // The cart line must also survive, so the buyer can change the quantity and try again.
    expect((await callData(t.app, 'getShoppingCartList', {}, s.member.token)).map((l) => l.id)).toEqual([lineId])
  })
})

describe('the coupon of an order that ends', () => {
  // An unpaid order of 6000 - 1000 = 5000 fen. The result includes the member and address, so it
  // can be passed to order() again as a shopper.
  async function orderedWithCoupon(balanceFen = 0) {
    const s = await shopper(balanceFen)
    const goods = await addGoods(t.db, { priceFen: 6000 })
    const couponId = await held(s.member, { valueFen: 1000, thresholdFen: 0 })
    const tradeNo = (await order(s, [{ ...goods, num: 1 }], couponId)).data!
    return { ...s, goods, couponId, tradeNo }
  }

  it('comes back when the order is cancelled before payment, for the next order to use', async () => {
    const o = await orderedWithCoupon()
    await callData(t.app, 'cancelOrderById', { orderId: o.tradeNo }, o.member.token)
    expect(await holding(o.member.id, o.couponId)).toEqual({ state: 0, orderId: null })
    expect(await usable(o.member)).toContain(o.couponId)
    // A listed coupon could still be refused at checkout, so a second order proves that it really
    // works again.
    const again = (await order(o, [{ ...o.goods, num: 1 }], o.couponId)).data!
    expect(await orderRow(again)).toMatchObject({ paymentMoney: 5000, couponId: o.couponId })
  })

  it('comes back when the sweep closes the order unpaid, not before', async () => {
    const o = await orderedWithCoupon()
    // The sweep takes the time as an argument, so the clock stays put. One millisecond before the
    // deadline the order and its coupon are untouched; at the deadline itself the order is closed.
    await closeExpiredOrders(t.db, addMs(t.clock.now(), 30 * 60_000 - 1))
    expect((await holding(o.member.id, o.couponId)).state).toBe(1)
    await closeExpiredOrders(t.db, addMs(t.clock.now(), 30 * 60_000))
    expect((await orderRow(o.tradeNo)).status).toBe(-2)
    expect(await holding(o.member.id, o.couponId)).toEqual({ state: 0, orderId: null })
  })

  it('stays used when a paid order is cancelled, which gives back the discounted amount', async () => {
    const o = await orderedWithCoupon(10000)
    await callData(t.app, 'payOrder', { orderIds: o.tradeNo, payType: 3, password: PAY_PASSWORD }, o.member.token)
    await callData(t.app, 'cancelOrderById', { orderId: o.tradeNo }, o.member.token)
    // Payment is what makes the difference: the money returns, but the coupon remains used and
    // keeps pointing at the cancelled order.
    expect(await holding(o.member.id, o.couponId)).toEqual({ state: 1, orderId: o.tradeNo })
    const balance = await t.db.selectFrom('member').select('balanceFen').where('id', '=', o.member.id).executeTakeFirstOrThrow()
    // 5000 was paid and 5000 comes back. Refunding the undiscounted 6000 would leave 11000.
    expect(balance.balanceFen).toBe(10000)
  })
})
