/*
 * Checks the pure rules of `goods-filter.ts` without a page: reading the list state from an
 * address and writing it back, turning filters into request parameters, cleaning typed prices, and
 * toggling bands and brands. Most inputs start from `NO_FILTER` with a few fields replaced. The
 * functions return new filters instead of changing the one given, so a result can be fed into the
 * next call, as the toggle cases do.
 */
import { GOODS_PRICE_BANDS } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import {
  bandOf,
  cleanPrice,
  filterChips,
  filterParams,
  NO_FILTER,
  queryOfState,
  stateOfQuery,
  toggleBand,
  toggleBrand,
  type GoodsFilter,
} from './goods-filter.ts'
import { NO_SORT } from './goods-list.ts'

/**
 * Spreads into a new object, since `NO_FILTER` is frozen and shared.
 */
const filter = (over: Partial<GoodsFilter>): GoodsFilter => ({ ...NO_FILTER, ...over })

describe('the list state in the address', () => {
  it('comes back whole from its own query', () => {
    const state = {
      keyWord: '乌龙 茶',
      sort: { ...NO_SORT, priceOrder: 2 as const },
      filter: filter({ categoryId: 8, categoryName: '茶叶冲饮', brandIds: [3, 5], minPrice: '50', maxPrice: '99.9', inStock: true }),
    }
    const query = queryOfState(state)
    expect(query).toEqual({
      keyWord: '乌龙 茶',
      sort: 'price-down',
      categoryId: '8',
      categoryName: '茶叶冲饮',
      brandIds: '3,5',
      minPrice: '50',
      maxPrice: '99.9',
      inStock: '1',
    })
    // Holds only for a state already in its tidy form: bounds from low to high, ids without
    // repeats, a name only beside a category. `stateOfQuery` would tidy anything else.
    expect(stateOfQuery(query)).toEqual(state)
  })

  it('leaves out what is not set', () => {
    expect(queryOfState({ keyWord: '', sort: { ...NO_SORT }, filter: { ...NO_FILTER } })).toEqual({
      keyWord: undefined,
      sort: undefined,
      categoryId: undefined,
      categoryName: undefined,
      brandIds: undefined,
      minPrice: undefined,
      maxPrice: undefined,
      inStock: undefined,
    })
  })

  // In the first row the ids read as 3, 4 and then 4 again from `brandId`, and the repeat is
  // dropped. In the second, "x" is no number, -1 and 0 are not positive and 2.5 is not whole, so
  // only 3 is left. "1e3" fails on its form, although `Number` would read it as 1000.
  it.each([
    ['a brand of the brand wall joins the brands', { brandId: '4', brandIds: '3,4' }, { brandIds: [3, 4] }],
    ['ids that are no ids are dropped', { brandIds: '3,x,-1,0,2.5', categoryId: 'abc' }, { brandIds: [3], categoryId: null }],
    ['prices the service would refuse are dropped', { minPrice: '1e3', maxPrice: '12.345' }, { minPrice: '', maxPrice: '' }],
    ['a range from high to low is turned round', { minPrice: '300', maxPrice: '100' }, { minPrice: '100', maxPrice: '300' }],
    ['a category name without its category is dropped', { categoryName: '茶' }, { categoryId: null, categoryName: '' }],
    ['in stock only is "1" alone', { inStock: 'true' }, { inStock: false }],
  ])('%s', (_label, query, expected) => {
    expect(stateOfQuery(query).filter).toMatchObject(expected)
  })

  // An unknown name falls back to `NO_SORT`, so the last row expects no order at all.
  it.each([
    ['sales', { salesOrder: 1 }],
    ['price-up', { priceOrder: 1 }],
    ['new', { newProdcutOrder: 1 }],
    ['custom', { defaultOrder: 1 }],
    ['nonsense', {}],
  ])('reads the sort "%s"', (sort, expected) => {
    expect(stateOfQuery({ sort }).sort).toEqual({ ...NO_SORT, ...expected })
  })
})

describe('the filters on the wire', () => {
  it('sends only what is set, brands joined by ","', () => {
    expect(filterParams(filter({ categoryId: 2, brandIds: [3, 5], maxPrice: '50', inStock: true }))).toEqual({
      categoryId: 2,
      brandIds: '3,5',
      minPrice: undefined,
      maxPrice: '50',
      inStock: 1,
    })
    expect(Object.values(filterParams(NO_FILTER)).every((v) => v === undefined)).toBe(true)
  })
})

describe('typing a price', () => {
  // Text is cut, not rounded: "12.345" gives "12.34". For "1.2.3" the first point stays and the
  // later parts are joined, "1." and "23". In "007" zeros go only while a digit follows, so a lone
  // "0" would stay.
  it.each([
    ['digits stay', '120', '120'],
    ['two decimals at most', '12.345', '12.34'],
    ['one point', '1.2.3', '1.23'],
    ['a leading point gets its zero', '.5', '0.5'],
    ['leading zeros go', '007', '7'],
    ['what is no digit goes', '¥1,0a0', '100'],
    ['seven whole digits at most', '123456789', '1234567'],
  ])('%s', (_label, typed, kept) => {
    expect(cleanPrice(typed)).toBe(kept)
  })
})

describe('price bands and brands', () => {
  // Relies on the order of the bands: the first is 0 to 50, the fifth is open from 1000.
  const [low, , , , top] = GOODS_PRICE_BANDS

  it('a band sets its range, and a second tap takes it off', () => {
    const once = toggleBand(NO_FILTER, low)
    expect(once).toMatchObject({ minPrice: '0', maxPrice: '50' })
    // `toBe` asks for the very entry of `GOODS_PRICE_BANDS`; `toggleBand` compares by identity
    // too, so an equal copy would not be taken off by a second tap.
    expect(bandOf(once)).toBe(low)
    expect(toggleBand(once, low)).toMatchObject({ minPrice: '', maxPrice: '' })
  })

  it('the open band has no upper bound, and a typed range that equals a band is that band', () => {
    expect(toggleBand(NO_FILTER, top)).toMatchObject({ minPrice: '1000', maxPrice: '' })
    // Bounds are compared as numbers, so "50.00" is 50. On the next line the empty upper bound
    // matches only an open band, and that one starts at 1000.
    expect(bandOf(filter({ minPrice: '50.00', maxPrice: '100' }))?.text).toBe('50-100')
    expect(bandOf(filter({ minPrice: '50', maxPrice: '' }))).toBeUndefined()
  })

  it('a brand tapped twice is chosen, then not', () => {
    const chosen = toggleBrand(filter({ brandIds: [3] }), 5)
    expect(chosen.brandIds).toEqual([3, 5])
    expect(toggleBrand(chosen, 3).brandIds).toEqual([5])
  })
})

describe('the chips of the chosen filters', () => {
  it('names brands, the range and stock, each removable on its own', () => {
    // Brand 9 has no name in the map and shows as "品牌"; the category yields no chip, so there are
    // four.
    const f = filter({ categoryId: 2, brandIds: [3, 9], minPrice: '1000', inStock: true })
    const chips = filterChips(f, new Map([[3, '青苔谷']]))
    expect(chips.map((c) => c.text)).toEqual(['青苔谷', '品牌', '￥1000以上', '仅看有货'])
    expect(chips[0].without).toEqual({ ...f, brandIds: [9] })
    // The range is one chip, so removing it clears both bounds.
    expect(chips[2].without).toEqual({ ...f, minPrice: '', maxPrice: '' })
    expect(chips[3].without.inStock).toBe(false)
  })

  it.each([
    [{ minPrice: '50', maxPrice: '100' }, '￥50-100'],
    [{ maxPrice: '100' }, '￥100以下'],
  ])('shows the range %o as %s', (range, text) => {
    expect(filterChips(filter(range), new Map())[0].text).toBe(text)
  })
})
