/*
 * Checks the two goods list operations over HTTP-style calls against one database that is filled
 * once and only read afterwards. Expected answers are lists of ids, which equal a fixture's
 * position in FIXTURES, so the insertion order is part of every expectation. Most cases send
 * parameters through the app and compare the ids that come back. Two others compile goodsPageQuery
 * directly, to look at SQLite's query plan and at how the keyword is bound.
 */
import { CompiledQuery } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { addMs, DAY_MS, toIso } from '../src/domain/time.ts'
import { goodsPageQuery, indexGoodsNames, type GoodsListQuery } from '../src/repositories/goods.ts'
import { buildTestApp, call, callData, onPostgres, type TestApp } from './helpers.ts'

/**
 * One goods row in short form; addFixtures fills in the remaining columns and the defaults for the
 * optional fields.
 */
interface Fixture {
  name: string
  /**
   * In fen, while answers are in yuan: 14990 here is 149.9 in the answer.
   */
  priceFen: number
  sales: number
  /**
   * Age in whole days before the test clock's time; it decides the newest-first order.
   */
  daysAgo: number
  flag: 0 | 1
  /**
   * The larger weight comes first, so 70 is listed before 50.
   */
  sort: number
  brand: 'A' | 'B'
  /**
   * Left out means 1, on sale; 0 takes the goods out of the lists.
   */
  status?: number
  /**
   * Price in points. Left out it is stored as null, which keeps the row among the goods sold for
   * money.
   */
  integral?: number
}

// Ids 1–8 are on sale for money; 9 is off sale, 10 a points goods, 11 a cheap points goods.
const FIXTURES: Fixture[] = [
  { name: '保温杯 经典款', priceFen: 14990, sales: 300, daysAgo: 5, flag: 1, sort: 10, brand: 'A' },
  { name: '陶瓷马克杯', priceFen: 5900, sales: 900, daysAgo: 1, flag: 0, sort: 50, brand: 'A' },
  { name: 'Kinlo Thermo Flask', priceFen: 19900, sales: 50, daysAgo: 9, flag: 1, sort: 30, brand: 'B' },
  { name: '保温饭盒', priceFen: 13900, sales: 300, daysAgo: 3, flag: 1, sort: 10, brand: 'B' },
  { name: '满100减10% 优惠装', priceFen: 8900, sales: 10, daysAgo: 7, flag: 0, sort: 5, brand: 'A' },
  { name: 'tea_set 茶具', priceFen: 45900, sales: 120, daysAgo: 2, flag: 0, sort: 70, brand: 'B' },
  { name: `It's a "quote" cup`, priceFen: 2900, sales: 20, daysAgo: 4, flag: 0, sort: 1, brand: 'A' },
  { name: 'back\\slash mug', priceFen: 3900, sales: 5, daysAgo: 6, flag: 0, sort: 2, brand: 'A' },
  { name: '保温杯 下架款', priceFen: 100, sales: 9999, daysAgo: 0, flag: 1, sort: 99, brand: 'A', status: 0 },
  { name: '保温杯 积分款', priceFen: 9900, sales: 9999, daysAgo: 0, flag: 1, sort: 99, brand: 'B', integral: 1500 },
  { name: '积分帆布袋', priceFen: 3900, sales: 1, daysAgo: 0, flag: 0, sort: 0, brand: 'A', integral: 800 },
]

/**
 * Shared by all tests below, so a test that changed rows here would shift the expected ids of the
 * others.
 */
let t: TestApp
// a fresh database numbers them 1 and 2 (each brand with a category of the same id)
const brands = { A: 1, B: 2 } as const

/**
 * Inserts one row at a time so that ids follow the array order. Categories and brands go first
 * because each goods row refers to them by id.
 */
async function addFixtures(db: Db, now: Date): Promise<void> {
  for (const key of ['A', 'B'] as const) {
    const category = await db
      .insertInto('goodsCategory')
      .values({ name: `分类${key}` })
      .returning('id')
      .executeTakeFirstOrThrow()
    const brand = await db
      .insertInto('brand')
      .values({ name: `品牌${key}` })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Stops the setup at once if the ids differ from the constants, as the goods rows and later
    // expectations use those constants instead of the returned ids.
    expect([category.id, brand.id]).toEqual([brands[key], brands[key]])
  }
  const added = []
  for (const f of FIXTURES) {
    // Works from the standing test clock: daysAgo 5 gives a creation time exactly five days before
    // now, however slowly the inserts run.
    const at = toIso(addMs(now, -f.daysAgo * DAY_MS))
    const row = await db
      .insertInto('goods')
      .values({
        goodsName: f.name,
        subtitle: `${f.name}的副标题`,
        categoryId: brands[f.brand],
        brandId: brands[f.brand],
        coverImage: '/upload/a.png__/upload/b.png',
        minPriceFen: f.priceFen,
        saleTotal: f.sales,
        flag: f.flag,
        sort: f.sort,
        status: f.status ?? 1,
        integral: f.integral ?? null,
        createdAt: at,
        updatedAt: at,
      })
      .returning(['id', 'goodsName'])
      .executeTakeFirstOrThrow()
    added.push(row)
  }
  // The goods were inserted straight into the table, so their names are indexed in a separate
  // step, which needs the ids the inserts returned.
  await indexGoodsNames(db, added)
}

beforeAll(async () => {
  t = await buildTestApp()
  await addFixtures(t.db, t.clock.now())
})
// Returning the promise makes vitest wait until the app is closed and its database removed.
afterAll(() => t.close())

/**
 * Page size 50 holds all the fixtures, so the result is the complete ordered match. The given
 * params are spread last and can replace the paging. A refused call throws in callData and can't
 * pass for an empty list.
 */
async function ids(params: Record<string, unknown>): Promise<number[]> {
  return (await callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 50, ...params })).map((g) => g.id)
}

describe('getHomeGoodsList', () => {
  it('answers the goods list records, price in yuan', async () => {
    expect(await callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 1, salesOrder: 1, keyWord: '经典' })).toEqual([
      {
        id: 1,
        goodsName: '保温杯 经典款',
        subtitle: '保温杯 经典款的副标题',
        minPrice: 149.9,
        coverImage: '/upload/a.png__/upload/b.png',
        sales: 300,
        brandId: brands.A,
        categoryId: brands.A,
      },
    ])
  })

  // In the default order the featured goods 3, 4 and 1 have weights 30, 10 and 10, so the tie goes
  // to the newer id 4. The rest follow by weight: 70, 50, 5, 2, 1. The sales case has the same
  // kind of tie, as goods 4 and 1 both sold 300.
  it.each([
    ['no sort: featured first, then the weight, then the newer id', {}, [3, 4, 1, 6, 2, 5, 8, 7]],
    ['综合推荐 is the same order', { defaultOrder: 0 }, [3, 4, 1, 6, 2, 5, 8, 7]],
    ['扩展自定义排序: the weight alone', { defaultOrder: 1 }, [6, 2, 3, 4, 1, 5, 8, 7]],
    ['销量: best-selling first, the newer id on a tie', { salesOrder: 1 }, [2, 4, 1, 6, 3, 7, 5, 8]],
    ['价格 up: cheapest first', { priceOrder: 1 }, [7, 8, 2, 5, 4, 1, 3, 6]],
    ['价格 down: dearest first', { priceOrder: 2 }, [6, 3, 1, 4, 5, 2, 8, 7]],
    ['新品优先: newest first', { newProdcutOrder: 1 }, [2, 6, 4, 7, 1, 8, 5, 3]],
    [
      'empty sort fields are not applied',
      { defaultOrder: '', salesOrder: '', priceOrder: '', newProdcutOrder: '' },
      [3, 4, 1, 6, 2, 5, 8, 7],
    ],
  ])('sorts: %s', async (_label, params, expected) => {
    expect(await ids(params)).toEqual(expected)
  })

  // Flag 0 doesn't mean "not featured": it applies no filter, so 3, 4 and 1 are still there. An
  // unknown brand gives a successful empty list, not a refusal.
  it.each([
    ['flag 1: featured goods only', { flag: 1 }, [3, 4, 1]],
    ['flag 0: every goods', { flag: 0 }, [3, 4, 1, 6, 2, 5, 8, 7]],
    ['a brand', { brandId: brands.B }, [3, 4, 6]],
    ['a brand, featured only', { brandId: brands.B, flag: 1 }, [3, 4]],
    ['a category', { categoryId: brands.A }, [1, 2, 5, 8, 7]],
    ['a brand with no goods', { brandId: 99 }, []],
  ])('narrows: %s (never to goods off sale or points goods)', async (_label, params, expected) => {
    expect(await ids(params)).toEqual(expected)
  })

  // Goods 9 and 10 also contain 保温杯 but must stay out, which leaves 4 and 1. The keyword has to
  // occur as one run: goods 1 holds both 保温 and 杯, yet not with a blank between them.
  it.each([
    ['a Chinese word', '保温', [4, 1]],
    ['one character', '杯', [1, 2]],
    ['blanks around are ignored', '  保温  ', [4, 1]],
    ['Latin in any case', 'THERMO', [3]],
    ['full-width Latin', 'ｔｈｅｒｍｏ', [3]],
    ['pieces that are not one run of text', '保温 杯', []],
    ['nothing matching', '羽绒服', []],
    ['an empty keyword finds everything', '', [3, 4, 1, 6, 2, 5, 8, 7]],
  ])('searches names: %s', async (_label, keyWord, expected) => {
    expect(await ids({ keyWord })).toEqual(expected)
  })

  // Each special character occurs in exactly one name on sale, so a character taken as a wildcard
  // would bring back extra ids. As wildcards, %_% would match every name; literally it matches
  // none.
  it.each([
    ['a percent sign', '%', [5]],
    ['a percent sign in text', '10%', [5]],
    ['an underscore', '_', [6]],
    ['a single quote', "'", [7]],
    ['double quotes', '"quote"', [7]],
    ['a backslash', '\\', [8]],
    ['SQL in the keyword', "' OR 1=1 --", []],
    ['a LIKE wildcard run', '%_%', []],
  ])('a hostile keyword finds only names holding it literally: %s', async (_label, keyWord, expected) => {
    expect(await ids({ keyWord })).toEqual(expected)
  })

  // Eight goods in pages of three give 3, 3, 2 and then an empty page, so reading past the end is
  // no error.
  it('pages through a list without gaps or repeats', async () => {
    const page = (pageIndex: number) => ids({ salesOrder: 1, pageIndex, pageSize: 3 })
    expect(await page(1)).toEqual([2, 4, 1])
    expect(await page(2)).toEqual([6, 3, 7])
    expect(await page(3)).toEqual([5, 8])
    expect(await page(4)).toEqual([])
  })

  it('gives ten goods a page when no size is asked', async () => {
    expect((await callData(t.app, 'getHomeGoodsList', {})).map((g) => g.id)).toEqual([3, 4, 1, 6, 2, 5, 8, 7])
  })

  it.each([
    ['page size 0', { pageSize: 0 }, 'pageSize'],
    ['page size 201', { pageSize: 201 }, 'pageSize'],
    ['page 0', { pageIndex: 0 }, 'pageIndex'],
    ['page -1', { pageIndex: -1 }, 'pageIndex'],
    ['a page that is no number', { pageIndex: 'abc' }, 'pageIndex'],
    ['a page past the limit', { pageIndex: 100_001 }, 'pageIndex'],
    ['a sort value that means nothing', { salesOrder: 2 }, 'salesOrder'],
    ['a price order of 3', { priceOrder: 3 }, 'priceOrder'],
    ['a keyword of 51 characters', { keyWord: 'x'.repeat(51) }, 'keyWord'],
  ])('refuses %s', async (_label, params, field) => {
    // Uses call, because callData would throw on the refusal that is expected here. The message
    // names the parameter at fault.
    const answer = await call(t.app, 'getHomeGoodsList', params)
    expect(answer).toMatchObject({ code: 500, msg: `参数错误：${field}`, data: null })
  })

  // The accepted side of the limits above: 200 and 50 pass where 201 and 51 are refused.
  it('takes the largest page and a keyword of 50 characters', async () => {
    expect((await call(t.app, 'getHomeGoodsList', { pageSize: 200 })).code).toBe(200)
    expect(await callData(t.app, 'getHomeGoodsList', { keyWord: 'x'.repeat(50) })).toEqual([])
  })

  // SQLite's query plans; PostgreSQL plans by its own statistics
  it.skipIf(onPostgres).each<[string, Partial<GoodsListQuery>]>([
    ['综合推荐, featured', { order: 'recommended', featured: true }],
    ['扩展自定义排序', { order: 'custom' }],
    ['销量', { order: 'sales' }],
    ['价格 up', { order: 'priceAsc' }],
    ['价格 down', { order: 'priceDesc' }],
    ['新品优先', { order: 'newest' }],
    ['a search sorted by sales', { order: 'sales', keyword: '保温杯' }],
    ['a search sorted by price', { order: 'priceAsc', keyword: 'a' }],
  ])('reads through an index without sorting afterwards: %s', async (_label, q) => {
    // Each case overrides only what it names. Page 2 makes the plan include skipping the rows of
    // the first page.
    const compiled = goodsPageQuery(t.db, { order: 'recommended', pageIndex: 2, pageSize: 10, ...q }).compile()
    // The compiled statement is explained with its own parameters, so SQLite plans the very query
    // the repository builds.
    const plan = await t.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    )
    const details = plan.rows.map((r) => r.detail)
    // SQLite reports a TEMP B-TREE when it has to collect rows and sort them itself, which is what
    // a fitting index avoids.
    expect(details.join(' | ')).not.toMatch(/TEMP B-TREE/)
    // The word boundary keeps goods_search_token out of this check, since an underscore counts as
    // a word character. A bare table scan fails, and so does a lookup by integer primary key.
    for (const step of details.filter((d) => /\bgoods\b/.test(d))) expect(step).toMatch(/USING (COVERING )?INDEX/)
    // The token table must be entered by an equality on the token, not walked through.
    for (const step of details.filter((d) => /goods_search_token/.test(d))) expect(step).toMatch(/\(token=\?\)/)
  })

  it('sends the keyword as a bound value, never inside the SQL text', () => {
    const compiled = goodsPageQuery(t.db, { order: 'sales', keyword: "x' OR '1'='1", pageIndex: 1, pageSize: 10 }).compile()
    expect(compiled.sql).not.toContain('OR')
    // The keyword arrives as one parameter, folded to lower case and wrapped in percent signs for
    // a substring match.
    expect(compiled.parameters).toContain("%x' or '1'='1%")
  })
})

describe('getIntegralGoodsList', () => {
  // Goods 11 costs 800 points and goods 10 costs 1500, so the later id comes first. The money
  // price is still given, in yuan.
  it('lists the points goods on sale, fewest points first', async () => {
    expect(await callData(t.app, 'getIntegralGoodsList', { pageIndex: 1, pageSize: 200 })).toEqual([
      { id: 11, goodsId: 11, goodsTitle: '积分帆布袋', integral: 800, imgUrl: '/upload/a.png__/upload/b.png', minPrice: 39 },
      { id: 10, goodsId: 10, goodsTitle: '保温杯 积分款', integral: 1500, imgUrl: '/upload/a.png__/upload/b.png', minPrice: 99 },
    ])
  })

  it('narrows to the featured points goods with flag 1 and pages', async () => {
    // Of the two points goods only 10 is featured. On the next line it is also the second entry of
    // the full list, hence page 2 at size 1.
    expect((await callData(t.app, 'getIntegralGoodsList', { flag: 1, pageIndex: 1, pageSize: 200 })).map((g) => g.id)).toEqual([10])
    expect((await callData(t.app, 'getIntegralGoodsList', { pageIndex: 2, pageSize: 1 })).map((g) => g.id)).toEqual([10])
    expect((await call(t.app, 'getIntegralGoodsList', { pageSize: 201 })).msg).toBe('参数错误：pageSize')
  })
})
