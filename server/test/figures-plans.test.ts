import { CompiledQuery, type Compilable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import {
  bestSellers,
  lowStock,
  openRefundCount,
  ordersByHour,
  ordersToShip,
  paymentsByHour,
  pendingWithdrawalCount,
} from '../src/repositories/figures.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

// Each figure of the figures tab is one statement that reads the orders through an index: a
// scan of every order (or every SKU) grows with the shop, and the tab with it.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
  // statistics as a shop with many orders has them, so the planner weighs its indexes as it would there
  await t.db.executeQuery(CompiledQuery.raw('ANALYZE'))
})
afterAll(() => t.close())

const SINCE = '2026-11-24T16:00:00.000Z'

async function plan(query: Compilable): Promise<string> {
  const compiled = query.compile()
  const rows = await t.db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
  )
  return rows.rows.map((r) => r.detail).join(' | ')
}

describe('the figures query plans', () => {
  it.each<[string, (db: Db) => Compilable, RegExp]>([
    ['orders placed by hour', (db) => ordersByHour(db, SINCE), /SEARCH goods_order USING COVERING INDEX goods_order_created/],
    ['payments by hour', (db) => paymentsByHour(db, SINCE), /SEARCH goods_order USING COVERING INDEX goods_order_paid/],
    [
      'the best sellers',
      (db) => bestSellers(db, SINCE, 10),
      /SEARCH i USING COVERING INDEX order_item_order_goods \(order_id=\?\).*SEARCH goods_order USING COVERING INDEX goods_order_paid/,
    ],
    ['the orders to ship', (db) => ordersToShip(db), /SEARCH o USING (COVERING )?INDEX goods_order_unpaid \(status=\?\)/],
    ['the open after-sales requests', (db) => openRefundCount(db), /SEARCH r USING INDEX order_refund_state \(state=\?\)/],
    ['the pending withdrawals', (db) => pendingWithdrawalCount(db), /SEARCH w USING (COVERING )?INDEX withdraw_state \(state=\?\)/],
    ['the low-stock SKUs', (db) => lowStock(db, 10, 50), /SEARCH s USING INDEX goods_sku_stock \(sku_stock<\?\)/],
  ])('%s reads through its index', async (_label, query, expected) => {
    const details = await plan(query(t.db))
    expect(details).toMatch(expected)
    expect(details).not.toMatch(/SCAN (goods_order|o|i|order_item|goods_sku|s|order_refund|r|withdraw|w)\b(?! USING)/)
  })
})
