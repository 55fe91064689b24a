/*
 * Fills the shop with its demo catalogue, as SVG files on disk and as rows in the database.
 * Pictures are handled first, on each run, and only missing ones are drawn; the rows go in once,
 * guarded by a query for goods whose cover lies in the catalogue folder. Categories and brands
 * precede goods because goods need their generated ids, carried in two maps from content key to
 * row id. A definition's position in its list ties its row to its files, so the picture code and
 * the insert code have to walk the same lists in the same order.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterExplicitIds } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'
import { indexGoodsNames } from '../repositories/goods.ts'
import { randomFrom } from './catalogue/canvas.ts'
import { ADVERTS, APP_CONFIG, ARTICLES, DESCRIPTIONS, HELP_DOCS, NOTICES } from './catalogue/content.ts'
import { BRANDS, CATEGORIES, GOODS, POINTS_GOODS, type BrandDef, type GoodsDef } from './catalogue/goods-data.ts'
import { advertPicture, brandPicture, detailPicture, goodsPicture } from './catalogue/pictures.ts'
import { CATALOGUE_FOLDER, coverImage, detailsHtml, goodsFiles, hasSecondPicture, picturePath, skuPlans } from './catalogue/rows.ts'
import type { SeedContext } from './index.ts'

// The service's own fixed icons, used by the navigation entries.
const ICONS = ['8446', '5692', '9969', '7214', '5388'].map((n) => `/upload/2023-05-25/2023-05-25${n}.png`)

/**
 * The `!` in these three lookups is a promise that the content's keys and names match; a misspelt
 * one yields undefined and a TypeError at the first property read.
 */
const brandOf = (key: string): BrandDef => BRANDS.find((b) => b.key === key)!
const topCategoryOf = (childKey: string): string => CATEGORIES.find((c) => c.children.some((ch) => ch.key === childKey))!.key
const goodsByName = (name: string): GoodsDef => GOODS.find((g) => g.name === name)!

/** Writes the catalogue's pictures that are not there yet; gives how many were written. */
export function writeCataloguePictures(dataDir: string): number {
  const dir = path.join(dataDir, 'uploads', CATALOGUE_FOLDER)
  mkdirSync(dir, { recursive: true })
  let written = 0
  const put = (file: string, draw: () => string) => {
    const target = path.join(dir, file)
    // An existing file is kept and `draw` is not even called, so a changed drawing shows up only
    // after the old file is deleted.
    if (existsSync(target)) return
    writeFileSync(target, draw())
    written += 1
  }
  const goodsShots = (list: GoodsDef[], points: boolean) =>
    list.forEach((g, i) => {
      const files = goodsFiles(i, points)
      const brand = brandOf(g.brand)
      put(files.a, () => goodsPicture(g, brand))
      if (hasSecondPicture(i)) put(files.b, () => goodsPicture(g, brand, 'b'))
      // DESCRIPTIONS is keyed by top-level category while a goods names a second-level one, hence
      // the climb through topCategoryOf.
      put(files.d, () => detailPicture(g, brand, DESCRIPTIONS[topCategoryOf(g.category)].points))
    })
  goodsShots(GOODS, false)
  goodsShots(POINTS_GOODS, true)
  // Banner files are numbered from 1 by position; the advert rows and the article covers in `seed`
  // count on the same numbers.
  ADVERTS.forEach((a, i) =>
    put(`banner-${i + 1}.svg`, () =>
      advertPicture(
        a,
        a.goods.map((n) => [goodsByName(n), brandOf(goodsByName(n).brand)]),
      ),
    ),
  )
  BRANDS.forEach((b) =>
    put(`brand-${b.key}.svg`, () =>
      brandPicture(
        b,
        GOODS.filter((g) => g.brand === b.key),
      ),
    ),
  )
  return written
}

/**
 * Inserts one list in order, each goods before its attributes and SKUs because they carry its id.
 * `points` switches the file names, the random seeds, the featured flag and whether `integral` is
 * filled.
 */
async function insertGoods(
  db: Db,
  list: GoodsDef[],
  o: { points: boolean; now: Date; categoryIds: Map<string, number>; brandIds: Map<string, number> },
): Promise<{ id: number; goodsName: string }[]> {
  const inserted: { id: number; goodsName: string }[] = []
  for (const [i, g] of list.entries()) {
    // The seed depends only on list and position, so an empty database gets the same figures
    // again. Draws are taken in the order age, sales, sort; a new draw in between changes the ones
    // after it.
    const rnd = randomFrom(1000 + i + (o.points ? 500 : 0))
    const skus = skuPlans(g, 7 * i + (o.points ? 3 : 1))
    const minPriceFen = Math.min(...skus.map((s) => s.priceFen))
    // Spreads creation over the 97 days before `now`: position 1 goes back 7919 % 97 = 62 days,
    // position 2 goes back 27, each plus a random part of a day, so no date lies in the future.
    const created = addMs(o.now, -(((i * 7919) % 97) * DAY_MS + Math.floor(rnd() * DAY_MS)))
    const files = goodsFiles(i, o.points)
    // The row repeats figures derived from its SKUs (lowest price, summed stock, lowest points),
    // so the plans must exist before it. Squaring the draw makes high sales rare: 0.5 gives 30 +
    // 2250 = 2280, and the result stays below 9030.
    const { id } = await db
      .insertInto('goods')
      .values({
        goodsName: g.name,
        subtitle: g.subtitle,
        categoryId: o.categoryIds.get(g.category)!,
        brandId: o.brandIds.get(g.brand)!,
        coverImage: coverImage(i, o.points),
        minPriceFen,
        inventory: skus.reduce((sum, s) => sum + s.stock, 0),
        postFeeFen: g.price < 59 ? 600 : 0,
        saleTotal: Math.floor(30 + rnd() ** 2 * 9000),
        details: detailsHtml(g, brandOf(g.brand), topCategoryOf(g.category), files),
        skuType: g.attrs.length === 0 ? 0 : 1,
        // two of three goods are featured on the home page; every points goods in the points mall
        flag: o.points || i % 3 !== 2 ? 1 : 0,
        integral: o.points ? Math.min(...skus.map((s) => s.integral)) : null,
        status: 1,
        sort: Math.floor(rnd() * 100),
        createdAt: toIso(created),
        updatedAt: toIso(created),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [sort, attr] of g.attrs.entries()) {
      // A value is either a plain string or a list whose first element is the text to store.
      const values = attr.values.map((v) => (typeof v === 'string' ? v : v[0]))
      await db
        .insertInto('goodsAttr')
        .values({ goodsId: id, attrName: attr.name, itemList: JSON.stringify(values), sort })
        .execute()
    }
    await db
      .insertInto('goodsSku')
      .values(
        skus.map((s, sort) => ({
          goodsId: id,
          attrInfo: s.attrInfo,
          skuSalepriceFen: s.priceFen,
          skuCostpriceFen: s.costFen,
          skuStock: s.stock,
          skuIntegral: s.integral,
          sort,
        })),
      )
      .execute()
    inserted.push({ id, goodsName: g.name })
  }
  return inserted
}

/**
 * The demo catalogue: categories, brands, goods with attributes and SKUs, points goods, banners,
 * articles (1 品牌介绍, 2 新人手册, 3 注册协议), navigation, the notice lines, help documents and the app's texts.
 * Pictures are drawn into `DATA_DIR/uploads/catalogue`.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  // Runs before the check below, so a database that is already seeded still gets its lost picture
  // files back.
  const written = writeCataloguePictures(ctx.dataDir)
  const seeded = await db
    .selectFrom('goods')
    .select('id')
    .where('coverImage', 'like', `${picturePath('')}%`)
    .limit(1)
    .executeTakeFirst()
  if (seeded) return

  // Holds top-level and second-level keys together, so a key may not occur on both levels. Goods
  // look up their second-level key here.
  const categoryIds = new Map<string, number>()
  for (const [sort, top] of CATEGORIES.entries()) {
    const { id } = await db.insertInto('goodsCategory').values({ pid: 0, name: top.name, sort }).returning('id').executeTakeFirstOrThrow()
    categoryIds.set(top.key, id)
    for (const [childSort, child] of top.children.entries()) {
      const row = await db
        .insertInto('goodsCategory')
        .values({ pid: id, name: child.name, sort: childSort })
        .returning('id')
        .executeTakeFirstOrThrow()
      categoryIds.set(child.key, row.id)
    }
  }

  const brandIds = new Map<string, number>()
  for (const [sort, b] of BRANDS.entries()) {
    const { id } = await db
      .insertInto('brand')
      .values({ name: b.name, logo: picturePath(`brand-${b.key}.svg`), description: b.description, sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    brandIds.set(b.key, id)
  }

  // Ordinary goods go in before points goods, and one after another, so ids follow the order of
  // the lists.
  const goods = [
    ...(await insertGoods(db, GOODS, { points: false, now: ctx.now, categoryIds, brandIds })),
    ...(await insertGoods(db, POINTS_GOODS, { points: true, now: ctx.now, categoryIds, brandIds })),
  ]
  await indexGoodsNames(db, goods)

  // A second-level category shows the picture of its first goods, as the category page's grid draws it.
  for (const top of CATEGORIES) {
    for (const child of top.children) {
      // The index is taken in GOODS, the list that coverImage numbers by default; a category
      // holding only points goods finds nothing and keeps no icon.
      const first = GOODS.findIndex((g) => g.category === child.key)
      if (first === -1) continue
      // Cuts the cover path at the first double underscore: `a__b` becomes `a`, and a path without
      // one stays whole.
      await db
        .updateTable('goodsCategory')
        .set({ icon: coverImage(first).split('__')[0] })
        .where('id', '=', categoryIds.get(child.key)!)
        .execute()
    }
  }

  await db
    .insertInto('advert')
    .values(
      ADVERTS.map((a, sort) => ({
        title: a.title,
        coverImage: picturePath(`banner-${sort + 1}.svg`),
        link: '',
        position: 1,
        sort,
        status: 1,
      })),
    )
    .execute()

  // Keyed by article id, not by position. An id missing here, such as 3, gets an empty cover
  // below.
  const covers: Record<number, string> = {
    1: 'brand-tolvane.svg',
    2: 'banner-1.svg',
    4: 'banner-2.svg',
    5: 'banner-1.svg',
    6: 'banner-2.svg',
  }
  // The view count is made up from the id and stays within 100 to 999: article 1 gets 237, article
  // 7 gets 100 + 959 % 900 = 159.
  await db
    .insertInto('news')
    .values(
      ARTICLES.map((a) => ({
        id: a.id,
        // the brand's introduction, the newcomer's guide and the agreement: pages the entry grid opens, not news
        kind: a.id <= 3 ? 'page' : 'news',
        title: a.title,
        content: a.content,
        cover: covers[a.id] ? picturePath(covers[a.id]) : '',
        viewNum: 100 + ((a.id * 137) % 900),
        sort: 0,
        createdAt: toIso(addMs(ctx.now, -a.daysAgo * DAY_MS)),
      })),
    )
    .execute()

  // The articles are the only rows here inserted with ids of their own choosing, so this has to
  // follow their insert and name their table.
  await afterExplicitIds(db, 'news')

  // The first three entries point at articles 1 to 3 both in `newsId` and inside the link, so a
  // changed article id has to be changed in both places.
  await db
    .insertInto('navigation')
    .values([
      // the home's entry grid as it has always been; the address book and the orders ask a visitor to sign in
      { name: '品牌介绍', icon: ICONS[0], link: '/pages-support/zContent/videoDetails?id=1', newsId: 1, sort: 0 },
      { name: '新人手册', icon: ICONS[1], link: '/pages-support/zContent/details?id=2', newsId: 2, sort: 1 },
      { name: '注册协议', icon: ICONS[2], link: '/pages-support/zContent/details?id=3', newsId: 3, sort: 2 },
      { name: '地址管理', icon: ICONS[3], link: '/pages-user/userAddress/addressList', newsId: null, sort: 3 },
      { name: '订单管理', icon: ICONS[4], link: '/pages-order/index?orderType=0&orderStatus=0', newsId: null, sort: 4 },
    ])
    .execute()

  // the notice bar's lines as the home has always shown them
  await db
    .insertInto('notice')
    .values(NOTICES.map((content, sort) => ({ content, sort })))
    .execute()

  await db
    .insertInto('helpDoc')
    .values(HELP_DOCS.map((d, sort) => ({ ...d, sort })))
    .execute()
  // A key that already has a value keeps it, so texts set earlier are not overwritten by the demo
  // ones.
  await db
    .insertInto('appConfig')
    .values(Object.entries(APP_CONFIG).map(([key, value]) => ({ key, value })))
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()

  ctx.log(`demo catalogue: ${GOODS.length} goods, ${POINTS_GOODS.length} points goods, ${written} pictures drawn`)
}
