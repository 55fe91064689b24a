/*
 * Pins the plain mapping from an order's status number to its buttons, their target pages and the
 * status texts. Nothing is mounted: each case passes literal values to a function and compares
 * what comes back. The tables spell out statuses and paths instead of importing the constants, so
 * a changed constant fails a row here.
 */
import { describe, expect, it } from 'vitest'
import { actionTarget, closedReason, headerText, statusButtons } from './order-status.ts'

const texts = (status: number, facts = {}) => statusButtons(status, facts).map((b) => b.text)

describe('statusButtons', () => {
  // -2, -1 and 7 have no case in the switch and reach its default, so an unknown status gives an
  // empty bar instead of an error.
  it.each([
    [-2, []],
    [-1, []],
    [0, ['取消订单', '去付款']],
    [1, ['取消订单']],
    [2, ['查看物流', '确认收货']],
    [3, ['退换货', '确认使用']],
    [4, ['查看进度']],
    [9, ['已确认', '去评价']],
    [7, []],
  ])('status %i offers %j', (status, buttons) => {
    expect(texts(status)).toEqual(buttons)
  })

  it('a reviewed confirmed order keeps only the inert label', () => {
    expect(statusButtons(9, { commented: true })).toEqual([{ action: 'confirmed', text: '已确认', look: 'label' }])
  })

  it('an unpaid order whose time to pay is over offers nothing', () => {
    expect(texts(0, { expired: true })).toEqual([])
  })
})

describe('actionTarget', () => {
  const order = { orderId: 'T2026', orderType: 2 }
  it.each([
    ['pay', '/pages-main/buyHome/pay', { type: 2, tradeNo: 'T2026' }],
    ['express', '/pages-order/express/express-detail', { orderId: 'T2026' }],
    ['refund', '/pages-order/afterSale/refundApply', { orderType: 2, orderId: 'T2026' }],
    ['progress', '/pages-order/afterSale/refundDetail', { orderType: 2, orderId: 'T2026' }],
    ['comment', '/pages-order/orderComment/add-comment', { orderType: 2, orderId: 'T2026' }],
  ] as const)('%s opens %s', (action, path, query) => {
    expect(actionTarget(action, order)).toEqual({ path, query })
  })

  it('kind 1 pays on the same pay screen', () => {
    expect(actionTarget('pay', { orderId: 'N1', orderType: 1 })).toEqual({
      path: '/pages-main/buyHome/pay',
      query: { type: 1, tradeNo: 'N1' },
    })
  })

  // These four fall to the default branch; a caller must handle null before it navigates.
  it.each(['cancel', 'receive', 'confirm', 'confirmed'] as const)('%s opens no page', (action) => {
    expect(actionTarget(action, order)).toBeNull()
  })
})

describe('status texts', () => {
  it.each([
    [-2, '已关闭'],
    [-1, '已取消'],
    [0, '未付款'],
    [1, '已付款'],
    [2, '已发货'],
    [3, ''],
    [9, ''],
  ])('the detail header of status %i is "%s"', (status, text) => {
    expect(headerText(status)).toBe(text)
  })

  // The blank reason is trimmed to "", which `||` replaces with the standard sentence; `??` would
  // let it through. A cancelled order returns "" before its reason is looked at.
  it.each([
    ["a closed order with the service's reason", -2, '拼团未成功，订单已关闭', '拼团未成功，订单已关闭'],
    ['a closed order without one', -2, undefined, '超时未支付，订单已自动关闭'],
    ['a blank reason', -2, '  ', '超时未支付，订单已自动关闭'],
    ['a cancelled order', -1, '超时', ''],
  ])('%s', (_label, status, reason, text) => {
    expect(closedReason(status, reason)).toBe(text)
  })
})
