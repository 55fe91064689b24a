/*
 * Seeds one shared app with a demo catalogue filled up to a wanted number of goods, then checks
 * the rows, pictures, search and repeat seeding. The seeds run once, before the tests, which read
 * the same database. The last test adds goods, so it has to stay after those that count on the
 * first total.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSeeds, type SeedContext } from '../src/seed/index.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { buildTestApp, callData, TEST_SCRYPT_COST, type TestApp } from './helpers.ts'

const WANTED = 400

let t: TestApp
/**
 * Kept outside the hook so that the last test can seed again with the same settings.
 */
let ctx: SeedContext
const logged: string[] = []

beforeAll(async () => {
  t = await buildTestApp()
  ctx = {
    now: t.clock.now(),
    dataDir: t.dataDir,
    demoPassword: 'tolvane123',
    passwords: createPasswordHasher(TEST_SCRYPT_COST),
    log: (line) => logged.push(line),
    demoGoods: WANTED,
  }
  await runSeeds(t.db, ctx)
})
afterAll(() => t.close())

/**
 * Number() makes the comparison independent of whether the driver gives a count as a number or as
 * text.
 */
const count = async (table: 'goods' | 'goodsSku' | 'goodsAttr' | 'goodsSearchToken') =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('DEMO_GOODS', () => {
  it('tops the demo catalogue up to that many goods and says so', async () => {
    expect(await count('goods')).toBe(WANTED)
    expect(logged.some((line) => line.startsWith('demo goods:') && line.includes(`(${WANTED} in all)`))).toBe(true)
  })

  it('gives each generated goods a name of its own, SKUs that agree with it and working pictures', async () => {
    // Ordered by id so that the last element taken further down is the goods with the highest id.
    const goods = await t.db.selectFrom('goods').selectAll().orderBy('id').execute()
    const skus = await t.db.selectFrom('goodsSku').select(['goodsId', 'skuSalepriceFen', 'skuStock']).execute()
    const attrs = await t.db.selectFrom('goodsAttr').select(['goodsId']).execute()
    expect(new Set(goods.map((g) => g.goodsName)).size).toBe(goods.length)
    // Generated goods are told apart by a name ending in 号. With 400 wanted, more than 300 must be
    // of this kind.
    const generated = goods.filter((g) => /号$/.test(g.goodsName))
    expect(generated.length).toBeGreaterThan(WANTED - 100)
    for (const g of generated) {
      const own = skus.filter((s) => s.goodsId === g.id)
      // Has to come before the price check, since Math.min of an empty list is Infinity.
      expect(own.length, g.goodsName).toBeGreaterThan(0)
      // The goods row repeats figures of its SKUs: the lowest sale price here and the total stock
      // on the next line. Both must match the SKU rows.
      expect(g.minPriceFen, g.goodsName).toBe(Math.min(...own.map((s) => s.skuSalepriceFen)))
      expect(g.inventory, g.goodsName).toBe(own.reduce((n, s) => n + s.skuStock, 0))
      if (g.skuType === 1)
        expect(
          attrs.some((a) => a.goodsId === g.id),
          g.goodsName,
        ).toBe(true)
    }
    const last = generated.at(-1)!
    // Requests the part of the cover address before the first "__"; an address without that mark
    // is used whole.
    const cover = await t.app.inject({ url: last.coverImage.split('__')[0] })
    expect(cover.statusCode).toBe(200)
    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: last.id })
    expect(detail.goodsName).toBe(last.goodsName)
    expect(detail.skuList?.length).toBeGreaterThan(0)
  })

  it('makes the generated goods searchable by their names', async () => {
    const sample = await t.db
      .selectFrom('goods')
      .select(['id', 'goodsName'])
      .where('goodsName', 'like', '%号')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow()
    // A page has room for ten, so getting exactly one id back shows that the full name matches no
    // other goods.
    const found = await callData(t.app, 'getHomeGoodsList', { keyWord: sample.goodsName, pageIndex: 1, pageSize: 10 })
    expect(found.map((g) => g.id)).toEqual([sample.id])
  })

  it('adds nothing when seeded again, and more only when more are asked for', async () => {
    const tables = ['goods', 'goodsSku', 'goodsAttr', 'goodsSearchToken'] as const
    // Counts the dependent tables too, so that SKUs, attributes or search tokens added to existing
    // goods would also show.
    const before = await Promise.all(tables.map(count))
    await runSeeds(t.db, ctx)
    expect(await Promise.all(tables.map(count))).toEqual(before)
    // demoGoods is a total, not an amount to add: asking for 405 with 400 present creates five.
    await runSeeds(t.db, { ...ctx, demoGoods: WANTED + 5 })
    expect(await count('goods')).toBe(WANTED + 5)
  })
})
