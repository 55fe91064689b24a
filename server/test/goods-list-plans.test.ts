import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withoutBrands, type GoodsFilter } from '../src/domain/goods-filters.ts'
import type { GoodsListOrder } from '../src/domain/goods-list.ts'
import { brandCountsQuery, goodsPageQuery } from '../src/repositories/goods.ts'
import { buildTestApp, onPostgres, type TestApp } from './helpers.ts'

// A deep page of a goods list, filtered or not, must skip its rows inside an index of the goods
// for money, checking the filters there: a sort in a temporary tree, or an index without the
// filtered columns, reads every skipped row from the table. SQLite's plans; PostgreSQL plans
// by its own statistics.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const ORDERS: GoodsListOrder[] = ['recommended', 'custom', 'sales', 'priceAsc', 'priceDesc', 'newest']

const FILTERS: [string, GoodsFilter][] = [
  ['no filter', {}],
  ['featured only', { featured: true }],
  ['a category and those below it', { categoryId: 1 }],
  ['several brands', { brandIds: [1, 2, 3] }],
  ['a price band', { minPriceFen: 10_000, maxPriceFen: 30_000 }],
  ['a lowest price only', { minPriceFen: 100_000 }],
  ['in stock only', { inStock: true }],
  ['all of them together', { featured: true, categoryId: 2, brandIds: [1], minPriceFen: 5_000, maxPriceFen: 10_000, inStock: true }],
]

async function planOf(query: Compilable): Promise<string[]> {
  const compiled = query.compile()
  const plan = await t.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
  )
  return plan.rows.map((row) => row.detail)
}

describe.skipIf(onPostgres)('the goods list query plans', () => {
  it.each(ORDERS.flatMap((order) => FILTERS.map(([label, filter]) => [order, label, filter] as const)))(
    '%s, %s: walks an index of the goods for money in order',
    async (order, _label, filter) => {
      const details = await planOf(goodsPageQuery(t.db, { order, ...filter, pageIndex: 50, pageSize: 10 }))
      const goodsSteps = details.filter((d) => /\bgoods\b/.test(d))
      expect(goodsSteps).toHaveLength(1)
      expect(goodsSteps[0]).toMatch(/^SEARCH goods USING INDEX goods_list_\w+ \(status=\?/)
      expect(details.join(' | ')).not.toMatch(/TEMP B-TREE/)
    },
  )

  // counted under the filter without its brands, as the filter sheet offers them all
  it.each(FILTERS)('the brands of a list, %s: counted along the brand index without a sort', async (_label, filter) => {
    const details = await planOf(brandCountsQuery(t.db, withoutBrands(filter)))
    expect(details.find((d) => /\bgoods\b/.test(d))).toMatch(/USING (COVERING )?INDEX goods_list_brand \(status=\?\)/)
    expect(details.join(' | ')).not.toMatch(/TEMP B-TREE FOR GROUP BY/)
  })
})
