/*
 * Pins down the pure helpers behind the goods components with tables of input and expected output,
 * without mounting anything. Most tables include missing values or numbers given as text, because
 * the helpers accept both. The price and address tables differ on purpose in how they treat an
 * unknown goods type.
 */
import { describe, expect, it } from 'vitest'
import { attrText, firstPicture, goodsDetailTarget, originalPrice, priceLine, skuPriceText } from './goods.ts'

describe('originalPrice', () => {
  // 19.9 × 1.2 = 23.88 gives 24, and "59" is turned into a number first, so 70.8 gives 71.
  it.each([
    ['99 × 1.2 = 118.8 rounds up', 99, 119],
    ['100 × 1.2 is whole already', 100, 120],
    ['a price with fen', 19.9, 24],
    ['a price as text', '59', 71],
    ['nothing stays nothing', 0, 0],
  ])('%s', (_label, price, expected) => {
    expect(originalPrice(price)).toBe(expected)
  })
})

describe('firstPicture', () => {
  it.each([
    ['several paths give the first', '/a.jpg__/b.jpg', '/a.jpg'],
    ['one path stays', '/a.jpg', '/a.jpg'],
    ['an empty text', '', ''],
    ['no value', undefined, ''],
  ])('%s', (_label, paths, expected) => {
    expect(firstPicture(paths)).toBe(expected)
  })
})

describe('attrText', () => {
  // The outcome depends on what JSON.parse does: plain text and "" throw and come back unchanged,
  // "42" parses to something that is no array and gives "", and "null" parses to null, which is
  // returned as the text it was.
  it.each([
    ['a list of pairs', '[{"name":"colour","value":"red"},{"name":"size","value":"XL"}]', 'colour:red,size:XL'],
    ['one pair', '[{"name":"规格","value":"50ml"}]', '规格:50ml'],
    ['an empty list', '[]', ''],
    ['plain text stays as it is', '红色 XL', '红色 XL'],
    ['a record gives nothing', '{"name":"colour","value":"red"}', ''],
    ['a number gives nothing', '42', ''],
    ['JSON null counts as text', 'null', 'null'],
    ['an empty text', '', ''],
    ['no value', null, ''],
  ])('%s', (_label, attrInfo, expected) => {
    expect(attrText(attrInfo)).toBe(expected)
  })
})

describe('price lines', () => {
  const row = { minPrice: 99, integral: 300 }
  // A missing type becomes NaN and matches neither mode, so it cannot pass for plain goods, whose
  // type is 0.
  it.each([
    ['plain goods: yuan', 0, { label: '￥', value: '99' }],
    ['plain goods given as text', '0', { label: '￥', value: '99' }],
    ['points goods: the points, never yuan', 4, { label: '所需积分：', value: '300' }],
    ['no goods type: no line', undefined, null],
    ['another goods type: no line', 2, null],
  ])('%s', (_label, goodsType, expected) => {
    expect(priceLine(goodsType, row)).toEqual(expected)
  })

  // Unlike priceLine, anything but type 4 counts as yuan here, a missing type included.
  it.each([
    ['yuan', 0, 59.9, '￥59.9'],
    ['points, after two blanks', 4, 300, '300  积分'],
    ['no goods type is yuan', undefined, 12, '￥12'],
  ])('an ordered SKU in %s', (_label, goodsType, price, expected) => {
    expect(skuPriceText(goodsType, price)).toBe(expected)
  })
})

describe('goodsDetailTarget', () => {
  // Type 2 and a missing type both end up as 0, so a row can always be opened even where priceLine
  // shows nothing.
  it.each([
    ['plain goods', 0, 0],
    ['points goods', 4, 4],
    ['points goods given as text', '4', 4],
    ['no goods type opens plain goods', undefined, 0],
    ['a group-buy type opens plain goods', 2, 0],
  ])('%s', (_label, goodsType, opened) => {
    expect(goodsDetailTarget(goodsType, 17)).toEqual({
      path: '/pages-main/ZUgoodsCenter/goodsDetail/index',
      query: { goodsType: opened, goodsId: 17 },
    })
  })
})
