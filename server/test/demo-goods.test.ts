import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isPostgres } from '../src/db/dialect.ts'
import type { Db } from '../src/db/index.ts'
import { runSeeds, type SeedContext } from '../src/seed/index.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { nameTokens, normalizeSearchText } from '../src/domain/search.ts'
import { buildTestApp, callData, TEST_SCRYPT_COST, type TestApp } from './helpers.ts'

const WANTED = 400

let t: TestApp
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

const CATALOGUE = ['goods', 'goods_attr', 'goods_sku', 'goods_search_token']

/** The indexes and keys of the catalogue's tables, as the database describes them. */
async function keysOf(db: Db): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ definition: string }>`
        SELECT indexdef AS definition FROM pg_indexes WHERE schemaname = current_schema() AND tablename IN (${sql.join(CATALOGUE)})
        UNION ALL SELECT conrelid::regclass::text || ' ' || conname || ' ' || pg_get_constraintdef(oid) FROM pg_constraint
        WHERE conrelid::regclass::text IN (${sql.join(CATALOGUE)})`.execute(db)
    : await sql<{ definition: string }>`
        SELECT coalesce(sql, name) AS definition FROM sqlite_master WHERE tbl_name IN (${sql.join(CATALOGUE)})
        UNION ALL SELECT m.name || ' ' || f."table" || ' ' || f."from" || ' ' || f."to" || ' ' || f.on_delete
        FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table' AND m.name IN (${sql.join(CATALOGUE)})`.execute(db)
  return rows.map((r) => r.definition).sort()
}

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
    const goods = await t.db.selectFrom('goods').selectAll().orderBy('id').execute()
    const skus = await t.db.selectFrom('goodsSku').select(['goodsId', 'skuSalepriceFen', 'skuStock']).execute()
    const attrs = await t.db.selectFrom('goodsAttr').select(['goodsId']).execute()
    expect(new Set(goods.map((g) => g.goodsName)).size).toBe(goods.length)
    const generated = goods.filter((g) => /号$/.test(g.goodsName))
    expect(generated.length).toBeGreaterThan(WANTED - 100)
    for (const g of generated) {
      const own = skus.filter((s) => s.goodsId === g.id)
      expect(own.length, g.goodsName).toBeGreaterThan(0)
      expect(g.minPriceFen, g.goodsName).toBe(Math.min(...own.map((s) => s.skuSalepriceFen)))
      expect(g.inventory, g.goodsName).toBe(own.reduce((n, s) => n + s.skuStock, 0))
      if (g.skuType === 1)
        expect(
          attrs.some((a) => a.goodsId === g.id),
          g.goodsName,
        ).toBe(true)
    }
    const last = generated.at(-1)!
    const cover = await t.app.inject({ url: last.coverImage.split('__')[0] })
    expect(cover.statusCode).toBe(200)
    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: last.id })
    expect(detail.goodsName).toBe(last.goodsName)
    expect(detail.skuList?.length).toBeGreaterThan(0)
  })

  it('indexes every generated goods as a goods named through the catalogue is indexed', async () => {
    const goods = await t.db.selectFrom('goods').select(['id', 'goodsName', 'searchName']).where('goodsName', 'like', '%号').execute()
    const tokens = await t.db.selectFrom('goodsSearchToken').select(['goodsId', 'token']).execute()
    const byGoods = new Map<number, string[]>()
    for (const row of tokens) byGoods.set(row.goodsId, [...(byGoods.get(row.goodsId) ?? []), row.token])
    for (const g of goods) {
      expect(g.searchName, g.goodsName).toBe(normalizeSearchText(g.goodsName))
      expect(byGoods.get(g.id)?.sort(), g.goodsName).toEqual(nameTokens(g.goodsName).sort())
    }
  })

  it('costs each generated SKU as its price does', async () => {
    const skus = await t.db
      .selectFrom('goodsSku')
      .innerJoin('goods', 'goods.id', 'goodsSku.goodsId')
      .select(['skuSalepriceFen', 'skuCostpriceFen'])
      .where('goodsName', 'like', '%号')
      .execute()
    expect(skus.length).toBeGreaterThan(WANTED)
    for (const s of skus) {
      expect(s.skuSalepriceFen % 10).toBe(0)
      expect(s.skuCostpriceFen).toBe(Math.round(s.skuSalepriceFen * 0.55))
    }
  })

  it('makes the generated goods searchable by their names', async () => {
    const sample = await t.db
      .selectFrom('goods')
      .select(['id', 'goodsName'])
      .where('goodsName', 'like', '%号')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow()
    const found = await callData(t.app, 'getHomeGoodsList', { keyWord: sample.goodsName, pageIndex: 1, pageSize: 10 })
    expect(found.map((g) => g.id)).toEqual([sample.id])
  })

  it("leaves the catalogue's indexes and keys as a fresh database has them, and keeping them", async () => {
    const fresh = await buildTestApp()
    try {
      expect(await keysOf(t.db)).toEqual(await keysOf(fresh.db))
    } finally {
      await fresh.close()
    }
    const sku = { goodsId: 1e9, attrInfo: '', skuSalepriceFen: 100, skuCostpriceFen: 50, skuStock: 1, sort: 0 }
    await expect(t.db.insertInto('goodsSku').values(sku).execute()).rejects.toThrow(/foreign key/i)
  })

  it('adds nothing when seeded again, and more only when more are asked for', async () => {
    const tables = ['goods', 'goodsSku', 'goodsAttr', 'goodsSearchToken'] as const
    const before = await Promise.all(tables.map(count))
    await runSeeds(t.db, ctx)
    expect(await Promise.all(tables.map(count))).toEqual(before)
    await runSeeds(t.db, { ...ctx, demoGoods: WANTED + 5 })
    expect(await count('goods')).toBe(WANTED + 5)
  })
})
