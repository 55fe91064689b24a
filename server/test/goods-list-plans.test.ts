import { CompiledQuery } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsListOrder } from '../src/domain/goods-list.ts'
import { goodsPageQuery } from '../src/repositories/goods.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

// A deep page of a goods list must skip its rows inside an index of the goods for money: a
// sort in a temporary tree, or an index without the conditions, reads every skipped row.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const ORDERS: GoodsListOrder[] = ['recommended', 'custom', 'sales', 'priceAsc', 'priceDesc', 'newest']

describe('the goods list query plans', () => {
  it.each(
    ORDERS.flatMap(
      (order) =>
        [
          [order, false],
          [order, true],
        ] as const,
    ),
  )('%s (featured only: %s) walks an index of the goods for money in order', async (order, featured) => {
    const query = goodsPageQuery(t.db, { order, featured, pageIndex: 50, pageSize: 10 }).compile()
    const plan = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))
    const details = plan.rows.map((row) => row.detail).join(' | ')
    expect(details).toMatch(/USING INDEX goods_money_/)
    expect(details).not.toMatch(/TEMP B-TREE/)
  })
})
