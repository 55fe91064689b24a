/*
 * Places seven orders once, six by one buyer and one by another, then runs searches against them
 * through the service. Goods names are chosen to overlap, so an order that should be left out
 * would turn up if its filter were missing. Results are translated from trade numbers back to
 * short labels, and the expected lists depend on the sequence in which the orders were placed. The
 * last test skips the service and examines the plan of the query itself.
 */
import { CompiledQuery } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberOrderSearchQuery } from '../src/repositories/order-search.ts'
import { buildTestApp, call, callData, onPostgres, type TestApp } from './helpers.ts'
import { newBuyer, payByBalance, placeOrder, type Buyer } from './order-journey.ts'
import { addGoods } from './shop.ts'

// The order centre's search: a word of a goods name or (part of) a trade number, over every
// kind and status of the member's own orders, newest first.

let t: TestApp
let buyer: Buyer
let other: Buyer
/**
 * Trade number by label, filled while the orders are placed and read back by the tests.
 */
const orders: Record<string, string> = {}

async function order(label: string, name: string, o: { points?: boolean; then?: 'pay' | 'cancel'; by?: Buyer } = {}): Promise<void> {
  // Moves the clock a minute before placing, so no two orders share a time and newest first has
  // one right answer.
  t.clock.advance(60_000)
  const goods = await addGoods(t.db, {
    name,
    priceFen: o.points ? 0 : 5900,
    integral: o.points ? 300 : null,
    skuIntegral: o.points ? 300 : 0,
  })
  // The default buyer is looked up when the function runs, after beforeAll has assigned it.
  const who = o.by ?? buyer
  const { orderId } = await placeOrder(t, who, { goods, points: o.points, num: 1 })
  if (o.then === 'pay') await payByBalance(t, who, orderId)
  if (o.then === 'cancel') await callData(t.app, 'cancelOrderById', { orderId }, who.token)
  orders[label] = orderId
}

beforeAll(async () => {
  t = await buildTestApp()
  // The points pay for the 300-point exchange among the orders below.
  buyer = await newBuyer(t, { integral: 5000 })
  other = await newBuyer(t)
  await order('cup', '保温杯 经典款', { then: 'pay' })
  await order('mug', '陶瓷马克杯')
  await order('bag', '积分帆布袋', { points: true })
  await order('flask', 'Kinlo Thermo Flask', { then: 'cancel' })
  await order('percent', '满100减10% 优惠装')
  await order('hidden', '保温杯 旧款', { then: 'pay' })
  await order('others', '保温杯 经典款', { by: other })
  // Marks the order as removed directly in the store. Its name also contains 保温杯, so a search that
  // ignored hiddenAt would return it beside 'cup'.
  await t.db.updateTable('goodsOrder').set({ hiddenAt: t.clock.now().toISOString() }).where('id', '=', orders.hidden).execute()
}, 60_000)
afterAll(() => t.close())

/**
 * An order without a label maps to undefined, so an unexpected result still makes the comparison
 * fail instead of vanishing.
 */
const found = async (keyword: string, more: Record<string, number> = {}, who = buyer) =>
  (await callData(t.app, 'searchMemberOrders', { keyword, ...more }, who.token)).map((o) =>
    Object.keys(orders).find((k) => orders[k] === o.orderId),
  )

// The keyword 杯 also occurs in the 'hidden' and 'others' orders, yet the answer is just mug and
// cup, mug first because it was placed later. As a LIKE wildcard, % would match all names, so
// finding 'percent' alone shows it is taken literally. Blanks give an empty list, whereas an empty
// keyword is refused further down.
describe('searchMemberOrders', () => {
  it.each([
    ['a word of a goods name, every kind and status, newest first', '杯', ['mug', 'cup']],
    ['one character', '袋', ['bag']],
    ['Latin in any case, and a cancelled order', 'THERMO', ['flask']],
    ['a percent sign only literally', '%', ['percent']],
    ['nothing matching', '羽绒服', []],
    ['blanks only', '  ', []],
  ])('finds by %s', async (_label, keyword, expected) => {
    expect(await found(keyword)).toEqual(expected)
  })

  it('finds by the whole trade number and by a piece of it, in any case', async () => {
    expect(await found(orders.mug)).toEqual(['mug'])
    expect(await found(orders.cup.slice(-8))).toEqual(['cup'])
    expect(await found(orders.bag.toLowerCase())).toEqual(['bag'])
  })

  it('answers the cards of the order centre', async () => {
    // A points exchange stands at status 1 without a separate payment step, and its paymentMoney
    // is the 300 points.
    const [card] = await callData(t.app, 'searchMemberOrders', { keyword: '帆布袋' }, buyer.token)
    expect(card).toMatchObject({
      orderId: orders.bag,
      orderType: 4,
      orderStatus: 1,
      paymentMoney: 300,
      orderItemList: [{ goodName: '积分帆布袋', skuNum: 1 }],
    })
  })

  it("never finds another member's orders, nor those the member removed", async () => {
    expect(await found('保温杯')).toEqual(['cup'])
    expect(await found(orders.others)).toEqual([])
    expect(await found('保温杯', {}, other)).toEqual(['others'])
  })

  // Two orders match, so with one per page the third page must be empty.
  it('pages without gaps or repeats', async () => {
    const pages = [
      await found('杯', { pageNum: 1, pageSize: 1 }),
      await found('杯', { pageNum: 2, pageSize: 1 }),
      await found('杯', { pageNum: 3, pageSize: 1 }),
    ]
    expect(pages).toEqual([['mug'], ['cup'], []])
  })

  it.each([
    ['no keyword', {}, 'keyword'],
    ['an empty keyword', { keyword: '' }, 'keyword'],
    ['a keyword of 51 characters', { keyword: 'x'.repeat(51) }, 'keyword'],
  ])('refuses %s', async (_label, params, field) => {
    expect(await call(t.app, 'searchMemberOrders', params, buyer.token)).toMatchObject({ code: 500, msg: `参数错误：${field}` })
  })

  it('asks a visitor to sign in', async () => {
    expect(await call(t.app, 'searchMemberOrders', { keyword: '杯' })).toMatchObject({ code: 500, msg: '请先登录' })
  })

  // SQLite's plan; PostgreSQL plans by its own statistics
  it.skipIf(onPostgres)("walks the member's orders newest first and looks at each one's goods names in an index by the order", async () => {
    // Compiles the query the repository builds and explains that very SQL with its own parameters,
    // so the plan can't drift from the real search.
    const compiled = memberOrderSearchQuery(t.db, { memberId: buyer.id, keyword: '杯', limit: 10, offset: 0 }).compile()
    const plan = await t.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    )
    const details = plan.rows.map((r) => r.detail).join(' | ')
    // The anchor requires the walk over the member's orders to be the first step of the plan.
    expect(details).toMatch(/^SEARCH o USING INDEX goods_order_member_newest \(member_id=\?\)/)
    // COVERING means SQLite answers from the index without reading the item rows.
    expect(details).toMatch(/SEARCH i USING COVERING INDEX order_item_order_name \(order_id=\?\)/)
    // SQLite reports a separate sort as a TEMP B-TREE; its absence shows that the order comes from
    // the index.
    expect(details).not.toMatch(/TEMP B-TREE/)
  })
})
