/*
 * Sets up one small mall and checks what it recommends on a goods page, in a cart and after an
 * order. The setup adds eight goods and places seven orders through the API; the expected lists
 * follow from those orders and the seeded sales. The cases share that mall, so buyer must keep an
 * empty cart and other must own no order. Further groups check the ranking function alone, recount
 * the stored pairs by running the migration down and up, and read SQLite's query plans.
 */
import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as boughtTogether from '../src/db/migrations/20270104090100_goods_bought_together.ts'
import { rankBoughtTogether } from '../src/domain/recommendations.ts'
import { sameCategoryQuery, topPartnersQuery } from '../src/repositories/bought-together.ts'
import { buildTestApp, call, callData, onPostgres, type TestApp } from './helpers.ts'
import { newBuyer, payByBalance, type Buyer } from './order-journey.ts'
import { addGoods, entity, type GoodsFixture } from './shop.ts'

// "猜你喜欢" from a small mall: what was bought together in paid orders comes first, most often
// first, then the same category by sales; never the goods itself, goods off sale, points goods,
// what an unpaid order held, nor what an order held whose money went back.

let t: TestApp
let buyer: Buyer
let other: Buyer
/**
 * Goods by name, filled in beforeAll. The it.each tables are built earlier, while this is still
 * empty, so their rows carry names and the ids are looked up inside the tests.
 */
const g: Record<string, GoodsFixture> = {}
const names = new Map<number, string>()
const orders: Record<string, string> = {}

// category X: G1–G4, G7 (taken off sale) and G8 (a points goods); category Y: G5, G6
const GOODS: [name: string, category: 'X' | 'Y', sales: number, integral?: number][] = [
  ['G1', 'X', 0],
  ['G2', 'X', 10],
  ['G3', 'X', 50],
  ['G4', 'X', 100],
  ['G5', 'Y', 20],
  ['G6', 'Y', 70],
  ['G7', 'X', 500],
  ['G8', 'X', 900, 300],
]

/**
 * Buys one of each named goods as buyer and keeps the order id under the given name. A cancelled
 * order is paid first, which makes it one whose money went back and not one that was never paid.
 */
async function order(name: string, goods: string[], then: 'paid' | 'unpaid' | 'cancelled' = 'paid'): Promise<void> {
  const lines = goods.map((n) => ({ ...g[n], num: 1 }))
  const orderId = await callData(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(buyer.addressId, lines) }, buyer.token)
  orders[name] = orderId
  if (then === 'unpaid') return
  await payByBalance(t, buyer, orderId)
  if (then === 'cancelled') await callData(t.app, 'cancelOrderById', { orderId }, buyer.token)
}

beforeAll(async () => {
  t = await buildTestApp()
  const category = async (name: string) =>
    (await t.db.insertInto('goodsCategory').values({ name }).returning('id').executeTakeFirstOrThrow()).id
  const categories = { X: await category('X'), Y: await category('Y') }
  for (const [name, cat, sales, integral] of GOODS) {
    g[name] = await addGoods(t.db, { name, priceFen: 1000, stock: 100, integral: integral ?? null })
    names.set(g[name].goodsId, name)
    await t.db.updateTable('goods').set({ categoryId: categories[cat], saleTotal: sales }).where('id', '=', g[name].goodsId).execute()
  }
  buyer = await newBuyer(t, { balanceFen: 1_000_000 })
  other = await newBuyer(t)
  // Together with G1, the paid orders hold G2 three times (O1, O2, O8), G5 twice (O2, O3) and G7
  // once (O6). O4 stays unpaid and O5 is cancelled, so G6 and G3 must not count. O8 names G2 first
  // to show that the order of the lines does not matter.
  await order('O1', ['G1', 'G2'])
  await order('O2', ['G1', 'G2', 'G5'])
  await order('O3', ['G1', 'G5'])
  await order('O4', ['G1', 'G6'], 'unpaid')
  await order('O5', ['G1', 'G3'], 'cancelled')
  await order('O6', ['G1', 'G7'])
  await order('O8', ['G2', 'G1'])
  // Comes after O6, so G7 has a counted pair with G1 and yet must not be recommended.
  await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', g.G7.goodsId).execute()
}, 60_000)
afterAll(() => t.close())

type Answer = { content: { id: number }[]; more: boolean }
const listed = (answer: Answer) => answer.content.map((goods) => names.get(goods.id))

describe('recommendations of a goods page', () => {
  // For G1 the pairs give G2 (3 orders) and G5 (2), then category X adds G4 (100 sales) and G3
  // (50) without repeating G2. For G5 they give G1 (2) and G2 (1), and category Y has only G6 left
  // to add.
  it.each([
    ['bought together by how often, then its category by sales', 'G1', ['G2', 'G5', 'G4', 'G3']],
    ['bought together across categories, then its own category', 'G5', ['G1', 'G2', 'G6']],
    ['a goods bought with nothing: its category alone', 'G4', ['G3', 'G2', 'G1']],
  ])('%s (%s)', async (_label, goods, expected) => {
    const answer = await callData(t.app, 'getGoodsRecommendList', { goodsId: g[goods].goodsId, pageSize: 20 })
    expect(listed(answer)).toEqual(expected)
    expect(answer.more).toBe(false)
  })

  // The whole list for G1 is G2 and G5 from the pairs, then G4 and G3 from the category. Pages of
  // 3 cross that border inside the first page; a page of 4 ends exactly with the list, where more
  // must already be false. Each row also asks for one page past the end.
  it.each<[number, [string[], boolean][]]>([
    [
      1,
      [
        [['G2'], true],
        [['G5'], true],
        [['G4'], true],
        [['G3'], false],
        [[], false],
      ],
    ],
    [
      3,
      [
        [['G2', 'G5', 'G4'], true],
        [['G3'], false],
        [[], false],
      ],
    ],
    [
      4,
      [
        [['G2', 'G5', 'G4', 'G3'], false],
        [[], false],
      ],
    ],
  ])('pages of %i run from one list into the next without gaps or repeats', async (pageSize, pages) => {
    const got = []
    for (let pageIndex = 1; pageIndex <= pages.length; pageIndex++) {
      const answer = await callData(t.app, 'getGoodsRecommendList', { goodsId: g.G1.goodsId, pageIndex, pageSize })
      got.push([listed(answer), answer.more])
    }
    expect(got).toEqual(pages)
  })

  it('recommends for a goods taken off sale and for none that does not exist', async () => {
    expect(listed(await callData(t.app, 'getGoodsRecommendList', { goodsId: g.G7.goodsId }))).toEqual(['G1', 'G4', 'G3', 'G2'])
    expect(await callData(t.app, 'getGoodsRecommendList', { goodsId: 987_654 })).toEqual({
      content: [],
      pageIndex: 1,
      pageSize: 10,
      more: false,
    })
  })

  it('answers goods list records', async () => {
    const [first] = (await callData(t.app, 'getGoodsRecommendList', { goodsId: g.G1.goodsId, pageSize: 1 })).content
    // The price of 1000 fen is answered as 10, and sales are the seeded 10 plus one each from O1,
    // O2 and O8.
    expect(first).toEqual({
      id: g.G2.goodsId,
      goodsName: 'G2',
      subtitle: '',
      minPrice: 10,
      coverImage: expect.stringMatching(/^\/upload\/goods\//),
      sales: 13,
      categoryId: expect.any(Number),
    })
  })
})

describe('recommendations of the cart and of an order', () => {
  it('start from the goods in the cart, leaving them out', async () => {
    for (const name of ['G5', 'G1'])
      await callData(t.app, 'addShoppingCart', { skuId: g[name].skuId, goodsId: g[name].goodsId, selectedNum: 1 }, other.token)
    // G2 has 3 orders with G1 and 1 with G5, while G1 and G5 are partners of each other but sit in
    // the cart. Both categories then fill the list together by sales: G4 100, G6 70, G3 50.
    expect(listed(await callData(t.app, 'getCartRecommendList', { pageSize: 20 }, other.token))).toEqual(['G2', 'G4', 'G6', 'G3'])
  })

  it.each([
    ['an empty cart', () => buyer.token],
    ['a visitor', () => undefined],
  ])('offer the best sellers to %s', async (_label, token) => {
    expect(listed(await callData(t.app, 'getCartRecommendList', { pageSize: 20 }, token()))).toEqual(['G4', 'G6', 'G3', 'G5', 'G2', 'G1'])
  })

  it("start from a paid order's goods, leaving them out", async () => {
    // O2 holds G1, G2 and G5, whose only other counted partner is G7, off sale by now, so the
    // categories alone fill the list.
    expect(listed(await callData(t.app, 'getOrderRecommendList', { orderId: orders.O2, pageSize: 20 }, buyer.token))).toEqual([
      'G4',
      'G6',
      'G3',
    ])
  })

  it("answer another member's order as one that does not exist", async () => {
    const foreign = await call(t.app, 'getOrderRecommendList', { orderId: orders.O2 }, other.token)
    const unknown = await call(t.app, 'getOrderRecommendList', { orderId: 'T20261223000000000000' }, other.token)
    expect(foreign).toEqual(unknown)
    expect(foreign).toMatchObject({ code: 500, msg: '订单不存在' })
  })
})

describe('what was bought together with several goods', () => {
  // In the first row goods 7 has 2 + 2 = 4 orders and passes goods 8 with 3; on a tie the larger
  // id counts as the newer.
  it.each<[string, { otherGoodsId: number; orders: number }[], number[], number[]]>([
    [
      'the orders of every source added up, most first',
      [
        { otherGoodsId: 7, orders: 2 },
        { otherGoodsId: 8, orders: 3 },
        { otherGoodsId: 7, orders: 2 },
      ],
      [1, 2],
      [7, 8],
    ],
    [
      'the newer goods on a tie',
      [
        { otherGoodsId: 7, orders: 2 },
        { otherGoodsId: 9, orders: 2 },
      ],
      [1],
      [9, 7],
    ],
    [
      'never a source itself',
      [
        { otherGoodsId: 2, orders: 9 },
        { otherGoodsId: 7, orders: 1 },
      ],
      [1, 2],
      [7],
    ],
    ['nothing bought together', [], [1], []],
  ])('%s', (_label, partners, sources, ranked) => {
    expect(rankBoughtTogether(partners, sources)).toEqual(ranked)
  })
})

describe('the counts of goods bought together', () => {
  it('are what counting the paid orders afresh gives', async () => {
    // Rows at zero are left out, so a pair whose orders were all taken back compares equal to one
    // never written; the sorting gives both readings the same order.
    const pairs = () =>
      t.db
        .selectFrom('goodsPair')
        .select(['goodsId', 'otherGoodsId', 'orders'])
        .where('orders', '>', 0)
        .orderBy('goodsId')
        .orderBy('otherGoodsId')
        .execute()
    const kept = await pairs()
    const raw = t.db.withoutPlugins()
    await boughtTogether.down(raw)
    await boughtTogether.up(raw)
    expect(await pairs()).toEqual(kept)
    // G7 keeps its count though it is off sale: such goods are left out when recommending, not
    // when counting.
    expect(kept.filter((p) => p.goodsId === g.G1.goodsId).map((p) => [names.get(p.otherGoodsId), p.orders])).toEqual([
      ['G2', 3],
      ['G5', 2],
      ['G7', 1],
    ])
  })
})

// SQLite's plans; PostgreSQL plans by its own statistics
describe.skipIf(onPostgres)('the queries of recommendations', () => {
  // EXPLAIN QUERY PLAN reports the steps without running the query; compiling first keeps the SQL
  // and parameters of the query as built.
  async function planOf(query: Compilable): Promise<string> {
    const compiled = query.compile()
    const plan = await t.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    )
    return plan.rows.map((row) => row.detail).join(' | ')
  }
  const page = { offset: 40, limit: 11 }

  it('walk the pair index of each goods in order, as far as its most bought-with goods go', async () => {
    const plan = await planOf(topPartnersQuery(t.db, [1, 2, 3], 100))
    const steps = plan.split(' | ').filter((d) => d.startsWith('SEARCH'))
    expect(steps).toEqual([1, 2, 3].map(() => 'SEARCH goods_pair USING COVERING INDEX goods_pair_most (goods_id=? AND orders>?)'))
    // SQLite names a TEMP B-TREE when it has to sort; without one the rows come from the index
    // already in order.
    expect(plan).not.toMatch(/TEMP B-TREE/)
  })

  it.each([
    ['one category', [1]],
    ['the categories of a cart', [1, 2]],
  ])('walk the best sellers of %s in order', async (_label, categoryIds) => {
    const plan = await planOf(sameCategoryQuery(t.db, { categoryIds, exclude: [1, 2, 3] }, page))
    expect(plan).toMatch(/^SEARCH g USING INDEX goods_(list|in_category)_sales \(status=\?/)
    expect(plan).not.toMatch(/TEMP B-TREE/)
  })
})
