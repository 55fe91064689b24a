/*
 * Fills a small catalogue by direct inserts, then asks the goods list and its summary for it
 * through the app. FILTERS pairs each request with the goods it must find; the list tests cross it
 * with every entry of SORTS, and the summary tests compare its lengths with the total. Ids are
 * known only after the inserts, so filters are functions that look them up in shared maps when a
 * test runs. After the setup the tests only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { goodsListOrder } from '../src/domain/goods-list.ts'
import { goodsPageQuery, indexGoodsNames } from '../src/repositories/goods.ts'
import { buildTestApp, call, callData, type TestApp } from './helpers.ts'

// The goods list narrowed by category (either level), brands, a price range and stock, under
// every sort, and the figures of such a list for the filter sheet.

interface Fixture {
  name: string
  category: '面部' | '精华' | '茶叶' | '美妆'
  brand: 'A' | 'B' | 'C' | null
  /**
   * In fen, while the price filters of the requests are in yuan: 4999 here is 49.99 there.
   */
  priceFen: number
  inventory: number
  sales: number
  /**
   * Left out means 1, on sale. The one goods with 0 must never be listed.
   */
  status?: number
  /**
   * Set only on the goods sold for points, which the list leaves out as well. Both hidden goods
   * have sales of 999, so they would come first by sales if they slipped through.
   */
  integral?: number
}

// 美妆 has 面部 and 精华 below it; 茶饮 has 茶叶; one goods sits on 美妆 itself.
const GOODS: Fixture[] = [
  { name: '面霜', category: '面部', brand: 'A', priceFen: 4999, inventory: 10, sales: 50 },
  { name: '洁面乳', category: '面部', brand: 'A', priceFen: 5000, inventory: 0, sales: 80 },
  { name: '精华液', category: '精华', brand: 'B', priceFen: 10000, inventory: 3, sales: 20 },
  { name: '面膜', category: '精华', brand: 'C', priceFen: 29999, inventory: 5, sales: 90 },
  { name: '护肤礼盒', category: '美妆', brand: 'B', priceFen: 30000, inventory: 1, sales: 10 },
  { name: '绿茶', category: '茶叶', brand: 'C', priceFen: 100000, inventory: 7, sales: 60 },
  { name: '普洱茶饼', category: '茶叶', brand: null, priceFen: 120000, inventory: 2, sales: 30 },
  { name: '乌龙茶', category: '茶叶', brand: 'A', priceFen: 8800, inventory: 0, sales: 40 },
  { name: '下架面霜', category: '面部', brand: 'A', priceFen: 6000, inventory: 9, sales: 999, status: 0 },
  { name: '积分面膜', category: '精华', brand: 'B', priceFen: 7000, inventory: 9, sales: 999, integral: 500 },
]

let t: TestApp
/**
 * These three maps go from name to id and stay empty until addCatalogue has run. Reading them
 * while the tables below are built would give undefined.
 */
const ids = new Map<string, number>()
const categories = new Map<string, number>()
const brands = new Map<string, number>()

async function addCatalogue(db: Db, now: Date): Promise<void> {
  // A pid of 0 marks a first-level category. Parents are inserted first because their ids go into
  // the rows below them.
  const category = async (name: string, pid = 0) =>
    (await db.insertInto('goodsCategory').values({ name, pid }).returning('id').executeTakeFirstOrThrow()).id
  categories.set('美妆', await category('美妆'))
  categories.set('面部', await category('面部', categories.get('美妆')))
  categories.set('精华', await category('精华', categories.get('美妆')))
  categories.set('茶饮', await category('茶饮'))
  categories.set('茶叶', await category('茶叶', categories.get('茶饮')))
  // The sort numbers put C before A before B, which is not the order of the names, so the summary
  // test can tell the two apart.
  for (const [name, sort] of [
    ['C', 1],
    ['A', 2],
    ['B', 3],
  ] as const) {
    brands.set(
      name,
      (
        await db
          .insertInto('brand')
          .values({ name, logo: `/upload/${name}.png`, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    )
  }
  const added = []
  for (const [i, g] of GOODS.entries()) {
    // Each goods is one day older than the one before it: the first is made now, the third two
    // days ago. This gives the newest-first sort distinct dates.
    const at = new Date(now.getTime() - i * 86_400_000).toISOString()
    // No SKU rows are made; the lowest price, stock and sales that the list works with are written
    // straight into the goods.
    const row = await db
      .insertInto('goods')
      .values({
        goodsName: g.name,
        categoryId: categories.get(g.category)!,
        brandId: g.brand ? brands.get(g.brand)! : null,
        coverImage: '/upload/a.png',
        minPriceFen: g.priceFen,
        inventory: g.inventory,
        saleTotal: g.sales,
        sort: i,
        flag: i % 2,
        status: g.status ?? 1,
        integral: g.integral ?? null,
        createdAt: at,
        updatedAt: at,
      })
      .returning(['id', 'goodsName'])
      .executeTakeFirstOrThrow()
    ids.set(g.name, row.id)
    added.push(row)
  }
  // Plain inserts are followed by this separate step for the names, which takes the ids that the
  // inserts returned.
  await indexGoodsNames(db, added)
}

beforeAll(async () => {
  t = await buildTestApp()
  await addCatalogue(t.db, t.clock.now())
})
afterAll(() => t.close())

/**
 * The objects are sent as request parameters just as they stand, spelling included. The empty one
 * asks for the default order, and price uses one parameter for both directions.
 */
const SORTS: [string, Record<string, number>][] = [
  ['综合推荐', {}],
  ['扩展自定义排序', { defaultOrder: 1 }],
  ['销量', { salesOrder: 1 }],
  ['价格 up', { priceOrder: 1 }],
  ['价格 down', { priceOrder: 2 }],
  ['新品优先', { newProdcutOrder: 1 }],
]

type Ask = Record<string, unknown>

/**
 * The caller's parameters are spread last, so the paging tests can override the page and its size.
 * The default of 50 holds the whole catalogue.
 */
async function names(params: Ask): Promise<string[]> {
  const rows = await callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 50, ...params })
  return rows.map((g) => g.goodsName)
}

const category = (name: string) => ({ categoryId: categories.get(name) })
const brandList = (...names: string[]) => names.map((n) => brands.get(n)).join(',')

/**
 * The expected names follow from GOODS, and their order here does not matter. For the combined
 * filter, 美妆 has five goods: 面膜 falls out by its brand C and 洁面乳 by its stock of 0, which leaves
 * three.
 */
const FILTERS: [string, () => Ask, string[]][] = [
  [
    'a first-level category: its own goods and those of the categories below it',
    () => category('美妆'),
    ['面霜', '洁面乳', '精华液', '面膜', '护肤礼盒'],
  ],
  ['a second-level category: its goods only', () => category('精华'), ['精华液', '面膜']],
  ['a first-level category whose goods all sit below it', () => category('茶饮'), ['绿茶', '普洱茶饼', '乌龙茶']],
  ['one brand', () => ({ brandIds: brandList('A') }), ['面霜', '洁面乳', '乌龙茶']],
  ['several brands', () => ({ brandIds: brandList('B', 'C') }), ['精华液', '面膜', '护肤礼盒', '绿茶']],
  [
    'brandId and brandIds together',
    () => ({ brandId: brands.get('A'), brandIds: brandList('B') }),
    ['面霜', '洁面乳', '精华液', '护肤礼盒', '乌龙茶'],
  ],
  ['the band 0-50: 50.00 is in, 49.99 too', () => ({ minPrice: 0, maxPrice: 50 }), ['面霜', '洁面乳']],
  ['the band 50-100: both bounds are in', () => ({ minPrice: 50, maxPrice: 100 }), ['洁面乳', '精华液', '乌龙茶']],
  ['the band 100-300: 299.99 and 300', () => ({ minPrice: '100', maxPrice: '300' }), ['精华液', '面膜', '护肤礼盒']],
  ['the band 1000 and more', () => ({ minPrice: 1000 }), ['绿茶', '普洱茶饼']],
  ['a range typed the wrong way round', () => ({ minPrice: '300.00', maxPrice: '100' }), ['精华液', '面膜', '护肤礼盒']],
  ['a range in cents', () => ({ minPrice: '49.99', maxPrice: '49.99' }), ['面霜']],
  ['in stock only', () => ({ inStock: 1 }), ['面霜', '精华液', '面膜', '护肤礼盒', '绿茶', '普洱茶饼']],
  [
    'a category, brands, a price band and stock together',
    () => ({ ...category('美妆'), brandIds: brandList('A', 'B'), minPrice: 40, maxPrice: 300, inStock: 1 }),
    ['面霜', '精华液', '护肤礼盒'],
  ],
  ['a keyword with a category', () => ({ ...category('美妆'), keyWord: '面' }), ['面霜', '洁面乳', '面膜']],
  [
    'blank filters are not applied',
    () => ({ brandIds: '', minPrice: '', maxPrice: ' ', inStock: '', categoryId: '' }),
    GOODS.slice(0, 8).map((g) => g.name),
  ],
  ['a category with no goods', () => ({ categoryId: 99 }), []],
]

describe('getHomeGoodsList with filters', () => {
  // 17 filters under 6 sorts make 102 tests.
  it.each(FILTERS.flatMap(([label, params, expected]) => SORTS.map(([sort, order]) => [label, sort, params, order, expected] as const)))(
    '%s, sorted by %s: the same goods, never off sale nor for points',
    async (_label, _sort, params, order, expected) => {
      // Both sides are sorted by name, so this compares only which goods are listed. The tests
      // below look at their order.
      expect((await names({ ...params(), ...order })).sort()).toEqual([...expected].sort())
    },
  )

  it.each<[string, Record<string, number>, (a: Fixture, b: Fixture) => boolean]>([
    ['销量', { salesOrder: 1 }, (a, b) => a.sales >= b.sales],
    ['价格 up', { priceOrder: 1 }, (a, b) => a.priceFen <= b.priceFen],
    ['价格 down', { priceOrder: 2 }, (a, b) => a.priceFen >= b.priceFen],
  ])('keeps the order of %s within a filter', async (_label, order, inOrder) => {
    const listed = await names({ ...category('美妆'), inStock: 1, ...order })
    const fixtures = listed.map((n) => GOODS.find((g) => g.name === n)!)
    // Of the five goods of 美妆 only 洁面乳 is out of stock. The count also keeps the comparison below
    // from passing on an empty list.
    expect(fixtures.length).toBe(4)
    // slice(1) shifts the index by one, so fixtures[i] is the goods just before b. Equal
    // neighbours are allowed.
    fixtures.slice(1).forEach((b, i) => expect(inOrder(fixtures[i], b), `${fixtures[i].name} before ${b.name}`).toBe(true))
  })

  it.each(SORTS)('pages a filtered list sorted by %s without gaps or repeats', async (_label, order) => {
    const filter = { brandIds: brandList('A', 'B', 'C'), minPrice: 40, ...order }
    const whole = await names(filter)
    const pages = []
    // Seven goods in pages of two: three full pages and a last one with a single goods. 普洱茶饼 has
    // no brand and is not among them.
    for (let pageIndex = 1; pageIndex <= 4; pageIndex++) pages.push(...(await names({ ...filter, pageIndex, pageSize: 2 })))
    expect(whole).toHaveLength(7)
    expect(pages).toEqual(whole)
  })

  it.each(SORTS)(
    'pages a first-level category sorted by %s, merged from those below it, without gaps or repeats',
    async (_label, order) => {
      const filter = { ...category('美妆'), ...order }
      const whole = await names(filter)
      const pages = []
      // Five goods at one per page, so the sixth page lies past the end and must add nothing.
      for (let pageIndex = 1; pageIndex <= 6; pageIndex++) pages.push(...(await names({ ...filter, pageIndex, pageSize: 1 })))
      expect(whole).toHaveLength(5)
      expect(pages).toEqual(whole)
    },
  )

  // a narrow range is read from the price index first; a wide one checked along the list's order
  it.each(SORTS)('reads a price range the same either way, sorted by %s', async (_label, order) => {
    for (const [minPriceFen, maxPriceFen] of [
      [5000, 30000],
      [0, 4999],
      [100000, undefined],
    ]) {
      // Calls the query itself instead of the endpoint, so that priceFirst can be set both ways
      // for the same range.
      const page = (priceFirst: boolean) =>
        goodsPageQuery(t.db, { order: goodsListOrder(order), minPriceFen, maxPriceFen, priceFirst, pageIndex: 1, pageSize: 50 }).execute()
      const [first, walked] = [await page(true), await page(false)]
      // Two empty lists would be equal too and prove nothing.
      expect(first.length).toBeGreaterThan(0)
      expect(first).toEqual(walked)
    }
  })

  it.each([
    ['a brand list with a word in it', { brandIds: '1,x' }, '参数错误：brandIds'],
    ['a brand list with a zero', { brandIds: '0' }, '参数错误：brandIds'],
    ['more than 50 brands', { brandIds: Array.from({ length: 51 }, (_, i) => i + 1).join(',') }, '参数错误：brandIds'],
    ['a price with three decimals', { minPrice: '1.005' }, '参数错误：minPrice'],
    ['a negative price', { maxPrice: '-5' }, '参数错误：maxPrice'],
    ['a price that is no number', { maxPrice: 'cheap' }, '参数错误：maxPrice'],
    ['an in-stock flag of 2', { inStock: 2 }, '参数错误：inStock'],
  ])('refuses %s', async (_label, params, msg) => {
    // A bad filter is refused with its name in the message and no data; it is not skipped as a
    // blank one is.
    expect(await call(t.app, 'getHomeGoodsList', params)).toMatchObject({ code: 500, msg, data: null })
  })
})

describe('getGoodsListSummary', () => {
  it.each(FILTERS)('counts what the list holds: %s', async (_label, params, expected) => {
    expect((await callData(t.app, 'getGoodsListSummary', params())).total).toBe(expected.length)
  })

  it("names the brands of the list without its brand filter, in the mall's order of the brands, with their goods", async () => {
    // The brand filter narrows the total but not the brands. Of 美妆, A has two goods, so the total
    // is 2, while C with 面膜 and B with two more are still counted.
    const summary = await callData(t.app, 'getGoodsListSummary', { ...category('美妆'), brandIds: brandList('A') })
    expect(summary).toEqual({
      total: 2,
      brands: [
        { id: brands.get('C'), name: 'C', logo: '/upload/C.png', count: 1 },
        { id: brands.get('A'), name: 'A', logo: '/upload/A.png', count: 2 },
        { id: brands.get('B'), name: 'B', logo: '/upload/B.png', count: 2 },
      ],
    })
  })

  it('counts goods of no brand in the total of a list without a brand filter, and names no brand for them', async () => {
    const summary = await callData(t.app, 'getGoodsListSummary', category('茶饮'))
    // 绿茶 counts for C and 乌龙茶 for A. 普洱茶饼 has no brand, so the brand counts add up to 2 and the
    // total is 3.
    expect(summary.total).toBe(3)
    expect(summary.brands.map((b) => [b.name, b.count])).toEqual([
      ['C', 1],
      ['A', 1],
    ])
  })

  it('gives nothing for a filter no goods meets', async () => {
    // 5000 yuan is 500000 fen, above the dearest goods at 120000.
    expect(await callData(t.app, 'getGoodsListSummary', { minPrice: 5000 })).toEqual({ total: 0, brands: [] })
  })
})
