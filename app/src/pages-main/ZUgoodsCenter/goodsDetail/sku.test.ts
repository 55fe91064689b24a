/*
 * Checks the SKU selector's logic without mounting a page: building rows and SKUs from a goods
 * record, greying values, choosing, finding the SKU and forming the purchase record. Most cases
 * share a small goods of two colours and two sizes, whose stocks make some combinations sold out
 * or missing. The greying rule is also written out plainly as a scan, and the real functions are
 * compared with it on fixed cases and on generated goods. A selection is one object that
 * `chooseSku` changes in place, so the order of taps within a test matters.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@tolvane/contract'
import {
  availability,
  chooseSku,
  emptySelection,
  getSkuComb,
  getSkuInfo,
  isComplete,
  isSkuChoosable,
  purchaseRecord,
  type SkuListEntry,
  type SkuTreeRow,
} from './sku.ts'

const BASE = 'https://mall.test'

/**
 * `stock` is unknown and merely cast, so text or negative stocks can be tested. `fields` may
 * override the defaults above it, such as `attrInfo`, but not `stock_num` or `skuId`, which come
 * after. Points are ten times the price.
 */
function sku(id: number, fields: Record<string, unknown>, stock: unknown, price = 10): SkuListEntry {
  return {
    id,
    goodsId: 7,
    skuSaleprice: price,
    skuStock: stock as number,
    skuIntegral: price * 10,
    attrInfo: '[]',
    ...fields,
    stock_num: stock,
    skuId: id,
  }
}

function row(k: string, values: string[]): SkuTreeRow {
  return { k, k_s: k, largeImageMode: false, v: values.map((v) => ({ id: v, name: v, previewImgUrl: '' })) }
}

// colour × size, with red/M sold out and no blue/L at all
const tree = [row('颜色', ['红', '蓝']), row('尺码', ['M', 'L'])]
const list = [
  sku(1, { 颜色: '红', 尺码: 'M' }, 0, 11),
  sku(2, { 颜色: '红', 尺码: 'L' }, 4, 12),
  sku(3, { 颜色: '蓝', 尺码: 'M' }, '5', 13),
]

/** The rule word for word: filter the list, add the stocks up. */
function choosableByScan(items: SkuListEntry[], selected: Record<string, string>, key: string, value: string): boolean {
  // The candidate overwrites its own row's choice, and empty values drop out. For size M with an
  // empty colour just M remains, so SKUs 1 and 3 count: 0 + 5 is above 0, hence choosable.
  const wanted = Object.entries({ ...selected, [key]: value }).filter(([, v]) => String(v) !== '')
  const sum = items.filter((s) => wanted.every(([k, v]) => String(s[k]) === String(v))).reduce((acc, s) => acc + Number(s.stock_num), 0)
  return sum > 0
}

describe('isSkuChoosable', () => {
  it.each([
    ['a value with stock', {}, '颜色', '红', true],
    ['a value whose only SKU with the other choice has stock 0', { 尺码: 'M' }, '颜色', '红', false],
    ['a value with no SKU at all for the other choice', { 尺码: 'L' }, '颜色', '蓝', false],
    ['stock given as text "5"', { 尺码: 'M' }, '颜色', '蓝', true],
    ["the candidate replaces the row's own choice", { 颜色: '红', 尺码: 'M' }, '颜色', '蓝', true],
    ['an empty chosen value is left out', { 尺码: '' }, '颜色', '蓝', true],
    ['an empty candidate counts as no choice', { 尺码: 'M' }, '颜色', '', true],
    ['a value no SKU has', {}, '颜色', '绿', false],
  ])('%s', (_label, selected, key, value, expected) => {
    expect(isSkuChoosable(list, selected, key, value)).toBe(expected)
    expect(choosableByScan(list, selected, key, value)).toBe(expected)
  })

  // The sum decides, not any single stock: -3 + 3 is 0 and fails, -1 + 3 is 2 and passes. One
  // stock that is no number turns the whole sum into NaN, and NaN > 0 is false.
  it.each([
    ['a stock that is not a number makes the sum NaN', [sku(1, { c: 'x' }, 'many'), sku(2, { c: 'x' }, 3)], false],
    ['a negative stock is added, not ignored', [sku(1, { c: 'x' }, -3), sku(2, { c: 'x' }, 3)], false],
    ['a negative stock outweighed by the others', [sku(1, { c: 'x' }, -1), sku(2, { c: 'x' }, 3)], true],
    ['an empty text counts as 0', [sku(1, { c: 'x' }, ''), sku(2, { c: 'x' }, 1)], true],
  ])('%s', (_label, items, expected) => {
    expect(isSkuChoosable(items, {}, 'c', 'x')).toBe(expected)
  })

  it('is false for every value of an empty list', () => {
    expect(isSkuChoosable([], {}, '颜色', '红')).toBe(false)
    // The result keeps the shape of the tree even without SKUs: one array per row, one flag per
    // value.
    expect(availability(tree, [], {})).toEqual([
      [false, false],
      [false, false],
    ])
  })
})

describe('getSkuComb', () => {
  const twins = [sku(1, { c: 'x' }, 1, 5), sku(2, { c: 'x' }, 9, 6), sku(3, { c: 'y' }, 1, 7)]

  // Stock plays no part in this lookup. Unlike in `isSkuChoosable`, an empty value must match too,
  // so a half-cleared selection finds nothing.
  it.each([
    ['several SKUs with the same values: the first in list order', twins, { c: 'x' }, 1],
    ['nothing chosen: the first SKU', twins, {}, 1],
    ['fields compared as text', [sku(1, { n: 2 }, 1), sku(2, { n: 3 }, 1)], { n: '3' }, 2],
    ['a sold-out SKU is still found', list, { 颜色: '红', 尺码: 'M' }, 1],
    ['no SKU has the values', list, { 颜色: '蓝', 尺码: 'L' }, undefined],
    ['an empty value is not left out here', list, { 颜色: '红', 尺码: '' }, undefined],
  ])('%s', (_label, items, selected, expectedId) => {
    expect(getSkuComb(items, selected)?.id).toBe(expectedId)
  })
})

describe('chooseSku', () => {
  it('re-tapping the colour clears the colour alone; the size keeps its place and the price returns to none', () => {
    const s = emptySelection()
    chooseSku(tree, list, s, '红', '颜色', 0, 0)
    expect(isComplete(tree, s)).toBe(false)
    expect(s.selectedPrice).toBeUndefined()
    chooseSku(tree, list, s, 'L', '尺码', 1, 1)
    expect(isComplete(tree, s)).toBe(true)
    // Red with L is SKU 2, hence price 12 and stock 4.
    expect([s.selectedPrice, s.selectedStock]).toEqual([12, 4])
    chooseSku(tree, list, s, '红', '颜色', 0, 0)
    // The cleared row leaves a gap instead of closing up, since both arrays are indexed by row;
    // otherwise the size would slide into the colour's place.
    expect(s.selectArr).toEqual([undefined, 'L'])
    expect(s.subIndex).toEqual([undefined, 1])
    expect(s.selectedSku).toEqual({ 尺码: 'L' })
    expect([s.selectedPrice, s.selectedStock]).toEqual([undefined, undefined])
  })

  // The second row is filled while the first is not, so completeness cannot rest on the last row
  // alone.
  it('choosing only the size leaves the selection incomplete', () => {
    const s = emptySelection()
    chooseSku(tree, list, s, 'M', '尺码', 1, 0)
    expect(isComplete(tree, s)).toBe(false)
  })

  it('a different value of the same row replaces the choice', () => {
    const s = emptySelection()
    chooseSku(tree, list, s, '红', '颜色', 0, 0)
    chooseSku(tree, list, s, '蓝', '颜色', 0, 1)
    chooseSku(tree, list, s, 'M', '尺码', 1, 0)
    expect(s.selectedSku).toEqual({ 颜色: '蓝', 尺码: 'M' })
    // The stock comes through as the text '5', just as the SKU holds it, so users of
    // `selectedStock` must not assume a number.
    expect([s.selectedPrice, s.selectedStock]).toEqual([13, '5'])
  })

  // With no rows there is nothing left to choose, and an empty selection matches every SKU. List
  // order decides: SKU 8 wins although 9 is cheaper.
  it('a goods without attribute rows is complete at once and uses the first SKU', () => {
    const single = [sku(8, {}, 3, 99), sku(9, {}, 3, 1)]
    const s = emptySelection()
    expect(isComplete([], s)).toBe(true)
    expect(getSkuComb(single, s.selectedSku)?.id).toBe(8)
  })
})

describe('availability', () => {
  it("greys what the other rows' choices leave without stock", () => {
    expect(availability(tree, list, {})).toEqual([
      [true, true],
      [true, true],
    ])
    // Under red, M has only SKU 1 with stock 0, while L has 4. Blue stays open because it is tried
    // in place of red, not together with it.
    expect(availability(tree, list, { 颜色: '红' })).toEqual([
      [true, true],
      [false, true],
    ])
    expect(availability(tree, list, { 颜色: '蓝' })).toEqual([
      [true, true],
      [true, false],
    ])
    expect(availability(tree, list, { 尺码: 'M' })).toEqual([
      [false, true],
      [true, true],
    ])
  })

  it('agrees with the word-for-word rule on random goods', () => {
    // A fixed seed gives the same goods on every run. The draws form one sequence, so adding or
    // moving a call to `random` changes all data after it.
    let seed = 42
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const stocks = [0, 0, 1, 2, '3', '0', 'x', -1, '']
    for (let round = 0; round < 40; round++) {
      const rows = Array.from({ length: 1 + random(3) }, (_, r) =>
        row(
          `a${r}`,
          Array.from({ length: 1 + random(4) }, (_, v) => `v${v}`),
        ),
      )
      const items = Array.from({ length: 1 + random(70) }, (_, i) => {
        // The extra 1 lets a SKU carry a value its row does not offer, such as v2 in a row of v0
        // and v1; its stock still counts for the other rows.
        const fields = Object.fromEntries(rows.map((r) => [r.k, `v${random(r.v.length + 1)}`]))
        // Rounds 0 to 19 draw from the first four stocks, all plain whole numbers; later rounds
        // add text, a negative, an empty one and 'x'.
        return sku(i + 1, fields, stocks[random(round < 20 ? 4 : stocks.length)])
      })
      const selected: Record<string, string> = {}
      // About half the rows get a choice, so both partial and full selections occur.
      for (const r of rows) if (random(2)) selected[r.k] = `v${random(r.v.length)}`
      const expected = rows.map((r) => r.v.map((v) => choosableByScan(items, selected, r.k_s, v.name)))
      expect(availability(rows, items, selected), `round ${round}`).toEqual(expected)
    }
  })
})

describe('getSkuInfo', () => {
  const goods: Partial<GoodsDetail> = {
    coverImage: '/upload/a.png__/upload/b.png',
    attrList: [{ attrName: '颜色', itemList: ['红', '蓝'] }],
    skuList: [{ id: 5, goodsId: 7, skuSaleprice: 1, skuStock: 2, skuIntegral: 0, attrInfo: '[]', 颜色: '红' }],
  }

  it('builds one row per attribute with the first cover picture as preview, and copies stock and id into each SKU', () => {
    const { tree: built, list: skus } = getSkuInfo(goods, BASE)
    expect(built).toEqual([
      {
        k: '颜色',
        k_s: '颜色',
        largeImageMode: false,
        v: [
          { id: '红', name: '红', previewImgUrl: `${BASE}/upload/a.png` },
          { id: '蓝', name: '蓝', previewImgUrl: `${BASE}/upload/a.png` },
        ],
      },
    ])
    // The selector reads `stock_num` and `skuId`, which must mirror the record's `skuStock` and
    // `id`.
    expect(skus[0]).toMatchObject({ id: 5, stock_num: 2, skuId: 5 })
  })

  it('gives an empty tree and list for a record without attributes or SKUs', () => {
    expect(getSkuInfo({}, BASE)).toEqual({ tree: [], list: [] })
  })
})

describe('purchaseRecord', () => {
  const goods = { goodsName: '保温杯', coverImage: '/upload/a.png__/upload/b.png' }
  const chosen = sku(3, {}, 5, 59.9)

  it.each([
    ['an immediate purchase carries the price and the main picture', false, 59.9],
    ['a points exchange carries the points', true, 599],
  ])('%s, keys in the fixed order', (_label, points, price) => {
    const record = purchaseRecord(goods, { ...chosen, attrInfo: '[{"name":"颜色","value":"红"}]' }, 2, BASE, points)
    // Compared as JSON text because `toEqual` would ignore the key order. In a points exchange
    // `skuSaleprice` carries the points, 59.9 × 10 = 599; `goodsId` comes from the SKU, as the
    // goods here has no id.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        goodsId: 7,
        skuId: 3,
        goodsName: '保温杯',
        skuImgurl: `${BASE}/upload/a.png`,
        attrInfo: '[{"name":"颜色","value":"红"}]',
        skuSaleprice: price,
        selectedNum: 2,
      }),
    )
  })
})
