/*
 * Checks the small functions behind goods records against tables of inputs and results, then the
 * two goods detail endpoints of a test app. The second half shares one app and three goods,
 * inserted before its tests: a shirt with two SKUs, a cup sold for points and a goods with status
 * 0. The tests after that only read, so they don't depend on each other's order. Prices go in as
 * fen and are expected back as yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attributeFields, seckillWindowRefusal, textList } from '../src/domain/goods-detail.ts'
import { paging } from '../src/domain/paging.ts'
import { couponRule } from '../src/domain/coupon.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, type TestApp } from './helpers.ts'

describe('the rules of goods-detail records', () => {
  it.each([
    [
      'the value of each attribute of the goods',
      '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]',
      ['颜色', '尺码'],
      { 颜色: '红', 尺码: 'L' },
    ],
    ['names the goods does not have are left out', '[{"name":"产地","value":"杭州"}]', ['颜色'], {}],
    [
      'a fixed field is never overwritten',
      '[{"name":"skuSaleprice","value":"0.01"},{"name":"id","value":"1"}]',
      ['skuSaleprice', 'id'],
      {},
    ],
    ['nor the prototype', '[{"name":"__proto__","value":"x"}]', ['__proto__'], {}],
    ['numbers become text', '[{"name":"容量","value":500}]', ['容量'], { 容量: '500' }],
    ['text that is not JSON gives nothing', 'red', ['颜色'], {}],
    [
      'the first of two pairs with one name counts',
      '[{"name":"颜色","value":"红"},{"name":"颜色","value":"蓝"}]',
      ['颜色'],
      { 颜色: '红' },
    ],
  ])('attributeFields: %s', (_label, attrInfo, names, fields) => {
    const result = attributeFields(attrInfo, names)
    expect(result).toEqual(fields)
    // toEqual does not compare prototypes, so a result with a changed one could still pass the
    // line above.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype)
  })

  it.each([
    ['["红","蓝"]', ['红', '蓝']],
    ['[1,"L",null]', ['1', 'L']],
    ['{}', []],
    ['oops', []],
  ])('textList(%s)', (text, list) => {
    // Numbers become text and null is dropped, so [1,"L",null] gives two entries. An object, or
    // text that does not parse, gives an empty list instead of throwing.
    expect(textList(text)).toEqual(list)
  })

  it.each([
    [undefined, undefined, { pageIndex: 1, pageSize: 10, offset: 0 }],
    [3, 20, { pageIndex: 3, pageSize: 20, offset: 40 }],
    [1, 10000, { pageIndex: 1, pageSize: 100, offset: 0 }],
  ])('paging(%s, %s)', (index, size, page) => {
    // The offset is (pageIndex - 1) × pageSize, so page 3 of 20 skips 40 rows. Missing values fall
    // back to page 1 of 10, and a size of 10000 is cut to 100.
    expect(paging(index, size)).toEqual(page)
  })

  it.each([
    ['2026-01-01T00:00:00.000Z', '秒杀尚未开始'],
    ['2026-01-02T00:00:00.000Z', null],
    ['2026-01-03T00:00:00.000Z', '秒杀已结束'],
  ])('a sale from Jan 2 to Jan 3 at %s', (now, refusal) => {
    // The start belongs to the sale and the end does not: at exactly Jan 2 there is no refusal, at
    // exactly Jan 3 the sale is over.
    expect(seckillWindowRefusal({ startTime: '2026-01-02T00:00:00.000Z', endTime: '2026-01-03T00:00:00.000Z' }, now)).toBe(refusal)
  })

  it.each([
    [10000, 1000, '满100减10'],
    [0, 500, '无门槛减5'],
    [9990, 1050, '满99.90减10.50'],
  ])('couponRule(%i, %i)', (threshold, value, text) => {
    // Both amounts are in fen. Whole yuan are written without decimals (1000 becomes 10), others
    // with two (1050 becomes 10.50), and a threshold of 0 has a wording of its own.
    expect(couponRule(threshold, value)).toBe(text)
  })
})

describe('goods detail', () => {
  let t: TestApp
  let shirt: number
  let points: number
  let offSale: number

  beforeAll(async () => {
    t = await buildTestApp()
    const now = t.clock.now()
    ;({ id: shirt } = await insertGoods(
      t.db,
      {
        name: 'T恤',
        coverImage: '/upload/a.png__/upload/b.png',
        postFeeFen: 800,
        attrs: { 颜色: ['红', '蓝'], 尺码: ['M', 'L'] },
        skus: [
          { attrs: { 颜色: '红', 尺码: 'M' }, priceFen: 9990, stock: 3 },
          { attrs: { 颜色: '蓝', 尺码: 'L' }, priceFen: 12900, stock: 0 },
        ],
      },
      now,
    ))
    ;({ id: points } = await insertGoods(
      t.db,
      { name: '积分水杯', integral: 600, skus: [{ priceFen: 3900, stock: 9, integral: 600 }] },
      now,
    ))
    ;({ id: offSale } = await insertGoods(t.db, { name: '下架商品', status: 0 }, now))
  })
  afterAll(() => t.close())

  it('answers the record with attributes, SKUs carrying a field per attribute, and yuan prices', async () => {
    const res = await call(t.app, 'getGoodsDetailById', { goodsId: shirt })
    expect(res.code).toBe(200)
    const detail = res.data!
    // 9990 fen, the lower of the two SKU prices, shows as 99.9, and stocks of 3 and 0 make an
    // inventory of 3.
    expect(detail).toMatchObject({
      id: shirt,
      goodsName: 'T恤',
      coverImage: '/upload/a.png__/upload/b.png',
      minPrice: 99.9,
      postFee: 8,
      skuType: 1,
      inventory: 3,
    })
    expect(detail.attrList).toEqual([
      { attrName: '颜色', itemList: ['红', '蓝'] },
      { attrName: '尺码', itemList: ['M', 'L'] },
    ])
    // The number and order of the SKUs are fixed here, while each may carry further fields. The
    // sold-out SKU stays in the list with a stock of 0.
    expect(detail.skuList).toEqual([
      expect.objectContaining({
        goodsId: shirt,
        skuSaleprice: 99.9,
        skuStock: 3,
        颜色: '红',
        尺码: 'M',
        attrInfo: '[{"name":"颜色","value":"红"},{"name":"尺码","value":"M"}]',
      }),
      expect.objectContaining({ skuSaleprice: 129, skuStock: 0, 颜色: '蓝', 尺码: 'L' }),
    ])
    // A goods sold for money has no integral field at all, not one set to null.
    expect(detail).not.toHaveProperty('integral')
  })

  it.each([
    ['an unknown goods', () => 999999, '商品不存在或已下架'],
    ['a goods taken off sale', () => offSale, '商品不存在或已下架'],
  ])('refuses %s', async (_label, id, msg) => {
    // The ids come as functions because the table is built before beforeAll runs, when offSale has
    // no value yet.
    expect(await call(t.app, 'getGoodsDetailById', { goodsId: id() })).toMatchObject({ code: 500, msg })
  })

  it('refuses a goods id that is no number', async () => {
    expect(await call(t.app, 'getGoodsDetailById', { goodsId: 'abc' })).toMatchObject({ code: 500, msg: '参数错误：goodsId' })
  })

  it('answers a points goods with its points price, and refuses a goods sold for money only', async () => {
    expect((await call(t.app, 'getIntegralGoodsDetail', { goodsId: points })).data).toMatchObject({
      integral: 600,
      skuList: [expect.objectContaining({ skuIntegral: 600 })],
    })
    // The shirt exists and is on sale, so this refusal is about its missing points price, and its
    // message differs from that for an unknown goods.
    expect(await call(t.app, 'getIntegralGoodsDetail', { goodsId: shirt })).toMatchObject({ code: 500, msg: '该商品不能用积分兑换' })
  })
})
