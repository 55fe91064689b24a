/*
 * Exercises the goods form's rules as plain functions: options, rows and drafts go in as objects,
 * and rows, messages or a body to save come out, with no component mounted and no service called.
 * Figures stay strings, as typed, so the expectations compare text and not amounts. A small set of
 * options and a row helper feed the table and the checks; the last group turns one stored record
 * into a draft and back into the body to save.
 */
import { describe, expect, it } from 'vitest'
import {
  draftOf,
  emptyRow,
  fillColumn,
  goodsProblem,
  newGoods,
  rowProblem,
  savedGoods,
  skuRows,
  specProblem,
  type SkuRow,
  type SpecDraft,
} from './goods-form.ts'

const COLOUR: SpecDraft = { name: '颜色', values: ['红', '蓝'] }
const SIZE: SpecDraft = { name: '尺码', values: ['S', 'M', 'L'] }
/**
 * Struck price and points stay empty, since `emptyRow` supplies them and only price and stock are
 * replaced.
 */
const row = (values: string[], price = '', stock = ''): SkuRow => ({ ...emptyRow(values), price, stock })

describe('the SKU table', () => {
  it('has a row for every combination, the first option varying slowest', () => {
    const rows = skuRows([COLOUR, SIZE], [], [])
    expect(rows.map((r) => r.values.join('/'))).toEqual(['红/S', '红/M', '红/L', '蓝/S', '蓝/M', '蓝/L'])
  })

  it('keeps what was typed for the combinations that stay when a value is added', () => {
    const before = [row(['红'], '10', '5'), row(['蓝'], '12', '6')]
    // The third argument is the options the old rows were made from. Both sides have one option
    // here, so 红 and 蓝 are matched by their exact values; 绿 agrees with no old row and starts
    // empty.
    const rows = skuRows([{ name: '颜色', values: ['红', '蓝', '绿'] }], before, [COLOUR])
    expect(rows.map((r) => [r.values[0], r.price, r.stock])).toEqual([
      ['红', '10', '5'],
      ['蓝', '12', '6'],
      ['绿', '', ''],
    ])
  })

  it.each([
    [
      'an option added: each new row takes the figures of the row it grew from',
      [COLOUR, { name: '尺码', values: ['S', 'M'] }],
      [row(['红'], '10', '5'), row(['蓝'], '12', '6')],
      [COLOUR],
      ['红/S 10', '红/M 10', '蓝/S 12', '蓝/M 12'],
    ],
    [
      'an option removed: a row takes the figures of a row that agreed with it',
      [SIZE],
      [
        row(['红', 'S'], '10'),
        row(['红', 'M'], '11'),
        row(['红', 'L'], '13'),
        row(['蓝', 'S'], '20'),
        row(['蓝', 'M'], '21'),
        row(['蓝', 'L'], '23'),
      ],
      [COLOUR, SIZE],
      ['S 10', 'M 11', 'L 13'],
    ],
    ['the first option of a single SKU: every row takes its figures', [COLOUR], [row([], '9.9', '100')], [], ['红 9.9', '蓝 9.9']],
    ['the last option removed: one row, the default', [], [row(['红'], '10'), row(['蓝'], '12')], [COLOUR], [' 10']],
    ['an option without a name or values makes no rows of its own', [COLOUR, { name: '', values: ['X'] }], [], [], ['红 ', '蓝 ']],
  ])('after %s', (_label, specs, before, beforeSpecs, expected) => {
    // When the number of options changes, the first old row that agrees on the shared options
    // wins: with 颜色 removed, S matches 红/S before 蓝/S and so takes 10, not 20. With no options
    // before, the first old row agrees with everything. An empty price leaves a trailing space, as
    // in "红 ", and a row without values a leading one, as in " 10".
    expect(skuRows(specs, before, beforeSpecs).map((r) => `${r.values.join('/')} ${r.price}`)).toEqual(expected)
  })

  it('is left as it was while the combinations are too many to list', () => {
    // 7 × 7 × 7 = 343 combinations, past the limit of 300, so the old rows come back even though
    // they don't fit the new options.
    const many = [1, 2, 3].map((n) => ({ name: `规格${n}`, values: Array.from({ length: 7 }, (_, i) => `${n}-${i}`) }))
    const before = [row(['a'], '1')]
    expect(skuRows(many, before, [])).toEqual(before)
    expect(specProblem(many)).toBe('规格组合最多300个，现有343个')
  })

  it('fills a column of every row, leaving the others', () => {
    // The spaces are trimmed, but the value stays text, so the last 0 of 19.90 survives.
    const rows = fillColumn([row(['红'], '1', '3'), row(['蓝'], '2', '4')], 'price', ' 19.90 ')
    expect(rows.map((r) => [r.price, r.stock])).toEqual([
      ['19.90', '3'],
      ['19.90', '4'],
    ])
  })
})

describe('the goods form’s checks', () => {
  it.each([
    ['a price of 0', { price: '0', stock: '1' }, false, '“红/S”的售价须为大于0、最多两位小数的金额'],
    ['a price of three decimals', { price: '1.005', stock: '1' }, false, '“红/S”的售价须为大于0、最多两位小数的金额'],
    ['a struck price below the price', { price: '10', linePrice: '9.99', stock: '1' }, false, '“红/S”的划线价不能低于售价'],
    ['a stock with decimals', { price: '10', stock: '1.5' }, false, '“红/S”的库存须为0至1000000的整数'],
    ['a stock past the most', { price: '10', stock: '1000001' }, false, '“红/S”的库存须为0至1000000的整数'],
    ['points of a points goods below 1', { price: '10', stock: '1', integral: '0' }, true, '“红/S”的积分须为1至10000000的整数'],
    ['a struck price of 0 (none)', { price: '10', linePrice: '0', stock: '0' }, false, ''],
    ['a whole row', { price: '10.50', linePrice: '12', stock: '7' }, false, ''],
  ])('a SKU row with %s', (_label, figures, points, message) => {
    // "0" is well formed and fails only the test for more than 0, while "1.005" fails the pattern.
    // A struck price of 0 passes because it is compared with the price only when above 0.
    expect(rowProblem({ ...emptyRow(['红', 'S']), ...figures }, points)).toBe(message)
  })

  it.each([
    ['four options', [COLOUR, SIZE, { name: 'a', values: ['1'] }, { name: 'b', values: ['1'] }], '规格最多3种'],
    ['an option without a name', [{ name: ' ', values: ['1'] }], '请填写规格名称'],
    ['two of one name', [COLOUR, { name: '颜色', values: ['绿'] }], '规格名称“颜色”重复'],
    ['one without values', [{ name: '颜色', values: [] }], '规格“颜色”至少要有一个值'],
  ])('refuses %s', (_label, specs, message) => {
    // The order of the checks decides the message: the number of options comes first, then, option
    // by option, the empty name (after trimming), the repeated name and the lack of values.
    expect(specProblem(specs)).toBe(message)
  })

  it('takes three options of 6 × 7 × 7 values, within the 300 combinations', () => {
    // 6 × 7 × 7 = 294, just under the limit. The index in each name keeps the names distinct, or
    // the check for repeated names would answer first.
    const specs = [6, 7, 7].map((n, at) => ({ name: `规格${at}`, values: Array.from({ length: n }, (_, i) => String(i)) }))
    expect(specProblem(specs)).toBe('')
    expect(skuRows(specs, [], [])).toHaveLength(294)
  })

  it('names the first SKU that cannot be saved', () => {
    // The options and the 红 row pass, so the check gets as far as 蓝, whose empty price is no
    // amount.
    const draft = { ...newGoods(), specs: [COLOUR], skus: [row(['红'], '10', '1'), row(['蓝'], '', '1')] }
    expect(goodsProblem(draft)).toBe('“蓝”的售价须为大于0、最多两位小数的金额')
  })
})

describe('the goods saved', () => {
  const stored = {
    id: 7,
    goodsName: '双色T恤',
    subtitle: '纯棉',
    categoryId: 2,
    brandId: null,
    coverImage: '/upload/a.png',
    pictures: ['/upload/b.png', '/upload/c.png'],
    details: '<p>好</p>',
    postFee: 6,
    onSale: true,
    featured: false,
    sort: 3,
    integral: 500,
    specs: [COLOUR],
    skus: [
      { id: 1, values: ['红'], price: 59, linePrice: 79, stock: 5, integral: 500 },
      { id: 2, values: ['蓝'], price: 59.5, linePrice: null, stock: 0, integral: 450 },
    ],
    sales: 3,
    createdAt: '',
    updatedAt: '',
  }

  it('goes back as it came, a SKU at the goods’ own points leaving its points to the goods', () => {
    // Numbers come back as strings and the null brand as undefined. The 红 SKU has the goods' own
    // 500 points, so its `integral` is left out; 蓝 differs with 450 and keeps it, but has no
    // `linePrice` because the stored one is null.
    expect(savedGoods(draftOf(stored))).toEqual({
      id: 7,
      goodsName: '双色T恤',
      subtitle: '纯棉',
      categoryId: 2,
      brandId: undefined,
      coverImage: '/upload/a.png',
      pictures: ['/upload/b.png', '/upload/c.png'],
      details: '<p>好</p>',
      postFee: '6',
      integral: '500',
      onSale: true,
      featured: false,
      sort: 3,
      specs: [{ name: '颜色', values: ['红', '蓝'] }],
      skus: [
        { values: ['红'], price: '59', linePrice: '79', stock: '5' },
        { values: ['蓝'], price: '59.5', stock: '0', integral: '450' },
      ],
    })
  })

  it('sends no points for goods sold for money only', () => {
    // The draft still holds the points texts "500" and "450"; the flag alone must keep them out of
    // the body.
    const draft = { ...draftOf(stored), pointsGoods: false }
    const saved = savedGoods(draft)
    expect(saved.integral).toBeUndefined()
    // `in` also catches a key that is present but undefined, which a comparison by value would let
    // through.
    expect(saved.skus.some((s) => 'integral' in s)).toBe(false)
  })
})
