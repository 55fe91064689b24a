/*
 * Checks the order centre's rules by plain calls, without a screen: the tab a query opens, the
 * status sent for a tab, and the card built from a list record.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListRecord } from '@tolvane/contract'
import { ZUBASE } from '@/core/config'
import { statusParam, tabOfQuery, toCardEntry } from './order-centre.ts'

describe('the tab a query opens', () => {
  // Query values come as text, so the rows pass '0' and not 0. 'x' is no number and '9' is a
  // number without a tab; both fall back to -1.
  it.each([
    ['"全部"', '-1', -1],
    ['"待付款"', '0', 0],
    ['"售后"', '4', 4],
    ['no status: "全部"', undefined, -1],
    ['an unreadable status: "全部"', 'x', -1],
    ['a status without a tab: "全部"', '9', -1],
  ])('%s', (_label, query, tab) => {
    expect(tabOfQuery(query)).toBe(tab)
  })

  it('"全部" asks for every status with an empty status', () => {
    expect(statusParam(-1)).toBe('')
    expect(statusParam(2)).toBe(2)
  })
})

describe('toCardEntry', () => {
  // `orderStatus` is the text '2' in spite of its type, and the card must hold the number. The
  // second line's attributes are not JSON and must give an empty type instead of an error.
  const record: OrderListRecord = {
    orderId: 'T1',
    orderType: 0,
    orderStatus: '2' as unknown as number,
    payType: 4,
    postFee: 8,
    paymentMoney: 107.5,
    createTime: '2026-05-01 10:00:00',
    orderItemList: [
      {
        goodId: 1,
        goodImg: '/upload/a.png',
        goodName: '保温杯',
        attrInfo: '[{"name":"颜色","value":"蓝"}]',
        totalPrice: 59.5,
        payMoney: 59.5,
        skuNum: 1,
      },
      { goodId: 2, goodImg: '/upload/b.png', goodName: '茶叶', attrInfo: 'not json', totalPrice: 40, payMoney: 40, skuNum: 2 },
    ],
  }

  it('copies the order, names the shop and builds one goods entry per line', () => {
    const card = toCardEntry(record, 'T1-x')
    // Only the named members are compared. `commented` is false because the record lacks it and
    // the card takes nothing but a real `true`.
    expect(card).toMatchObject({
      key: 'T1-x',
      orderId: 'T1',
      orderStatus: 2,
      postFee: 8,
      paymentMoney: 107.5,
      store: 'Tolvane商城',
      commented: false,
    })
    expect(card.goodsList).toEqual([
      {
        goodsUrl: `${ZUBASE.baseFileContext}/upload/a.png`,
        title: '保温杯',
        type: '颜色:蓝',
        deliveryTime: '付款后3天内发货',
        price: 59.5,
        number: 1,
      },
      {
        goodsUrl: `${ZUBASE.baseFileContext}/upload/b.png`,
        title: '茶叶',
        type: '',
        deliveryTime: '付款后3天内发货',
        price: 40,
        number: 2,
      },
    ])
  })
})
