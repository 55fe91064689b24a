/*
 * Builds the planned SKUs with readGoodsForm, as an edit would, and checks how matchSkus pairs
 * them with hand-written stored ones. No database is involved.
 */
import { describe, expect, it } from 'vitest'
import { matchSkus, readGoodsForm, type SkuInput, type StoredSku } from '../src/domain/goods-form.ts'

// Which stored SKU each SKU of an edited goods becomes: the one of the same values keeps its id.

const attr = (...values: string[]) => JSON.stringify(values.map((value, i) => ({ name: `规格${i}`, value })))
/**
 * Takes the value lists of the specs from the combinations column by column, without repeats: 红/S
 * and 红/M give 红 for the first spec and S, M for the second. It needs at least one combination,
 * and all must have the same length.
 */
const plan = (...combos: string[][]) =>
  readGoodsForm({
    goodsName: '商品',
    specs: combos[0].map((_, i) => ({ name: `规格${i}`, values: [...new Set(combos.map((c) => c[i]))] })),
    skus: combos.map((values): SkuInput => ({ values, price: 1, stock: 1 })),
  }).skus

describe('matching the SKUs of an edit', () => {
  // ids runs parallel to the planned SKUs, with null for a new one. removed names only SKUs that
  // go with this edit: in the third case id 1 was removed before and is not listed again.
  it.each<[string, string[][], StoredSku[], { ids: (number | null)[]; removed: number[] }]>([
    [
      'the same values keep their SKU, new ones are new, the rest are removed',
      [
        ['红', 'S'],
        ['红', 'M'],
      ],
      [
        { id: 1, attrInfo: attr('红', 'M'), removed: false },
        { id: 2, attrInfo: attr('蓝', 'S'), removed: false },
      ],
      { ids: [null, 1], removed: [2] },
    ],
    [
      'a SKU removed earlier comes back when its values do',
      [['红'], ['蓝']],
      [
        { id: 1, attrInfo: attr('红'), removed: false },
        { id: 2, attrInfo: attr('蓝'), removed: true },
      ],
      { ids: [1, 2], removed: [] },
    ],
    [
      'of two SKUs with the same values, the one sold now is kept and the other removed',
      [['红']],
      [
        { id: 1, attrInfo: attr('红'), removed: true },
        { id: 2, attrInfo: attr('红'), removed: false },
        { id: 3, attrInfo: attr('红'), removed: false },
      ],
      { ids: [2], removed: [3] },
    ],
    [
      'a stored SKU whose attributes are no list is never taken, and goes',
      [['红']],
      [{ id: 1, attrInfo: 'not json', removed: false }],
      { ids: [null], removed: [1] },
    ],
    ['values compare in their order', [['S', '红']], [{ id: 1, attrInfo: attr('红', 'S'), removed: false }], { ids: [null], removed: [1] }],
  ])('%s', (_case, combos, stored, expected) => {
    expect(matchSkus(plan(...combos), stored)).toEqual(expected)
  })
})
