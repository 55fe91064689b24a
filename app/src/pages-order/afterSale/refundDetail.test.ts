/*
 * Drives the after-sales detail page: what it shows of a request, and how cancelling or deleting
 * the request sends its id and leaves the page. `openRefund` puts the page above the order's
 * detail so that there is somewhere to go back to; the last tests build their own stacks, because
 * where the member ends up depends on the pages below. The fake navigator, HTTP and feedback
 * record what the tests then compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { fileUrl } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/afterSale/refundDetail'
const CENTRE = '/pages-order/index?orderType=0&orderStatus=-1'
/**
 * These addresses are compared as whole strings with the navigator's entries, so the order of
 * their query parts matters.
 */
const CENTRE_AFTER_SALES = '/pages-order/index?orderType=0&orderStatus=4'
const DETAIL = '/pages-order/orderDetail?orderType=0&orderId=T1'
const APPLY = '/pages-order/afterSale/refundApply?orderType=0&orderId=T1'
const member = { userInfo: { id: 7 }, token: 'tok' }
const item = { goodId: 3, goodImg: '/upload/cup.png', goodName: '保温杯', skuNum: 1, totalPrice: 59 }
/**
 * The base request is a return in step 1 with both actions allowed; tests spread it and override
 * only what they are about.
 */
const info = {
  id: 'RF20260501123456789',
  createTime: '2026-05-02 09:30:00',
  refundType: '2',
  expressName: '顺丰速运',
  expressNum: 'SF1234567890',
  refundReason: '质量问题',
  remark: '杯盖漏水',
  refundPics: ['/upload/p1.png'],
  state: 1,
  btns: ['cancel', 'delete'],
}

/**
 * The status defaults to 4, as T1 has it; the deletion test gives T2 status 3 to keep it out of a
 * list filtered by 4.
 */
const card = (orderId: string, orderStatus = 4) => ({
  orderId,
  orderType: 0,
  orderStatus,
  payType: 3,
  postFee: 0,
  paymentMoney: 59,
  createTime: '2026-05-01 10:00:00',
  orderItemList: [item],
})

async function openRefund(reply: unknown, http: FakeHttp = installFakeHttp()) {
  http.answer('orderRefundDetail', reply)
  const app = await openPage('/pages-order/orderDetail', { http, query: { orderType: 0, orderId: 'T1' }, ...member })
  await app.navigator.push(`${PAGE}?orderType=0&orderId=T1`)
  await app.flush()
  return app
}

const facts = (app: MountedApp) =>
  app
    .page()
    .findAll('.refund-detail__facts p')
    .map((p) => p.text())
const barButtons = (app: MountedApp) =>
  app
    .page()
    .findAll('.refund-detail__bar button')
    .map((b) => b.text())

describe('the after-sales detail', () => {
  it("shows the request's step, refund, goods and data", async () => {
    const app = await openRefund(ok({ itemList: [item], refundInfo: info }))
    expect(app.http.lastCall('orderRefundDetail')?.params).toMatchObject({ orderId: 'T1' })
    expect(
      app
        .page()
        .findAll('.van-step')
        .map((s) => s.text()),
    ).toEqual(['待处理', '处理中', '完成'])
    expect(app.page().find('.van-step--process').text()).toBe('处理中')
    expect(app.page().find('.refund-detail__money').text()).toBe('￥59')
    expect(app.page().find('.mini-card__title').text()).toBe('保温杯')
    // The service number is the first 12 characters of the id, so 'RF20260501123456789' shows as
    // 'RF2026050112'.
    expect(facts(app)).toEqual([
      '服务单号：RF2026050112',
      '申请时间：2026-05-02 09:30:00',
      '退款类型：退货',
      '退货物流公司：顺丰速运',
      '退货物流单号：SF1234567890',
      '退款原因：质量问题',
      '相关描述：杯盖漏水',
    ])
    // The allowed actions come first, in the order received, and '联系客服' follows them.
    expect(barButtons(app)).toEqual(['取消', '删除', '联系客服'])
  })

  it('a completed request tells when its money went back', async () => {
    const app = await openRefund(
      ok({ itemList: [item], refundInfo: { ...info, state: 2, refundTime: '2026-05-03 16:30:00', btns: ['delete'] } }),
    )
    expect(app.page().find('.van-step--process').text()).toBe('完成')
    // The slice skips the service number and takes the next two rows, so the refund time must
    // stand directly below the application time.
    expect(facts(app).slice(1, 3)).toEqual(['申请时间：2026-05-02 09:30:00', '退款时间：2026-05-03 16:30:00'])
  })

  it("opens the request's photos large at the one tapped", async () => {
    const app = await openRefund(ok({ itemList: [item], refundInfo: { ...info, refundPics: ['/upload/p1.png', '/upload/p2.png'] } }))
    await app.page().findAll('.refund-detail__picture')[1].trigger('click')
    // The preview appears some time after the tap, hence the wait. Its text is stripped of
    // whitespace before the comparison; '2/2' is the second of two photos.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('2/2'))
    expect([...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual([
      fileUrl('/upload/p1.png'),
      fileUrl('/upload/p2.png'),
    ])
  })

  it('a refund has no parcel rows, no goods card without a picture, and no buttons but "联系客服" without actions', async () => {
    // The carrier and number are still set in this record, so it is the kind '1' that hides the
    // parcel rows, not missing values.
    const app = await openRefund(
      ok({ itemList: [{ ...item, goodImg: '', totalPrice: 0 }], refundInfo: { ...info, refundType: '1', btns: [] } }),
    )
    expect(facts(app).some((f) => f.startsWith('退货物流'))).toBe(false)
    expect(facts(app)).toContain('退款类型：退款')
    expect(app.page().find('.mini-card').exists()).toBe(false)
    expect(app.page().find('.refund-detail__money').text()).toBe('未退款')
    expect(barButtons(app)).toEqual(['联系客服'])
  })

  it('cancelling sends the request\'s id under "取消中..." and goes back when the reply\'s code is 1', async () => {
    const http = installFakeHttp().answer('cancelRefundById', { code: 1, msg: '已取消', data: null })
    const app = await openRefund(ok({ itemList: [item], refundInfo: info }), http)
    await tap(app, '取消')
    // The request carries the full id, not the 12 characters shown as the service number.
    expect(http.lastCall('cancelRefundById')?.params).toMatchObject({ id: 'RF20260501123456789' })
    expect(app.feedback.loadingOptions).toContainEqual({ text: '取消中...', mask: true })
    expect(app.navigator.top?.route.path).toBe('/pages-order/orderDetail')
  })

  // Here only code 1 means done, so 200 keeps the page open too; with an empty message no toast
  // appears, and the last toast is undefined.
  it.each([
    ['a refusal, with its message', { code: 500, msg: '售后已处理，不能取消', data: null }, '售后已处理，不能取消'],
    ["the usual success code, which is not this one's", { code: 200, msg: '', data: null }, undefined],
  ])('cancelling with %s stays on the screen', async (_label, reply, toast) => {
    const http = installFakeHttp().answer('cancelRefundById', reply)
    const app = await openRefund(ok({ itemList: [item], refundInfo: info }), http)
    await tap(app, '取消')
    expect(app.navigator.top?.route.path).toBe(PAGE)
    expect(app.feedback.toasts.at(-1)?.text).toBe(toast)
  })

  it('deleting asks first and sends the id; taking it back sends nothing', async () => {
    const http = installFakeHttp().answer('deleteRefundById', { code: 1, msg: '', data: null })
    const app = await openRefund(ok({ itemList: [item], refundInfo: info }), http)
    await tap(app, '删除')
    expect(app.feedback.modals.at(-1)).toMatchObject({
      title: '删除订单',
      content: '确定要删除这个订单么？',
      cancelText: '取消',
      confirmText: '删除',
    })
    app.feedback.answerModal(false)
    await app.flush()
    expect(http.callsTo('deleteRefundById')).toEqual([])

    // The refused dialog is closed, so deleting has to be tapped again to get a new one.
    await tap(app, '删除')
    app.feedback.answerModal(true)
    await app.flush()
    expect(http.lastCall('deleteRefundById')?.params).toMatchObject({ id: 'RF20260501123456789' })
  })

  // the app went back to the order's detail, which the service no longer opens
  it.each([
    ['from its detail', [CENTRE, DETAIL], [CENTRE], ['T2']],
    ['from its card\'s "查看进度"', [CENTRE_AFTER_SALES], [CENTRE_AFTER_SALES], []],
    ['from the order centre the application led to', [CENTRE, DETAIL, APPLY, CENTRE_AFTER_SALES], [CENTRE], ['T2']],
    ['from its detail opened by its address', [DETAIL], ['/pages-order/index?orderType=0'], ['T2']],
  ])('a deleted request leaves every screen of its order, opened %s', async (_label, below, left, cardsLeft) => {
    // Lets the fake service remember the deletion: T1 drops out of the lists fetched afterwards,
    // so a list that was not fetched again would still show its card.
    let deleted = false
    // An empty status lists both orders, another one only exact matches. After the deletion the
    // full list holds T2, while the list for status 4 is empty.
    const listed = (status: unknown) =>
      [card('T1'), card('T2', 3)].filter((c) => !(deleted && c.orderId === 'T1') && (status === '' || c.orderStatus === status))
    const http = installFakeHttp()
      .reply('getOrderList', (call) => ok(listed(call.params.orderStatus)))
      .answer('getOrderDetailById', ok({ orderId: 'T1', status: 4, itemList: [item] }))
      .answer('orderRefundDetail', ok({ itemList: [item], refundInfo: { ...info, state: 2, btns: ['delete'] } }))
      .reply('deleteRefundById', () => {
        deleted = true
        return { code: 1, msg: '', data: null }
      })
    const app = await openPage(below[0], { http, ...member })
    // `below` runs from the bottom of the stack up: its first address opens the app, the others
    // are pushed in turn, and the after-sales detail goes on top.
    for (const url of [...below.slice(1), `${PAGE}?orderType=0&orderId=T1`]) await app.navigator.push(url)
    await app.flush()

    await tap(app, '删除')
    app.feedback.answerModal(true)
    await app.flush()
    // Everything from the lowest page of T1 upwards must go. With the centre, detail, application,
    // centre and this page open, that lowest page is at index 1 of 5, so four pages close and the
    // first centre remains. With only the detail below, nothing lies under the order's pages, and
    // a centre takes their place.
    expect(app.navigator.stack.map((page) => page.url)).toEqual(left)
    expect(
      app
        .page()
        .findAll('.order-card')
        .map((c) => c.attributes('data-order')),
    ).toEqual(cardsLeft)
  })

  it('opened by its address, a finished request leads to the order centre', async () => {
    const http = installFakeHttp()
      .answer('orderRefundDetail', ok({ itemList: [item], refundInfo: info }))
      .answer('cancelRefundById', { code: 1, msg: '', data: null })
    // Opened directly, the page has nothing below it to go back to; the centre's address takes its
    // orderType, 2, from this query.
    const app = await openPage(PAGE, { http, query: { orderType: 2, orderId: 'T1' }, ...member })
    await tap(app, '取消')
    expect(app.navigator.top?.url).toBe('/pages-order/index?orderType=2')
  })
})
