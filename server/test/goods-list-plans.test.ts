/*
 * Asks SQLite how it would run the goods list queries and matches the steps it names, so a change
 * to a query or an index that costs the list its fast path fails here. Each test builds a query
 * from an order and a filter, planOf turns it into plan lines, and goodsSteps keeps those that
 * read the goods table. Nothing depends on the rows a query would return.
 */
import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsListOrder } from '../src/domain/goods-list.ts'
import { brandCountsQuery, goodsPageQuery, type ShelfFilter } from '../src/repositories/goods.ts'
import { buildTestApp, onPostgres, type TestApp } from './helpers.ts'

// A deep page of a goods list, filtered or not, must skip its rows inside an index of the goods
// for money, checking the filters there: a sort in a temporary tree, or an index without the
// filtered columns, reads every skipped row from the table. A category's list walks its own
// category only. SQLite's plans; PostgreSQL plans by its own statistics.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const ORDERS: GoodsListOrder[] = ['recommended', 'custom', 'sales', 'priceAsc', 'priceDesc', 'newest']

const WALKS: [string, ShelfFilter][] = [
  ['no filter', {}],
  ['featured only', { featured: true }],
  ['several brands', { brandIds: [1, 2, 3] }],
  ['a wide price band', { minPriceFen: 10_000, maxPriceFen: 30_000 }],
  ['in stock only', { inStock: true }],
  ['brands, a wide band and stock', { featured: true, brandIds: [1], minPriceFen: 5_000, maxPriceFen: 10_000, inStock: true }],
]

const IN_CATEGORY: [string, ShelfFilter][] = [
  ['a category', { categoryIds: [2] }],
  [
    'a category, brands, a price band and stock',
    { categoryIds: [2], brandIds: [1, 3], minPriceFen: 5_000, maxPriceFen: 10_000, inStock: true },
  ],
]

/**
 * Compiles the query and puts EXPLAIN QUERY PLAN before its SQL, with the same parameters bound,
 * so the plan is that of the very statement the repository builds and the query itself is not run.
 */
async function planOf(query: Compilable): Promise<string[]> {
  const compiled = query.compile()
  const plan = await t.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
  )
  return plan.rows.map((row) => row.detail)
}

/**
 * Page 50 of 10 has (50 - 1) × 10 = 490 rows to skip, which is the case where a poor plan costs
 * most.
 */
const page = (order: GoodsListOrder, filter: ShelfFilter) => goodsPageQuery(t.db, { order, ...filter, pageIndex: 50, pageSize: 10 })
/**
 * Matches goods as a whole word. An underscore counts as part of a word, so an index name such as
 * goods_list_price does not match by itself.
 */
const goodsSteps = (details: string[]) => details.filter((d) => /\bgoods\b/.test(d))

// EXPLAIN QUERY PLAN is SQLite's own syntax, so the group is skipped on PostgreSQL.
describe.skipIf(onPostgres)('the goods list query plans', () => {
  it.each(ORDERS.flatMap((order) => WALKS.map(([label, filter]) => [order, label, filter] as const)))(
    '%s, %s: walks the index of its order',
    async (order, _label, filter) => {
      const details = await planOf(page(order, filter))
      // The array has one entry, so goods may be read in one step only; a second lookup of the
      // table would fail this.
      expect(goodsSteps(details)).toEqual([expect.stringMatching(/^SEARCH goods USING INDEX goods_list_\w+ \(status=\?/)])
      // TEMP B-TREE is how SQLite reports a sort it has to do itself because no index gives the
      // order.
      expect(details.join(' | ')).not.toMatch(/TEMP B-TREE/)
    },
  )

  it.each(ORDERS.flatMap((order) => IN_CATEGORY.map(([label, filter]) => [order, label, filter] as const)))(
    '%s, %s: walks the index of its order within the category',
    async (order, _label, filter) => {
      const details = await planOf(page(order, filter))
      // With equality on both status and category at the front of the index, the rest of it can
      // supply the order within that one category.
      expect(goodsSteps(details)).toEqual([
        expect.stringMatching(/^SEARCH goods USING INDEX goods_in_category_\w+ \(status=\? AND category_id=\?/),
      ])
      expect(details.join(' | ')).not.toMatch(/TEMP B-TREE/)
    },
  )

  it.each(ORDERS)(
    '%s, a category with those below it: merges the first goods of each category, walked in order, and reads only the page whole',
    async (order) => {
      const details = await planOf(page(order, { categoryIds: [1, 2, 3], minPriceFen: 100 }))
      // One search for each of the three categories, then a lookup by rowid for the rows of the
      // page. The price bound is optional in the pattern because only some of the indexes can use
      // it for their range.
      expect(goodsSteps(details)).toEqual([
        ...[1, 2, 3].map(() =>
          expect.stringMatching(
            /^SEARCH goods USING INDEX goods_in_category_\w+ \(status=\? AND category_id=\?( AND min_price_fen>\?)?\)$/,
          ),
        ),
        'SEARCH goods USING INTEGER PRIMARY KEY (rowid=?)',
      ])
      // A merge joins two sorted inputs, so three categories need two of them.
      expect(details.filter((d) => d === 'MERGE (UNION ALL)')).toHaveLength(2)
      // The scan of p comes next to last, which leaves the lookup by rowid as the final step,
      // after the page has been cut.
      expect(details.at(-2)).toBe('SCAN p')
    },
  )

  // The two price orders are left out, since the price index is already the one they walk.
  it.each(ORDERS.filter((o) => !o.startsWith('price')))(
    '%s, a narrow price range: reads the range from the price index, whatever else the filter names',
    async (order) => {
      // The category and brand filters must not draw the plan to another index. A temporary tree
      // for the sort is not ruled out here, as the rows come in price order and not in the order
      // asked for.
      const details = await planOf(page(order, { minPriceFen: 100_000, categoryIds: [1, 2, 3], brandIds: [2], priceFirst: true }))
      expect(goodsSteps(details)).toEqual([
        expect.stringMatching(/^SEARCH goods USING INDEX goods_list_price \(status=\? AND min_price_fen>\?\)/),
      ])
    },
  )

  it.each<[string, ShelfFilter, RegExp]>([
    ['no filter', {}, /\(status=\? AND brand_id=\?\)/],
    ['a band and stock', { minPriceFen: 100, inStock: true }, /\(status=\? AND brand_id=\?\)/],
    ['a category', { categoryIds: [2] }, /\(status=\? AND brand_id=\? AND category_id=\?\)/],
    ['a category with those below it', { categoryIds: [1, 2, 3] }, /\(status=\? AND brand_id=\? AND category_id=\?\)/],
  ])('the brands of a list, %s: each brand counted along the brand index', async (_label, filter, range) => {
    const details = await planOf(brandCountsQuery(t.db, filter))
    const step = details.find((d) => /\bgoods\b/.test(d))
    // COVERING is optional: it appears when the index alone holds every column the query needs,
    // which depends on the filter.
    expect(step).toMatch(/^SEARCH goods USING (COVERING )?INDEX goods_list_brand /)
    expect(step).toMatch(range)
    // Rows read along the brand index already come grouped by brand. Only a temporary tree for the
    // grouping is ruled out, not one for sorting the result.
    expect(details.join(' | ')).not.toMatch(/TEMP B-TREE FOR GROUP BY/)
  })
})
