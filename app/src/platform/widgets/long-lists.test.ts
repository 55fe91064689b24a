/*
 * Opens five pages that show long lists, feeds each 60 rows through a faked service answer, and
 * checks that a fraction of them is drawn while the list stays as tall as the whole. A scene
 * supplies the path, query, operation and answer; the one test body below runs once per scene. The
 * fake layout gives the screen and row sizes that the expectations are worked out from.
 */
import { describe, expect, it } from 'vitest'
import { fakeLayout } from '@/test/fake-layout'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const LOADED = 60
const ROW = 150
const SCREEN = 812
const member = { userInfo: { id: 7, balance: 10, integral: 10 }, token: 't-7' }
const many = <T>(make: (n: number) => T) => Array.from({ length: LOADED }, (_, i) => make(i + 1))

/**
 * Label, page path, query, service operation and its answer, in the order the test's parameters
 * take them. The two ledgers share a path and differ by `type`, so the operation must match it.
 */
const scenes: [string, string, Record<string, unknown>, string, unknown][] = [
  [
    "the home's goods",
    '/pages/mainHome/index',
    {},
    'getHomeGoodsList',
    ok(many((n) => ({ id: n, goodsName: `商品${n}`, minPrice: 20, coverImage: `/g${n}.png`, sales: 1 }))),
  ],
  [
    'the order centre',
    '/pages-order/index',
    { orderType: 0, orderStatus: 0 },
    'getOrderList',
    ok(
      many((n) => ({
        orderId: `T${n}`,
        orderType: 0,
        orderStatus: 1,
        payType: 4,
        postFee: 0,
        paymentMoney: n,
        createTime: '2026-05-01 10:00:00',
        orderItemList: [{ goodId: n, goodImg: '/g.png', goodName: `商品${n}`, attrInfo: '[]', totalPrice: n, payMoney: n, skuNum: 1 }],
      })),
    ),
  ],
  [
    'the balance ledger',
    '/pages-user/userAsset/index',
    { type: 1 },
    'getBalanceLogList',
    ok({
      content: many((n) => ({ id: n, logType: 1, remark: '退款', changeBalance: n, createTime: '2026-12-20 10:00:00' })),
      pageIndex: 1,
      pageSize: 20,
      total: LOADED * 2,
    }),
  ],
  [
    'the points ledger',
    '/pages-user/userAsset/index',
    { type: 2 },
    'getIntegralLog',
    ok({
      content: many((n) => ({ id: n, logType: 1, describe: '签到', changeNum: n, createTime: '2026-12-20 10:00:00' })),
      pageIndex: 1,
      pageSize: 20,
      total: LOADED * 2,
    }),
  ],
  [
    'the withdrawal log',
    '/pages-user/userAsset/withdraw-log',
    {},
    'withdrawList',
    ok(
      many((n) => ({
        id: n,
        withdrawMoney: 60,
        fee: 0.6,
        payout: 59.4,
        state: 0,
        cardNo: '0123',
        tradeNo: `W${n}`,
        applyTime: '2026-12-23',
      })),
    ),
  ],
]

describe('a long list', () => {
  it.each(scenes)('%s draws the rows near the screen, and keeps the length of them all', async (_label, path, query, operation, answer) => {
    // The sizes must be in place before the page opens, since its list measures cells once
    // mounted.
    fakeLayout({ screenHeight: SCREEN, cellHeight: () => ROW })
    const app = await openPage(path, { http: installFakeHttp().answer(operation, answer), query, ...member })
    await app.flush()
    const list = app.page().find('.virtual-list')
    // 60 rows of 150 px make 9000 px, however few are drawn.
    expect(list.attributes('style')).toContain(`height: ${LOADED * ROW}px`)
    const drawn = list.findAll('.virtual-list__cell').map((c) => Number(c.attributes('data-index')))
    // the screen and a screen beyond, in whole rows
    expect(drawn[0]).toBe(0)
    // 812 / 150 is 5.4, so at least 6 rows; the upper bound is 30.
    expect(drawn.length).toBeGreaterThanOrEqual(Math.ceil(SCREEN / ROW))
    expect(drawn.length).toBeLessThan(LOADED / 2)
  })
})
