/*
 * Asks a single order operation of an order brought to a known status, then compares what the
 * store holds before and after. The cases share one app and its clock, but make their own buyers,
 * orders and goods, so stock and balances don't carry over. In the main table a number is the
 * status the order must reach, and a string is the refusal, after which the footprint must be
 * unchanged. The remaining cases send a second member's token and expect the order to be reported
 * as nonexistent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callAdmin, type TestApp } from './helpers.ts'
import { footprint, newBuyer, orderInStatus, uploadPhoto, type Buyer, type Reachable } from './order-journey.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

type Move = 'cancel' | 'receive' | 'confirm' | 'apply' | 'ship'

/**
 * Returns the whole answer, code and msg included, because a refusal is an expected outcome here
 * and its text is compared.
 */
async function ask(move: Move, buyer: Buyer, orderId: string) {
  switch (move) {
    case 'cancel':
      return call(t.app, 'cancelOrderById', { orderId }, buyer.token)
    case 'receive':
      return call(t.app, 'receiveOrderById', { orderId }, buyer.token)
    case 'confirm':
      return call(t.app, 'confirmOrderById', { orderId }, buyer.token)
    case 'apply':
      // The photo is uploaded with the asker's own token, so a stranger's request carries a
      // picture of the stranger's and still has to fail on the order.
      return call(
        t.app,
        'refundApplyById',
        {
          orderId,
          refundType: '1',
          refundReason: '',
          refundPics: [await uploadPhoto(t.app, buyer.token)],
          remark: '',
          expressName: '',
          expressNum: '',
        },
        buyer.token,
      )
    case 'ship':
      return callAdmin(t.app, '/order/ship', { orderId, companyCode: '韵达快递', logisticsNum: 'YD998877' })
  }
}

// Every move asked of an order in every status: the status it moves to, or the refusal.
const table: [Move, Reachable, number | string][] = [
  ['cancel', -2, '订单已关闭，不能取消'],
  ['cancel', -1, '订单已取消'],
  ['cancel', 0, -1],
  ['cancel', 1, -1],
  ['cancel', 2, '订单已发货，不能取消'],
  ['cancel', 3, '订单已收货，不能取消'],
  ['cancel', 4, '订单已申请售后，不能取消'],
  ['cancel', 9, '订单已确认，不能取消'],
  ['ship', -2, '订单已关闭，不能发货'],
  ['ship', -1, '订单已取消，不能发货'],
  ['ship', 0, '订单未付款，不能发货'],
  ['ship', 1, 2],
  ['ship', 2, '订单已发货'],
  ['ship', 3, '订单已收货，不能发货'],
  ['ship', 4, '订单已申请售后，不能发货'],
  ['ship', 9, '订单已确认，不能发货'],
  ['receive', -2, '订单已关闭，不能确认收货'],
  ['receive', -1, '订单已取消，不能确认收货'],
  ['receive', 0, '订单未付款，不能确认收货'],
  ['receive', 1, '订单未发货，不能确认收货'],
  ['receive', 2, 3],
  ['receive', 3, '订单已收货'],
  ['receive', 4, '订单已申请售后，不能确认收货'],
  ['receive', 9, '订单已确认，不能确认收货'],
  ['confirm', -2, '订单已关闭，不能确认使用'],
  ['confirm', -1, '订单已取消，不能确认使用'],
  ['confirm', 0, '订单未付款，不能确认使用'],
  ['confirm', 1, '订单未发货，不能确认使用'],
  ['confirm', 2, '订单已发货，不能确认使用'],
  ['confirm', 3, 9],
  ['confirm', 4, '订单已申请售后，不能确认使用'],
  ['confirm', 9, '订单已确认'],
  ['apply', -2, '订单已关闭，不能申请售后'],
  ['apply', -1, '订单已取消，不能申请售后'],
  ['apply', 0, '订单未付款，不能申请售后'],
  ['apply', 1, '订单未发货，不能申请售后'],
  ['apply', 2, '订单已发货，不能申请售后'],
  ['apply', 3, 4],
  ['apply', 4, '订单已申请售后'],
  ['apply', 9, '订单已确认，不能申请售后'],
]

describe('the moves of an order', () => {
  it.each(table)('%s from status %i: %s', async (move, status, outcome) => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, buyer, status)
    // Taken after the order reaches its status, since getting there already moves stock and money:
    // paying for 2 pieces at 5900 takes 11,800 off the balance.
    const before = await footprint(t.db, orderId, goods, buyer.id)
    const answer = await ask(move, buyer, orderId)
    // The type decides, not the value, so -1 counts as a successful cancel.
    if (typeof outcome === 'number') {
      expect(answer).toMatchObject({ code: 200 })
      expect((await footprint(t.db, orderId, goods, buyer.id)).status).toBe(outcome)
    } else {
      expect(answer).toMatchObject({ code: 500, msg: outcome })
      expect(await footprint(t.db, orderId, goods, buyer.id)).toEqual(before)
    }
  })

  // The statuses are ones from which the owner's move succeeds in the table above, so the refusal
  // here comes from ownership and not from the status.
  it.each([
    ['cancel', 1],
    ['receive', 2],
    ['confirm', 3],
    ['apply', 3],
  ] as const)("refuses to %s another member's order and changes nothing", async (move, status) => {
    const owner = await newBuyer(t)
    const stranger = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, owner, status)
    const before = await footprint(t.db, orderId, goods, owner.id)
    expect(await ask(move, stranger, orderId)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await footprint(t.db, orderId, goods, owner.id)).toEqual(before)
  })

  it.each([
    ['getExpressDetail', { orderId: '' }],
    ['orderRefundDetail', { orderId: '' }],
    ['saveOrderComment', { orderId: '', goodsId: 1, commentContent: '好', commentPics: [], scoreWeight: 5, anonymousFlag: 0 }],
  ] as const)("shows and takes nothing through %s for another member's order", async (name, params) => {
    const owner = await newBuyer(t)
    const stranger = await newBuyer(t)
    // A review needs a confirmed order (9); the other two get one in after-sales (4), where a
    // request and a parcel exist to be shown.
    const { orderId, goods } = await orderInStatus(t, owner, name === 'saveOrderComment' ? 9 : 4)
    const answer = await call(
      t.app,
      name,
      { ...params, orderId, ...(name === 'saveOrderComment' ? { goodsId: goods.goodsId } : {}) },
      stranger.token,
    )
    expect(answer).toMatchObject({ code: 500, msg: '订单不存在', data: null })
  })
})
