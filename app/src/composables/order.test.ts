/*
 * Runs the order helpers over tables of values as a service may deliver them: numbers, numeric
 * texts, missing fields and broken JSON. Each row pairs an input with its exact result, so a
 * changed fallback shows up under its own label.
 */
import { describe, expect, it } from 'vitest'
import { amountText, attrText, attrTextOrRaw, pieceCount, referencePrice, wholeNumber } from './order.ts'

describe('attribute texts', () => {
  it.each([
    ['two attributes', '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]', '颜色:红,尺码:L', '颜色:红,尺码:L'],
    ['an empty list', '[]', '', ''],
    ['an empty text', '', '', ''],
    ['no attribute field', undefined, '', ''],
    ['a text that is not JSON', '红色 L码', '', '红色 L码'],
    ['JSON that is not a list', '{"name":"颜色"}', '', '{"name":"颜色"}'],
  ])('%s', (_label, attrInfo, listText, detailText) => {
    // Both functions agree on a readable list, even an empty one; they part where the text is no
    // JSON list, which gives "" here and the text itself below.
    expect(attrText(attrInfo)).toBe(listText)
    expect(attrTextOrRaw(attrInfo)).toBe(detailText)
  })
})

describe('pieceCount', () => {
  it.each([
    ['quantities 1 and 2', [{ skuNum: 1 }, { skuNum: 2 }], 3],
    ['quantities as texts', [{ skuNum: '2' }, { skuNum: '5' }], 7],
    ['a line without a quantity', [{ skuNum: 4 }, {}], 4],
    ['card lines count by number', [{ number: '3' }], 3],
    ['no lines', undefined, 0],
  ])('%s', (_label, lines, count) => {
    // `skuNum` is taken before `number`, and a line with neither adds 0 instead of turning the sum
    // into NaN.
    expect(pieceCount(lines)).toBe(count)
  })
})

describe('amounts', () => {
  it.each([
    ['money of an ordinary order', 0, 12.5, '￥12.5'],
    ['money as the service gave it', 2, '118.00', '￥118.00'],
    ['points of a points exchange', 4, 1500, '1500积分'],
    ['a missing amount', 0, undefined, '￥0'],
  ])('%s', (_label, kind, value, text) => {
    // The value is not reformatted: "118.00" keeps its zeros and 12.5 gains none.
    expect(amountText(kind, value)).toBe(text)
  })

  it.each([
    ['cut, not rounded', 9.9, 11],
    ['a whole price', 10, 12],
    ['cents that float badly', 0.3, 0],
    ['a larger price', 2998, 3597],
    ['no price', undefined, 0],
  ])('the reference price: %s', (_label, paid, reference) => {
    // 9.9 is 990 fen, times 12 is 11880, over 1000 is 11.88, cut to 11. For 0.3 the same steps
    // give 0.36, so 0.
    expect(referencePrice(paid)).toBe(reference)
  })
})

describe('wholeNumber', () => {
  it.each([
    ['a number', 3, 3],
    ['a text', '-1', -1],
    ['a decimal text', '4.0', 4],
    ['nothing', undefined, Number.NaN],
    ['words', 'abc', Number.NaN],
  ])('%s', (_label, value, n) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(wholeNumber(value)).toBe(n)
  })
})
