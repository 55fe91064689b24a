/*
 * Checks the detail screen's rules as plain functions: the rows of the amount box, the logistics
 * row, the payment name, the line price and the bottom total.
 */
import { describe, expect, it } from 'vitest'
import { amountRows, bottomTotal, linePrice, paymentName, showsExpressRow } from './order-detail.ts'

/**
 * The amounts agree with each other: 100 + 8 - 5 = 103.
 */
const detail = { orderId: 'T1', status: 1, orderMoney: 100, logisticsMoney: 8, districtMoney: 5, paymentMoney: 103 }

describe('the amount box', () => {
  it('a paid ordinary order, in yuan', () => {
    expect(amountRows(detail, 0)).toEqual([
      { label: '商品总额', value: '￥100' },
      { label: '运费', value: '￥8' },
      { label: '优惠金额', value: '-￥5' },
      { label: '实付款', value: '￥103', strong: true },
    ])
  })

  // The minus is put in front of the finished text, so a discount of zero reads "-0积分".
  it('a points exchange reads points throughout', () => {
    const rows = amountRows({ ...detail, orderMoney: 1500, logisticsMoney: 0, districtMoney: 0, paymentMoney: 1500 }, 4)
    expect(rows.map((r) => r.value)).toEqual(['1500积分', '0积分', '-0积分', '1500积分'])
  })

  // Paid means a status above 0, so 0 and the negative ones still read "需付款". The row is read from
  // the end because an optional points row can come before it.
  it.each([
    ['unpaid', 0, '需付款'],
    ['cancelled', -1, '需付款'],
    ['closed', -2, '需付款'],
    ['confirmed', 9, '实付款'],
    ['as a text', '3', '实付款'],
  ])('%s: "%s"', (_label, status, label) => {
    expect(amountRows({ ...detail, status: status as number }, 0).at(-1)?.label).toBe(label)
  })

  // The deduction reads in points even though the order's other amounts are in yuan.
  it.each([
    ['20 points', 20, '-20积分'],
    ['as text', '35', '-35积分'],
  ])('a points deduction of %s shows its own amount', (_label, fee, value) => {
    expect(amountRows({ ...detail, score_fee: fee }, 0)).toContainEqual({ label: '积分', value })
  })

  // '0' is truthy as a text, so a plain truth test would draw a row of "-0积分"; the value is
  // compared as a number instead.
  it.each([0, '0', '', undefined])('no points row for a deduction of %j', (fee) => {
    expect(amountRows({ ...detail, score_fee: fee }, 0).map((r) => r.label)).not.toContain('积分')
  })
})

describe('the rest of the detail', () => {
  // Just 0 and 1 hide the row, so a cancelled order shows it. The text '1' must be turned into a
  // number first, or it would not equal the paid status.
  it.each([
    ['cancelled', -1, true],
    ['unpaid', 0, false],
    ['paid', 1, false],
    ['paid, as text', '1', false],
    ['shipped', 2, true],
    ['confirmed', 9, true],
  ])('the logistics row of a %s order: %s', (_label, status, shows) => {
    expect(showsExpressRow({ orderId: 'T1', status: status as number })).toBe(shows)
  })

  // An empty record's status reads as NaN, which differs from both hidden statuses, so without the
  // check for a loaded record the row would show.
  it('no logistics row before the record is there', () => {
    expect(showsExpressRow({})).toBe(false)
  })

  // In the last case the order kind decides before the pay type is looked at.
  it.each([
    ['by card', { payType: 4 }, 0, '银行卡'],
    ['from the balance', { payType: 3 }, 0, '余额'],
    ['without a pay type', {}, 2, '银行卡'],
    ['a points exchange', { payType: 1 }, 4, '积分'],
  ])('paid %s: %s', (_label, record, kind, name) => {
    expect(paymentName(record, kind)).toBe(name)
  })

  it.each([
    ['money with a struck reference price', 9.9, 0, { text: '¥ 9.9', reference: '¥ 11' }],
    ['points without one', 300, 4, { text: '300 积分', reference: '' }],
  ])('a line price: %s', (_label, paid, kind, price) => {
    expect(linePrice(paid, kind)).toEqual(price)
  })

  // "0.00" stands in for a missing amount; an amount that is there keeps its own form, so 59 gains
  // no decimals.
  it.each([
    ['the empty frame', {}, 0, '￥0.00'],
    ['an ordinary order', { paymentMoney: 59 }, 0, '￥59'],
    ['the empty frame of points', {}, 4, '0.00 积分'],
    ['a points exchange', { paymentMoney: 1500 }, 4, '1500 积分'],
  ])('the bottom total of %s', (_label, record, kind, text) => {
    expect(bottomTotal(record, kind)).toBe(text)
  })
})
