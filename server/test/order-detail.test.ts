/*
 * Checks the answer of getOrderDetailById for orders in different conditions: unpaid, paid, past
 * their payment time, exchanged for points, and requested by someone other than the owner. Orders
 * are written directly with insertOrder at the test clock's present time, which makes exact
 * amounts and times predictable, and the service is then asked through the app. Moving the clock
 * between the insert and the call is what produces a later payment time or an expired order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'
import { insertOrder } from './order-fixture.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('the order detail', () => {
  it('gives the member own order with money in yuan and times in the mall time zone', async () => {
    const m = await createMember(t.app)
    const o = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: 11800 })
    const answer = await call(t.app, 'getOrderDetailById', { orderId: o.id }, m.token)
    // The full comparison also fixes the form of values not yet known: payTime is an empty string
    // before payment, not null or absent. The fixture's 11,800 fen appears as 118 yuan on both the
    // order and its line.
    expect(answer.data).toEqual({
      orderId: o.id,
      orderType: 0,
      status: 0,
      buyerName: '张三',
      buyerPhone: '13800138000',
      addressDetail: '浙江省杭州市西湖区文三路 1 号',
      createTime: '2026-12-23 10:00:00',
      payTime: '',
      expireTime: '2026-12-23 10:30:00',
      orderMoney: 118,
      logisticsMoney: 0,
      districtMoney: 0,
      paymentMoney: 118,
      payType: 1,
      commented: false,
      itemList: [
        {
          goodId: expect.any(Number),
          skuId: expect.any(Number),
          goodImg: '/upload/cup.png',
          goodName: '保温杯',
          attrInfo: '[{"name":"颜色","value":"白"}]',
          goods_sku_text: '颜色:白',
          skuNum: 2,
          totalPrice: 118,
          payMoney: 118,
        },
      ],
    })
  })

  it('shows the payment time once paid', async () => {
    const m = await createMember(t.app, { balanceFen: 20000, payPassword: '135790' })
    const o = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: 990 })
    // Ninety seconds after 10:00:00 gives the payment time 10:01:30, so creation and payment times
    // cannot be mixed up unnoticed.
    t.clock.advance(90_000)
    await call(t.app, 'payOrder', { orderIds: o.id, payType: 3, password: '135790' }, m.token)
    const answer = await call(t.app, 'getOrderDetailById', { orderId: o.id }, m.token)
    expect(answer.data).toMatchObject({ status: 1, payTime: '2026-12-23 10:01:30', paymentMoney: 9.9 })
    // A paid order has no deadline left, so the field is dropped altogether.
    expect(answer.data).not.toHaveProperty('expireTime')
  })

  it('reads an order past its payment time as closed', async () => {
    const m = await createMember(t.app)
    const o = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: 990 })
    // The fixture allows 30 minutes by default, so 31 puts the order past its limit although it
    // was stored with status 0.
    t.clock.advance(31 * 60_000)
    expect((await call(t.app, 'getOrderDetailById', { orderId: o.id }, m.token)).data).toMatchObject({ status: -2 })
  })

  it('gives the amounts of a points exchange in points', async () => {
    const m = await createMember(t.app)
    // The same columns hold points for type 4, so 1200 must come back as 1200; the yuan conversion
    // would turn it into 12.
    const o = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: 1200, orderType: 4, status: 1 })
    expect((await call(t.app, 'getOrderDetailById', { orderId: o.id }, m.token)).data).toMatchObject({ paymentMoney: 1200, orderType: 4 })
  })

  it("refuses another member's order and an unknown one", async () => {
    const owner = await createMember(t.app)
    const other = await createMember(t.app)
    const o = await insertOrder(t.db, { memberId: owner.id, now: t.clock.now() })
    // Another member's order gets the same message as an unknown id, so the answer does not reveal
    // that the order exists.
    expect(await call(t.app, 'getOrderDetailById', { orderId: o.id }, other.token)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await call(t.app, 'getOrderDetailById', { orderId: 'T0' }, owner.token)).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})
