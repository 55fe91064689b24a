/*
 * Seeds one test app and checks the demo catalogue from three sides: the database rows, the
 * picture files in the data directory and the answers of the API. The seeds run once before all
 * tests, and the tests share that app. One test deletes a picture and seeds again, which has to
 * bring back the same state for the test after it.
 */
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADVERTS } from '../src/seed/catalogue/content.ts'
import { runSeeds, type SeedContext } from '../src/seed/index.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { buildTestApp, callData, TEST_SCRYPT_COST, type TestApp } from './helpers.ts'

let t: TestApp
/**
 * Kept outside the setup so that the second seeding gets the same time, directory and password as
 * the first.
 */
let ctx: SeedContext

beforeAll(async () => {
  t = await buildTestApp()
  ctx = {
    now: t.clock.now(),
    dataDir: t.dataDir,
    demoPassword: 'tolvane123',
    passwords: createPasswordHasher(TEST_SCRYPT_COST),
    // Drops the seeds' progress messages to keep the test output short.
    log: () => {},
  }
  await runSeeds(t.db, ctx)
})
afterAll(() => t.close())

/**
 * The `sql<number>` type is a promise to the compiler and converts nothing. Number() makes the
 * counts comparable even where a driver returns them as text or bigint.
 */
const count = async (table: 'goods' | 'goodsSku' | 'goodsAttr' | 'goodsSearchToken' | 'brand' | 'news' | 'advert') =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('the demo catalogue', () => {
  it('holds at least 60 goods for money in several categories and brands, and points goods', async () => {
    const goods = await t.db.selectFrom('goods').selectAll().execute()
    // A null `integral` marks goods sold for money; a number marks points goods.
    const money = goods.filter((g) => g.integral === null)
    expect(money.length).toBeGreaterThanOrEqual(60)
    expect(new Set(money.map((g) => g.categoryId)).size).toBeGreaterThanOrEqual(5)
    expect(new Set(money.map((g) => g.brandId)).size).toBeGreaterThanOrEqual(5)
    expect(goods.filter((g) => g.integral !== null).length).toBeGreaterThanOrEqual(5)
    expect(money.filter((g) => g.flag === 1).length).toBeGreaterThanOrEqual(20)
  })

  it('gives every goods attributes and SKUs that agree with each other', async () => {
    const goods = await t.db.selectFrom('goods').selectAll().execute()
    // The rows of all goods are sorted together. The filters below keep that order, so each goods'
    // attributes come out in their own order, which the comparisons by position need.
    const attrs = await t.db.selectFrom('goodsAttr').selectAll().orderBy('sort').execute()
    const skus = await t.db.selectFrom('goodsSku').selectAll().orderBy('sort').execute()
    let multiAttr = 0
    for (const g of goods) {
      const own = attrs.filter((a) => a.goodsId === g.id)
      const ownSkus = skus.filter((s) => s.goodsId === g.id)
      const names = own.map((a) => a.attrName)
      // `values[k]` belongs to `names[k]`. Lists of 3 and 2 values call for 3 * 2 = 6 SKUs below.
      const values = own.map((a) => JSON.parse(a.itemList) as string[])
      if (own.length >= 2 && g.integral === null) multiAttr += 1
      // Without attributes there must be exactly one SKU, with an empty attribute list.
      if (g.skuType === 0) {
        expect(own, g.goodsName).toEqual([])
        expect(
          ownSkus.map((s) => s.attrInfo),
          g.goodsName,
        ).toEqual(['[]'])
      } else {
        // one SKU for each combination of values, its attribute text in attribute order
        expect(ownSkus.length, g.goodsName).toBe(values.reduce((n, v) => n * v.length, 1))
        for (const sku of ownSkus) {
          const info = JSON.parse(sku.attrInfo) as { name: string; value: string }[]
          expect(
            info.map((i) => i.name),
            g.goodsName,
          ).toEqual(names)
          // Looks a value up in the list of its own attribute, so a size stored under the colour
          // is caught.
          info.forEach((i, k) => expect(values[k]).toContain(i.value))
        }
      }
      // Price and inventory on the goods row are copies worked out from its SKUs. Stocks of 0, 4
      // and 6 must give an inventory of 10.
      expect(g.minPriceFen, g.goodsName).toBe(Math.min(...ownSkus.map((s) => s.skuSalepriceFen)))
      expect(g.inventory, g.goodsName).toBe(ownSkus.reduce((n, s) => n + s.skuStock, 0))
      expect(
        ownSkus.some((s) => s.skuStock > 0),
        g.goodsName,
      ).toBe(true)
      if (g.integral !== null) {
        expect(
          ownSkus.every((s) => s.skuIntegral > 0),
          g.goodsName,
        ).toBe(true)
        expect(g.integral, g.goodsName).toBe(Math.min(...ownSkus.map((s) => s.skuIntegral)))
      }
    }
    // most goods for money have two or three attributes
    expect(multiAttr).toBeGreaterThan(goods.filter((g) => g.integral === null).length * 0.7)
    // Some SKUs are sold out on purpose of the check, while the loop above still asks for one in
    // stock per goods.
    expect(skus.filter((s) => s.skuStock === 0).length).toBeGreaterThan(0)
  })

  it('describes every goods in HTML with headings, a spec table and pictures that exist', async () => {
    const goods = await t.db.selectFrom('goods').select(['goodsName', 'details', 'coverImage', 'postFeeFen', 'saleTotal']).execute()
    for (const g of goods) {
      // The order matters: heading, then table, then picture. A heading has to fit on one line, as
      // `.` stops at a line break, while `[\s\S]*` runs across lines.
      expect(g.details, g.goodsName).toMatch(/<h3>.*<\/h3>[\s\S]*<table>[\s\S]*<img src="\/upload\/catalogue\//)
      // A cover can hold several paths joined by '__', so it is split before its files are looked
      // up.
      const pictures = [...g.details.matchAll(/src="(\/upload\/[^"]+)"/g)].map((m) => m[1]).concat(g.coverImage.split('__'))
      // The address /upload/catalogue/x.svg stands for uploads/catalogue/x.svg in the data
      // directory. The path is passed as the message, so a failure names the missing picture.
      for (const p of pictures) expect(existsSync(path.join(t.dataDir, 'uploads', p.replace(/^\/upload\//, ''))), p).toBe(true)
      expect(g.saleTotal).toBeGreaterThan(0)
    }
    // Makes sure at least one cover has several pictures, so the split above is put to use.
    expect(goods.some((g) => g.coverImage.includes('__'))).toBe(true)
    expect(goods.some((g) => g.postFeeFen > 0)).toBe(true)
  })

  it('draws its pictures as SVG that cannot run anything', () => {
    const dir = path.join(t.dataDir, 'uploads', 'catalogue')
    const files = readdirSync(dir)
    expect(files.length).toBeGreaterThan(100)
    for (const file of files) {
      const svg = readFileSync(path.join(dir, file), 'utf8')
      expect(svg, file).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/)
      // Covers script elements, inline handlers such as onload= and links; `href=` also matches
      // inside xlink:href.
      expect(svg, file).not.toMatch(/<script|on\w+=|href=/i)
      expect(statSync(path.join(dir, file)).size).toBeLessThan(40_000)
    }
  })

  // The banners drew a "立即选购" button that did nothing when tapped.
  it('draws each home banner with its own words only, no button to tap', () => {
    // Files are numbered from 1, so the first advert is banner-1.svg.
    ADVERTS.forEach((advert, i) => {
      const svg = readFileSync(path.join(t.dataDir, 'uploads', 'catalogue', `banner-${i + 1}.svg`), 'utf8')
      // Texts without a Chinese character are left out of the comparison. The rest must be exactly
      // the headline and then the line, so one extra label fails the test.
      const chinese = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).filter((words) => /\p{Script=Han}/u.test(words))
      expect(chinese, advert.title).toEqual([advert.headline, advert.line])
    })
  })

  it('serves a goods picture as an SVG picture', async () => {
    // Asks the API for a cover and then fetches that address, which tests the route and content
    // type that a file check on disk cannot.
    const cover = (await callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 1 }))[0].coverImage.split('__')[0]
    const res = await t.app.inject({ url: cover })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('makes every goods searchable', async () => {
    const unindexed = await t.db.selectFrom('goods').select('id').where('searchName', '=', '').execute()
    expect(unindexed).toEqual([])
    const found = await callData(t.app, 'getHomeGoodsList', { keyWord: '保温杯', pageIndex: 1, pageSize: 10 })
    // The keyword stands at the end of this name, so a match on the beginning alone would not find
    // it. Other goods may be found as well.
    expect(found.map((g) => g.goodsName)).toEqual(expect.arrayContaining(['金洛 316不锈钢保温杯']))
  })

  it('adds nothing when seeded again, and draws again only pictures that went missing', async () => {
    const tables = ['goods', 'goodsSku', 'goodsAttr', 'goodsSearchToken', 'brand', 'news', 'advert'] as const
    const before = await Promise.all(tables.map(count))
    const missing = path.join(t.dataDir, 'uploads', 'catalogue', 'goods-001.svg')
    // Read before the file is deleted, so the redrawn picture can be compared text for text. This
    // needs the drawing to give the same result on each run.
    const drawn = readFileSync(missing, 'utf8')
    rmSync(missing)
    await runSeeds(t.db, ctx)
    expect(await Promise.all(tables.map(count))).toEqual(before)
    expect(readFileSync(missing, 'utf8')).toBe(drawn)
  })

  it('gives each brand goods of its own', async () => {
    const brands = await callData(t.app, 'getBrandList')
    expect(brands.length).toBeGreaterThanOrEqual(5)
    const lists = await Promise.all(
      brands.map((b) => callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 200, flag: 1, brandId: b.id })),
    )
    lists.forEach((list, i) => {
      expect(list.length, brands[i].name).toBeGreaterThan(0)
      // `every` is true for an empty list, so the length check before it is what proves the brand
      // has goods.
      expect(list.every((g) => g.brandId === brands[i].id)).toBe(true)
    })
  })
})
