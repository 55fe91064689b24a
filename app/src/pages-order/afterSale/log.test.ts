/*
 * Opens the after-sales progress screen over a fake HTTP service and reads what it renders. Each
 * answer is registered before the page opens, because the page asks for orderRefundDetail as part
 * of opening. The cases keep four outcomes apart: a request that is found, an order that has none,
 * a query without an order, and a call that fails.
 */
import { describe, expect, it } from 'vitest'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const PAGE = '/pages-order/afterSale/log'
/**
 * State 1 selects the second step and refundType '1' gives "退款", so the expectations below follow
 * from this record.
 */
const detail = {
  itemList: [{ goodName: '保温杯', goodImg: '/upload/cup.png', skuNum: 1, totalPrice: 59 }],
  refundInfo: { id: 'RF2024052012345', createTime: '2024-05-20 10:00:00', refundType: '1', state: 1, btns: [] },
}

describe('the after-sales progress screen', () => {
  it('asks for the request of the order in its query and shows its steps and data', async () => {
    const http = installFakeHttp().answer('orderRefundDetail', ok(detail))
    const app = await openPage(PAGE, { http, query: { orderId: 'O-1' } })
    expect(http.lastCall('orderRefundDetail')?.params).toMatchObject({ orderId: 'O-1' })
    const page = app.page()
    expect(page.findAll('.van-step').map((s) => s.find('.refund-log__step').text())).toEqual(['待处理', '处理中', '完成'])
    expect(page.find('.van-step--process .refund-log__step').text()).toBe('处理中')
    // The first 12 characters of RF2024052012345 are RF2024052012.
    expect(page.find('.refund-log__facts').text()).toContain('服务单号：RF2024052012')
    expect(page.find('.refund-log__facts').text()).toContain('售后类型：退款')
    expect(page.find('.refund-log__facts').text()).toContain('申请时间：2024-05-20 10:00:00')
  })

  it('shows the empty state when the order has no request', async () => {
    // The call succeeds here; the absent refundInfo alone is what leads to the empty state.
    const http = installFakeHttp().answer('orderRefundDetail', ok({ itemList: [] }))
    const app = await openPage(PAGE, { http, query: { orderId: 'O-2' } })
    expect(app.page().find('.van-empty').text()).toContain('暂无售后进度')
    expect(app.page().find('.van-steps').exists()).toBe(false)
  })

  it('without an order in the query, asks nothing and shows the empty state', async () => {
    const app = await openPage(PAGE)
    expect(app.http.callsTo('orderRefundDetail')).toEqual([])
    expect(app.page().find('.van-empty').exists()).toBe(true)
  })

  // A failed call is not the same as an order without a request: the toast reports the error, and
  // neither the empty state nor the steps may claim an answer.
  it('keeps showing nothing while the call got no answer', async () => {
    const http = installFakeHttp().fail('orderRefundDetail')
    const app = await openPage(PAGE, { http, query: { orderId: 'O-3' } })
    expect(app.feedback.lastToast?.text).toBe('后台服务异常,请联系管理员')
    expect(app.page().find('.van-empty').exists()).toBe(false)
    expect(app.page().find('.van-steps').exists()).toBe(false)
  })
})
