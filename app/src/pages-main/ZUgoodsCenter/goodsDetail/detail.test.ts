/*
 * These tests call the goods page's pure rules directly, without mounting a page. They cover the
 * header's count-downs, the reading of the mode, the struck and points prices, and the queries
 * sent to order submission. The count-down tests pass a fixed `now`, so their results do not
 * depend on the day they run. The query tests check key order as well as values.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@tolvane/contract'
import { groupStartQuery, headerEndsIn, headerStartsIn, modeOf, pointsPrice, seckillQuery, struckPrice } from './detail.ts'

describe('headerEndsIn', () => {
  // 2026-12-24 08:00:00 in the mall's time
  const now = Date.parse('2026-12-24T00:00:00.000Z')
  // Called without an argument, `group` and `sale` leave `endTime` undefined, which leads to the
  // one-day fallback.
  const group = (endTime?: string) => ({
    mgroupGoods: { id: 3, activityId: 1, goodsId: 7, skuId: 72, goodsName: 'T恤', groupPrice: 89, headPrice: 79, endTime },
  })
  const sale = (endTime?: string) => ({
    mseckillGoods: { id: 5, goodsId: 7, skuId: 72, goodsName: 'T恤', seckillPrice: 49, stock: 3, endTime },
  })
  const HOUR = 3_600_000

  // From 08:00 on the 24th to 10:00 on the 26th is 48 + 2 = 50 hours. An end one second in the
  // past gives 0, not a negative number. The last case has mode 2 with a flash-sale part, which is
  // ignored because the mode decides which part is read.
  it.each([
    ["a group buy to its activity's end", 2, group('2026-12-26 10:00:00'), 50 * HOUR],
    ['a flash sale to its end', 3, sale('2026-12-24 09:30:00'), 1.5 * HOUR],
    ['a group buy without an end: a day', 2, group(), 24 * HOUR],
    ['a group buy whose activity has ended: nothing', 2, group('2026-12-24 07:59:59'), 0],
    ["a group buy with the sale's end only: a day", 2, sale('2026-12-26 10:00:00'), 24 * HOUR],
  ])('counts %s', (_label, goodsType, goodsInfo, ms) => {
    expect(headerEndsIn(goodsType, goodsInfo, now)).toBe(ms)
  })

  // 08:45 is 45 minutes after `now`, hence 0.75 hours. A missing start falls back to 0 here,
  // unlike a missing end, which gives a day.
  it.each([
    [
      'a flash sale not open yet: to its start',
      3,
      { mseckillGoods: { ...sale().mseckillGoods, startTime: '2026-12-24 08:45:00' } },
      0.75 * HOUR,
    ],
    ['a flash sale open already: none', 3, { mseckillGoods: { ...sale().mseckillGoods, startTime: '2026-12-24 07:00:00' } }, 0],
    ['a flash sale without a start: none', 3, sale('2026-12-24 09:30:00'), 0],
    ['a group buy: none', 2, group('2026-12-26 10:00:00'), 0],
  ])('waits for %s', (_label, goodsType, goodsInfo, ms) => {
    expect(headerStartsIn(goodsType, goodsInfo, now)).toBe(ms)
  })
})

describe('modeOf', () => {
  // The empty text matters because `Number('')` is 0, which would otherwise pass as mode 0. Spaces
  // around a digit do no harm, as `Number(' 4 ')` is 4.
  it.each([
    ['0', 0],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    [' 4 ', 4],
    ['1', null],
    ['5', null],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('goodsType %j is mode %s', (text, mode) => {
    expect(modeOf(text)).toBe(mode)
  })
})

describe('struckPrice', () => {
  // 99.9 × 1.2 is 119.88 and is cut to 119, not rounded up. 0.5 gives 0.6 and so 0, and a missing
  // price is not a number and also gives 0.
  it.each([
    [10, 12],
    [99.9, 119],
    [15, 18],
    [0.5, 0],
    ['59.9', 71],
    [undefined, 0],
  ])('%s gives %s', (price, struck) => {
    expect(struckPrice(price)).toBe(struck)
  })
})

describe('pointsPrice', () => {
  // The SKU at 0 points is filtered out before the minimum is taken, so the cheapest is 600. When
  // the record has its own 1200, the cheaper SKUs are not looked at.
  const skus = [{ skuIntegral: 900 }, { skuIntegral: 600 }, { skuIntegral: 0 }] as GoodsDetail['skuList']
  it.each<[string, Partial<GoodsDetail>, number | '']>([
    ["the record's points price", { integral: 1200, skuList: skus }, 1200],
    ["else the cheapest SKU's", { skuList: skus }, 600],
    ['nothing to show', {}, ''],
  ])('%s', (_label, goods, points) => {
    expect(pointsPrice(goods)).toBe(points)
  })
})

const base = 'https://mall.test'

describe('the records of starting a group and of a flash sale', () => {
  it('starting a group sends the activity, the goods and a record at the leader price', () => {
    const goods: Partial<GoodsDetail> = {
      coverImage: '/upload/cup.png__/upload/2.png',
      mgroupGoods: { id: 3, activityId: 1, goodsId: 7, skuId: 70, goodsName: '保温杯', groupPrice: 39, headPrice: 35 },
    }
    const query = groupStartQuery(goods, base)
    // `toMatchObject` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(query)).toEqual(['groupActivityId', 'groupGoodsId', 'type', 'skuInfo'])
    expect(query).toMatchObject({ groupActivityId: 1, groupGoodsId: 7, type: 2 })
    // Comparing the JSON text also fixes the record's field order. The price is `headPrice` 35,
    // not `groupPrice` 39, and the picture is the first path before the "__".
    expect(query.skuInfo).toBe(
      '{"goodsId":7,"skuId":70,"goodsName":"保温杯","skuImgurl":"https://mall.test/upload/cup.png","attrInfo":"","skuSaleprice":35,"selectedNum":1}',
    )
  })

  it('a flash sale sends the sale, its pass and a record at the flash price', () => {
    const goods: Partial<GoodsDetail> = {
      coverImage: '/upload/tea.png',
      mseckillGoods: { id: 5, goodsId: 8, skuId: 80, goodsName: '红茶', seckillPrice: 9.9, stock: 3 },
    }
    const query = seckillQuery(goods, 'pass-1', base)
    expect(Object.keys(query)).toEqual(['seckillId', 'seckillPath', 'type', 'skuInfo'])
    expect(query).toMatchObject({ seckillId: 5, seckillPath: 'pass-1', type: 3 })
    expect(query.skuInfo).toBe(
      '{"goodsId":8,"skuId":80,"goodsName":"红茶","skuImgurl":"https://mall.test/upload/tea.png","attrInfo":"","skuSaleprice":9.9,"selectedNum":1}',
    )
  })
})
