/*
 * Drives one test app through the operator's JSON operations and reads the result back both from
 * those operations and from the ones the shopper's app calls. The file-level hook builds the app,
 * an operator, categories, a brand and two pictures, and the blocks then add their own goods to
 * the same database. Goods pile up from block to block, so searches use words found in the names
 * of one block's goods. Where a save must fail, a digest of the database taken before it is
 * compared with one taken after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminData, adminJson, goodsBody, THREE_SPECS, uploadPicture } from './catalogue-desk-fixtures.ts'
import { buildTestApp, call, callData, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { failInsertsInto } from './db-faults.ts'
import { changedTables, mallDigest } from './mall-digest.ts'

// Goods saved through the back office: what the app shows of them at once, the form that edits
// them, the list that finds them, and the goods the service refuses to store.

interface GoodsForm {
  id: number
  coverImage: string
  pictures: string[]
  details: string
  specs: { name: string; values: string[] }[]
  /**
   * Each SKU lists its values in the order of specs, so values[0] belongs to specs[0]. A null
   * linePrice means no struck price.
   */
  skus: { id: number; values: string[]; price: number; linePrice: number | null; stock: number; integral: number }[]
  updatedAt: string
  /**
   * Lets a test read or spread fields not named here, such as goodsName or onSale, at the cost of
   * their types.
   */
  [field: string]: unknown
}

/**
 * These are filled by the hook below, after the describe bodies have run. Code directly in a
 * describe body or in an it.each table sees them undefined; read them inside a hook, a test or a
 * function called from one.
 */
let t: TestApp
let staff: OperatorFixture
let category: number
let otherCategory: number
let parentCategory: number
let brand: number
let cover: string
let album: string
// The order matters: the child category needs its parent's id, and the brand needs the path of an
// uploaded picture as its logo.
beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
  parentCategory = (await adminData<{ id: number }>(t.app, '/category/save', { name: '服饰' })).id
  category = (await adminData<{ id: number }>(t.app, '/category/save', { name: '卫衣', pid: parentCategory })).id
  otherCategory = (await adminData<{ id: number }>(t.app, '/category/save', { name: '杂货' })).id
  cover = await uploadPicture(t.app)
  album = await uploadPicture(t.app)
  brand = (await adminData<{ id: number }>(t.app, '/brand/save', { name: '北岸', logo: cover })).id
})
afterAll(() => t.close())

/**
 * Gives the whole answer with its code and msg, so a test can look at a refusal. Tests that expect
 * success use adminData, which gives the data alone.
 */
const saveGoods = (body: Record<string, unknown>) => adminJson<{ id: number }>(t.app, '/goods/save', body, staff.token)
const goodsForm = (id: number) => adminData<GoodsForm>(t.app, '/goods/get', { id }, staff.token)

describe('a goods of three options', () => {
  let id: number
  // The details carry an onclick, a script and an onerror on purpose; the goods page test checks
  // what is left of them.
  beforeAll(async () => {
    const body = goodsBody(category, THREE_SPECS, {
      brandId: brand,
      coverImage: cover,
      pictures: [album],
      details: `<p onclick="steal()">柔软<script>alert(1)</script><img src="${album}" onerror="x"></p>`,
      postFee: '6.5',
    })
    id = (await adminData<{ id: number }>(t.app, '/goods/save', body, staff.token)).id
  })

  it('is in the goods list and searched by its name at once', async () => {
    const found = await callData(t.app, 'getHomeGoodsList', { keyWord: '规格卫', pageIndex: 1, pageSize: 10 })
    // The keyword is taken from the middle of the name, so the search has to match inside it.
    // coverImage joins the cover and the album picture with two underscores, and minPrice is the
    // price of the cheapest SKU.
    expect(found).toEqual([
      {
        id,
        goodsName: '三规格卫衣',
        subtitle: '秋冬新款',
        minPrice: 10,
        coverImage: `${cover}__${album}`,
        sales: 0,
        brandId: brand,
        categoryId: category,
      },
    ])
  })

  it('shows on its goods page with a row per option and a SKU per combination', async () => {
    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: id })
    expect(detail.attrList).toEqual(THREE_SPECS.map((s) => ({ attrName: s.name, itemList: s.values })))
    // The inventory is the sum over the SKUs: 18 combinations with 5 in stock each make 90.
    // minPrice is 10 although the last SKU costs 27.
    expect(detail).toMatchObject({ skuType: 1, minPrice: 10, linePrice: 99, inventory: 90, postFee: 6.5 })
    // Goods sold for money must lack the field altogether; a null would fail here.
    expect(detail).not.toHaveProperty('integral')
    expect(detail.skuList).toHaveLength(18)
    // the selector matches choices on a field per option
    expect(detail.skuList!.at(-1)).toMatchObject({ 颜色: '黑', 尺码: 'L', 款式: '加厚', skuSaleprice: 27, skuLinePrice: 99, skuStock: 5 })
    // The script goes together with its text, and both event attributes go, while the paragraph
    // and the uploaded picture stay.
    expect(detail.details).toBe(`<p>柔软<img src="${album}" /></p>`)
  })

  it('comes back in its form as it was saved, and saving the form again changes none of it', async () => {
    const form = await goodsForm(id)
    expect(form).toMatchObject({
      goodsName: '三规格卫衣',
      categoryId: category,
      brandId: brand,
      coverImage: cover,
      pictures: [album],
      postFee: 6.5,
      onSale: true,
      featured: true,
      integral: null,
      specs: THREE_SPECS,
    })
    expect(form.skus[0]).toEqual({ id: expect.any(Number), values: ['红', 'S', '常规'], price: 10, linePrice: 99, stock: 5, integral: 0 })

    // Moves the app's clock a minute on, so the second save does not happen at the moment of the
    // first.
    t.clock.advance(60_000)
    const { skus, ...rest } = form
    // The SKUs are sent without their ids. The comparison below still includes those ids, so the
    // save has to find the existing SKUs by their values and keep them; new rows would get other
    // ids and fail.
    await adminData(t.app, '/goods/save', { ...rest, skus: skus.map(({ id: _id, ...sku }) => sku) }, staff.token)
    const again = await goodsForm(id)
    // updatedAt is the one field allowed to differ, so the first form's value is put over it
    // before comparing.
    expect({ ...again, updatedAt: form.updatedAt }).toEqual(form)
  })

  it('is written to the audit log with who saved it and the record it became', async () => {
    const log = await adminData<{
      content: { operator: string; action: string; detail: { target: unknown; before: unknown; after: { skus: unknown[] } } }[]
    }>(t.app, '/audit/list', { action: 'goods.save' })
    // The test before this one saved the same goods again, so the id alone could match more than
    // one entry. A null before picks the entry of the save that created it.
    const created = log.content.find((e) => e.detail.before === null && (e.detail.target as { id: number }).id === id)!
    expect(created).toMatchObject({
      operator: staff.username,
      detail: { target: { table: 'goods', id }, after: { goodsName: '三规格卫衣', status: 1 } },
    })
    expect(created.detail.after.skus).toHaveLength(18)
  })
})

describe('the goods list of the back office', () => {
  let ids: Record<string, number>
  beforeAll(async () => {
    // The defaults are one SKU without options, at 8 with 2 in stock, in the child category. extra
    // is spread last, so it can replace any of them, the category included.
    const save = async (name: string, extra: Record<string, unknown>) =>
      (
        await adminData<{ id: number }>(t.app, '/goods/save', {
          ...goodsBody(category, [], { skus: [{ price: 8, stock: 2 }] }),
          goodsName: name,
          ...extra,
        })
      ).id
    // The saves are awaited one after another in the order written, which makes the jacket the
    // oldest and the hidden cap the newest. The expected orders below rely on this.
    ids = {
      jacket: await save('列表夹克', {
        brandId: brand,
        specs: [{ name: '颜色', values: ['灰', '白'] }],
        skus: [
          { values: ['灰'], price: 30, stock: 4 },
          { values: ['白'], price: 45.5, stock: 6 },
        ],
      }),
      mug: await save('列表马克杯', { categoryId: otherCategory }),
      hidden: await save('列表下架帽', { onSale: false }),
    }
  })

  // The keyword matches the names of this block's three goods and keeps those of other blocks out
  // of the results and totals.
  const list = (filters: Record<string, unknown>) =>
    adminData<{ content: Record<string, unknown>[]; total: number }>(t.app, '/goods/list', { keyword: '列表', ...filters }, staff.token)

  // The table is read before any hook has run, so it names goods by their keys in ids, and the
  // real category and brand ids are put in inside the test.
  it.each([
    ['every goods with the word, newest first', {}, ['hidden', 'mug', 'jacket']],
    ['a first-level category, with its children', { categoryId: 0 }, ['hidden', 'jacket']],
    ['a brand', { brandId: 0 }, ['jacket']],
    ['on sale', { onSale: true }, ['mug', 'jacket']],
    ['off sale', { onSale: false }, ['hidden']],
    ['a second page', { pageIndex: 2, pageSize: 2 }, ['jacket']],
  ])('filters %s', async (_case, filters, names) => {
    const resolved = { ...filters } as Record<string, unknown>
    // The jacket and the cap were saved in the child category, so asking for the parent finds them
    // through it; the mug sits in another first-level category and stays out.
    if ('categoryId' in resolved) resolved.categoryId = parentCategory
    if ('brandId' in resolved) resolved.brandId = brand
    const page = await list(resolved)
    expect(page.content.map((g) => g.id)).toEqual(names.map((n) => ids[n]))
    // The total counts the matches on all pages: page 2 of size 2 holds one goods, the jacket,
    // while the total stays 3.
    expect(page.total).toBe('pageIndex' in filters ? 3 : names.length)
  })

  it('gives each goods its names, price range, stock and state', async () => {
    const [jacket] = (await list({ brandId: brand })).content
    // The figures come from the two SKUs: prices 30 and 45.5 give the range, and stocks 4 and 6
    // add up to 10. The comparison is exact, so a field added to the list has to be added here
    // too.
    expect(jacket).toEqual({
      id: ids.jacket,
      goodsName: '列表夹克',
      coverImage: '',
      categoryId: category,
      categoryName: '卫衣',
      brandId: brand,
      brandName: '北岸',
      minPrice: 30,
      maxPrice: 45.5,
      stock: 10,
      sales: 0,
      onSale: true,
      integral: null,
      featured: true,
      updatedAt: expect.any(String),
    })
  })
})

describe('the goods the service refuses to store', () => {
  // Two options of two values each make four combinations, the first being 红/S. The cases below
  // leave out, repeat or alter that one.
  const spec2 = [
    { name: '颜色', values: ['红', '蓝'] },
    { name: '尺码', values: ['S', 'M'] },
  ]
  const base = () => goodsBody(category, spec2)
  // The table below calls this while category is still undefined. That does no harm, since just
  // the SKUs are taken from the body; the test calls base() again once the category exists.
  const skus = () => base().skus as Record<string, unknown>[]
  const external = '<p><img src="https://tracker.example/pixel.png"></p>'
  // A path on no other host, yet not one an upload in this file gave back, so a check of the host
  // alone would let it through.
  const madeUp = '/upload/2026-01-01/0123456789abcdef0123456789abcdef.png'

  // Each change is laid over a valid body, so the fault named is the reason for the refusal. A
  // change to skus replaces the whole list, hence the slice(1) that keeps the other three.
  // Messages count SKUs from 1, so skus()[0] is reported as 第1个.
  it.each([
    ['a blank name', { goodsName: ' ' }, '请填写商品名称'],
    ['a category that is not there', { categoryId: 999_999 }, '商品分类不存在'],
    ['a brand that is not there', { brandId: 999_999 }, '品牌不存在'],
    ['a combination left out', { skus: skus().slice(1) }, '缺少规格组合“红/S”的SKU'],
    ['a combination twice', { skus: [...skus(), skus()[0]] }, '规格组合“红/S”重复'],
    [
      'a value not of its option',
      { skus: [{ ...skus()[0], values: ['绿', 'S'] }, ...skus().slice(1)] },
      '第1个SKU的“颜色”值“绿”不在规格中',
    ],
    ['a SKU short of a value', { skus: [{ ...skus()[0], values: ['红'] }, ...skus().slice(1)] }, '第1个SKU应有2个规格值'],
    ['four options', { specs: [...THREE_SPECS, { name: '材质', values: ['棉'] }] }, '规格最多3种'],
    ['an option named twice', { specs: [spec2[0], { ...spec2[1], name: '颜色' }] }, '规格名称“颜色”重复'],
    ['an option taking a field of the SKU', { specs: [{ ...spec2[0], name: 'skuStock' }, spec2[1]] }, '规格名称“skuStock”不能使用'],
    ['a value twice', { specs: [{ name: '颜色', values: ['红', '红'] }, spec2[1]] }, '规格“颜色”的值“红”重复'],
    [
      'a price of three decimals',
      { skus: [{ ...skus()[0], price: 10.005 }, ...skus().slice(1)] },
      '第1个SKU的价格须为大于0、最多两位小数的金额',
    ],
    ['a price of nothing', { skus: [{ ...skus()[0], price: '0' }, ...skus().slice(1)] }, '第1个SKU的价格须为大于0、最多两位小数的金额'],
    ['a struck price under the price', { skus: [{ ...skus()[0], linePrice: 5 }, ...skus().slice(1)] }, '第1个SKU的划线价不能低于售价'],
    ['a stock below zero', { skus: [{ ...skus()[0], stock: -1 }, ...skus().slice(1)] }, '第1个SKU的库存须为0至1000000的整数'],
    ['a stock in pieces', { skus: [{ ...skus()[0], stock: 1.5 }, ...skus().slice(1)] }, '第1个SKU的库存须为0至1000000的整数'],
    [
      'two SKUs without options',
      {
        specs: [],
        skus: [
          { price: 1, stock: 1 },
          { price: 2, stock: 1 },
        ],
      },
      '未设置规格的商品只能有一个SKU',
    ],
    ['points on a SKU of goods sold for money', { skus: [{ ...skus()[0], integral: 100 }, ...skus().slice(1)] }, '请先填写商品的积分价格'],
    ['a postage of three decimals', { postFee: '1.234' }, '运费须为0至1000元、最多两位小数的金额'],
    ['a picture made up', { coverImage: madeUp }, '图片须为上传的图片，请重新上传'],
    ['a picture of another host', { pictures: ['https://example.com/a.png'] }, '图片须为上传的图片，请重新上传'],
    ['a picture of another host in the details', { details: external }, '商品详情中的图片须为上传的图片'],
    ['a goods that is not there', { id: 999_999 }, '商品不存在'],
  ] as const)('refuses %s, storing nothing', async (_case, change, msg) => {
    // Taken inside the test, after the earlier ones have written, so a difference can come from
    // this save alone.
    const before = await mallDigest(t.db)
    expect(await saveGoods({ ...base(), ...change })).toMatchObject({ code: 500, msg })
    expect(changedTables(before, await mallDigest(t.db))).toEqual([])
  })
})

describe('a save whose row of the audit log cannot be written', () => {
  it('stores nothing of the goods', async () => {
    const before = await mallDigest(t.db)
    // Makes inserts into the audit table fail. The goods body itself is valid, so the save can
    // pass its checks and still has to leave no goods or SKU behind when the log row fails.
    const heal = await failInsertsInto(t.db, 'audit_log')
    try {
      expect(await saveGoods(goodsBody(category, THREE_SPECS, { goodsName: '无日志商品' }))).toMatchObject({
        code: 500,
        msg: '服务繁忙，请稍后再试',
      })
    } finally {
      // Runs even when the expectation fails; otherwise the fault would stay in the shared
      // database and break the saves of the later blocks.
      await heal()
    }
    expect(changedTables(before, await mallDigest(t.db))).toEqual([])
  })
})

describe('points goods', () => {
  it('are listed in the points mall, not the goods list, and exchanged for the points of their SKU', async () => {
    const specs = [{ name: '容量', values: ['小', '大'] }]
    const body = goodsBody(category, specs, {
      goodsName: '积分保温壶',
      integral: 500,
      skus: [
        { values: ['小'], price: 39, stock: 3 },
        { values: ['大'], price: 59, stock: 3, integral: 800 },
      ],
    })
    const id = (await adminData<{ id: number }>(t.app, '/goods/save', body, staff.token)).id
    // Picked out by id from a large page, as the points mall may list other goods as well.
    expect((await callData(t.app, 'getIntegralGoodsList', { pageIndex: 1, pageSize: 200 })).find((g) => g.id === id)).toMatchObject({
      goodsTitle: '积分保温壶',
      integral: 500,
    })
    expect((await callData(t.app, 'getHomeGoodsList', { keyWord: '积分保温壶' })).map((g) => g.id)).toEqual([])
    const detail = await callData(t.app, 'getIntegralGoodsDetail', { goodsId: id })
    // The small size gives no points of its own and takes the 500 of the goods; the large one
    // keeps its own 800.
    expect(detail.skuList!.map((s) => s.skuIntegral)).toEqual([500, 800])
    expect((await goodsForm(id)).integral).toBe(500)
  })
})

describe('a goods renamed', () => {
  it('is found by its new name only', async () => {
    const body = goodsBody(category, [], { goodsName: '旧名水壶', skus: [{ price: 9, stock: 1 }] })
    const id = (await adminData<{ id: number }>(t.app, '/goods/save', body, staff.token)).id
    // Sending the id turns the save into an update of the same goods; without it a second one
    // would be created and the old name would still be found.
    await adminData(t.app, '/goods/save', { ...body, id, goodsName: '新名茶杯' }, staff.token)
    const search = async (keyWord: string) => (await callData(t.app, 'getHomeGoodsList', { keyWord })).map((g) => g.id)
    // The old name must give an empty list, so the words searched have to be replaced on a rename
    // and not added to.
    expect([await search('新名茶'), await search('旧名水')]).toEqual([[id], []])
  })
})

describe('a save', () => {
  it('shows on the goods list and the goods page right away, though their answers are kept in memory', async () => {
    const id = (
      await adminData<{ id: number }>(
        t.app,
        '/goods/save',
        goodsBody(category, [], { goodsName: '缓存杯', skus: [{ price: 20, stock: 1 }] }),
        staff.token,
      )
    ).id
    // The parameters stay the same on every call, so a kept answer could be given again; changing
    // them would let the test pass without trying that.
    const listed = () => callData(t.app, 'getHomeGoodsList', { keyWord: '缓存', pageIndex: 1, pageSize: 10 })
    const page = () => call(t.app, 'getGoodsDetailById', { goodsId: id })
    // These reads come before the second save so that answers holding the price 20 can be in
    // memory by then. Without them the reads of 25 would prove nothing about stale answers.
    expect((await listed()).map((g) => g.minPrice)).toEqual([20])
    expect((await page()).data).toMatchObject({ minPrice: 20 })
    expect((await listed()).map((g) => g.minPrice)).toEqual([20])

    await adminData(
      t.app,
      '/goods/save',
      { ...goodsBody(category, [], { goodsName: '缓存杯', skus: [{ price: 25, stock: 1 }] }), id },
      staff.token,
    )
    expect((await listed()).map((g) => g.minPrice)).toEqual([25])
    expect((await page()).data).toMatchObject({ minPrice: 25 })

    // Taking the goods off sale is another operation than saving, and it too must show at once:
    // the list becomes empty and the page, which answered a moment ago, is refused.
    await adminData(t.app, '/goods/shelf', { id, onSale: false }, staff.token)
    expect(await listed()).toEqual([])
    expect(await page()).toMatchObject({ code: 500, msg: '商品不存在或已下架' })
  })
})
