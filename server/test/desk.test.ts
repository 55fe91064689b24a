// The lists the operator's desk works from, and setting a SKU's stock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, callAdmin, callData, createMember, TEST_ADMIN_KEY, type TestApp } from './helpers.ts'
import { applyForReturn, newBuyer, orderInStatus, payByBalance, placeOrder, ship } from './order-journey.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { addGroupGoods, entity } from './shop.ts'

/**
 * One app serves all the tests and nothing is cleared between them. The list totals below cover
 * the whole shop, so an earlier test that left an order behind would change them.
 */
let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

interface Page<T> {
  total: number
  pageIndex: number
  pageSize: number
  list: T[]
}

/**
 * Checks for the success message before unwrapping the data, so a refused call fails here with its
 * message. Tests that expect a refusal use callAdmin directly.
 */
async function desk<T = Record<string, unknown>>(path: string, params: Record<string, unknown> = {}): Promise<Page<T>> {
  const answer = await callAdmin<Page<T>>(t.app, path, params)
  expect(answer.msg).toBe('操作成功')
  return answer.data!
}
const ids = (page: Page<{ orderId: string }>) => page.list.map((r) => r.orderId)

describe('the desk lists', () => {
  it.each(['/order/to-ship', '/order/in-transit', '/refund/open', '/withdraw/pending', '/goods/skus', '/goods/stock'])(
    '%s opens only to the operator key',
    async (path) => {
      // The member's own token goes along with each request, to show that being signed in as a
      // member does not open the desk.
      const member = await createMember(t.app)
      // Covers no key, an unrelated key, and the right key short of its last character, which a
      // comparison by prefix would let through.
      for (const key of [null, 'wrong-key', TEST_ADMIN_KEY.slice(0, -1)]) {
        // The same parameters go to every path, needed or not, as the answer must be the refusal
        // in each case. A missing key asks for a sign-in; a wrong one is called invalid.
        expect(await callAdmin(t.app, path, { skuId: 1, stock: 0 }, { key, headers: { accesstoken: member.token } })).toEqual({
          status: 403,
          code: 500,
          msg: key === null ? '请先登录' : '管理密钥无效',
          data: null,
        })
      }
    },
  )

  it('follow orders from paid to signed for, requests to done and withdrawals to settled', async () => {
    // The points pay for the points order placed below.
    const buyer = await newBuyer(t, { integral: 1000 })
    const paid = await orderInStatus(t, buyer, 1)
    // Sets the two orders a minute apart, so that their order in the list is certain.
    t.clock.advance(60_000)
    const points = await placeOrder(t, buyer, { points: true, num: 1 })
    // An order left in status 0, which must not turn up among those to ship.
    await orderInStatus(t, buyer, 0)
    // a paid group order waits for its group to form
    const group = await addGroupGoods(t.db, { size: 2 })
    const vo = entity(buyer.addressId, [{ ...group, num: 1 }])
    const grouped = await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '1', vo },
      buyer.token,
    )
    // Paid, but with one buyer in a group of two, so this order stays off the list as well.
    await payByBalance(t, buyer, grouped)

    const toShip = await desk<{ orderId: string; goods: unknown[]; paymentMoney: number; memberPhone: string }>('/order/to-ship')
    // Four orders exist and two count: the paid one and the points one. Page 1 with 20 rows is
    // what a call without paging parameters gets.
    expect(toShip).toMatchObject({ total: 2, pageIndex: 1, pageSize: 20 })
    // The order placed first comes first.
    expect(ids(toShip)).toEqual([paid.orderId, points.orderId])
    expect(toShip.list[0]).toMatchObject({
      memberPhone: buyer.phone,
      buyerName: '张三',
      paymentMoney: 118,
      goods: [{ goodsName: expect.any(String), attrText: '颜色:红', skuNum: 2 }],
    })
    expect(toShip.list[1]).toMatchObject({ orderType: 4, paymentMoney: 300 })
    // With one row a page, page 2 holds the second of the two orders.
    expect(ids(await desk('/order/to-ship', { pageIndex: 2, pageSize: 1 }))).toEqual([points.orderId])

    // Shipping moves the order from one list to the other: it leaves those to ship and appears in
    // transit.
    await ship(t, paid.orderId)
    expect(ids(await desk('/order/to-ship'))).toEqual([points.orderId])
    const inTransit = await desk<{ orderId: string }>('/order/in-transit')
    expect(inTransit.list).toEqual([
      expect.objectContaining({
        orderId: paid.orderId,
        companyCode: '顺丰速运',
        logisticsNum: 'SF1234567890',
        lastContext: expect.stringContaining('商家已发货'),
      }),
    ])
    // No state is given, so the order stays in transit and just its latest tracking text changes.
    await callAdmin(t.app, '/order/track', { orderId: paid.orderId, context: '快件已到达【深圳转运中心】' })
    expect((await desk<{ lastContext: string }>('/order/in-transit')).list[0].lastContext).toBe('快件已到达【深圳转运中心】')
    // State 3 goes with the text for "signed for" and takes the order out of the transit list.
    await callAdmin(t.app, '/order/track', { orderId: paid.orderId, context: '已签收', state: 3 })
    expect(await desk('/order/in-transit')).toMatchObject({ total: 0, list: [] })

    // The buyer confirms receipt before asking for the return, so the request starts from a
    // completed delivery.
    await callData(t.app, 'receiveOrderById', { orderId: paid.orderId }, buyer.token)
    await applyForReturn(t, buyer, paid.orderId)
    const open = await desk<{ orderId: string; stateText: string; nextText: string }>('/refund/open')
    // nextText tells the operator where the next advance leads: here from 待处理 to 处理中, which the
    // following call confirms.
    expect(open.list).toEqual([
      expect.objectContaining({
        orderId: paid.orderId,
        goods: [expect.objectContaining({ skuNum: 2 })],
        memberPhone: buyer.phone,
        refundTypeText: '退货退款',
        refundReason: '质量问题',
        expressNum: 'ZT20261223',
        refundMoney: 118,
        stateText: '待处理',
        nextText: '处理中',
      }),
    ])
    await callAdmin(t.app, '/refund/advance', { orderId: paid.orderId })
    expect((await desk<{ stateText: string }>('/refund/open')).list.map((r) => r.stateText)).toEqual(['处理中'])
    // The second advance finishes the request, so it drops off the open list.
    await callAdmin(t.app, '/refund/advance', { orderId: paid.orderId })
    expect(await desk('/refund/open')).toMatchObject({ total: 0, list: [] })

    // The card comes first because the withdrawal names it by id, in withdrawType.
    const card = await callData(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, buyer.token)
    await callData(t.app, 'withdrawApply', { withdrawMoney: '100', withdrawType: card.id }, buyer.token)
    const pending = await desk<{ id: number }>('/withdraw/pending')
    // The fee comes out of the amount asked for: 100 less 1 pays out 99, while the full 100 is
    // held until the request is settled. Of the card number the test fixes the last four digits.
    expect(pending.list).toEqual([
      expect.objectContaining({
        memberPhone: buyer.phone,
        withdrawMoney: 100,
        fee: 1,
        payout: 99,
        held: 100,
        bankName: '招商银行',
        cardNo: expect.stringMatching(/7890$/),
        stateText: '处理中',
      }),
    ])
    // Settling with state 1 closes the withdrawal, which empties the pending list.
    await callAdmin(t.app, '/withdraw/settle', { id: pending.list[0].id, state: 1 })
    expect(await desk('/withdraw/pending')).toMatchObject({ total: 0, list: [] })
  })

  it.each([
    ['a page past the largest', { pageSize: 101 }, '参数错误：pageSize'],
    ['page 0', { pageIndex: 0 }, '参数错误：pageIndex'],
  ])('refuses %s', async (_label, params, msg) => {
    // Values outside the range are refused with the parameter's name, not quietly moved to the
    // nearest allowed one. Index 0 fails because pages count from 1.
    expect(await callAdmin(t.app, '/order/to-ship', params)).toMatchObject({ code: 500, msg })
  })
})

describe('the stock of a SKU', () => {
  it('is found by the goods name and set to what was counted, the goods following its SKUs', async () => {
    const now = t.clock.now()
    const goods = await insertGoods(
      t.db,
      {
        name: '竹纤维毛巾 100%棉',
        skus: [
          { attrs: { 颜色: '白' }, stock: 3 },
          { attrs: { 颜色: '灰' }, stock: 4 },
        ],
      },
      now,
    )
    // A second goods whose name begins the same way but lacks 毛巾, so the search below must leave
    // it out.
    await insertGoods(t.db, { name: '竹纤维浴巾' }, now)

    const found = (
      await callAdmin<{ skuId: number; goodsName: string; attrText: string; stock: number }[]>(t.app, '/goods/skus', { keyword: '毛巾' })
    ).data!
    // A search answers one row for each SKU, not for each goods, so the towel appears twice with
    // its own stock figures.
    expect(found.map((s) => [s.skuId, s.attrText, s.stock])).toEqual([
      [goods.skuIds[0], '颜色:白', 3],
      [goods.skuIds[1], '颜色:灰', 4],
    ])
    // a wildcard in the keyword stands only for itself
    expect((await callAdmin<unknown[]>(t.app, '/goods/skus', { keyword: '0%棉' })).data).toHaveLength(2)
    // Were the percent sign a wildcard, this keyword would match both towels; taken literally it
    // matches neither.
    expect((await callAdmin<unknown[]>(t.app, '/goods/skus', { keyword: '竹%巾' })).data).toEqual([])
    expect((await callAdmin<unknown[]>(t.app, '/goods/skus', { goodsId: goods.id })).data).toHaveLength(2)

    // The figure replaces the old stock of 3 rather than adding to it, so the SKU ends at 25, not
    // 28.
    const set = await callAdmin(t.app, '/goods/stock', { skuId: goods.skuIds[0], stock: 25 })
    expect(set).toMatchObject({ code: 200, data: { skuId: goods.skuIds[0], goodsId: goods.id, stock: 25, onSale: true } })
    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: goods.id })
    expect(detail.skuList!.map((s) => s.skuStock)).toEqual([25, 4])
    // The goods' own inventory is recalculated from its SKUs: 25 + 4 = 29. The untouched SKU keeps
    // its 4.
    expect((await t.db.selectFrom('goods').select('inventory').where('id', '=', goods.id).executeTakeFirstOrThrow()).inventory).toBe(29)
  })

  it.each([
    ['an unknown SKU', { skuId: 987654, stock: 5 }, '商品规格不存在'],
    ['a negative stock', { skuId: 1, stock: -1 }, '参数错误：stock'],
    ['a stock that is not whole', { skuId: 1, stock: 1.5 }, '参数错误：stock'],
  ])('refuses %s', async (_label, params, msg) => {
    // The three cases fail at different points: an unknown SKU passes the parameter check and is
    // then not found, while a negative or fractional stock is refused as a bad parameter.
    expect(await callAdmin(t.app, '/goods/stock', params)).toMatchObject({ code: 500, msg })
  })
})
