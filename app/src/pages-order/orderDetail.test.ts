/*
 * Exercises the mounted order detail: what it shows for each status and kind, where its buttons
 * lead, and when it reads the order again. A case builds a record with `detail`, opens the page
 * over a fake HTTP layer, taps by visible text, then checks the rendered text, the recorded calls
 * or the navigator's top page. The number of `getOrderDetailById` calls serves as evidence of a
 * reload. The last group adds a moving clock to test the time left to pay.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderDetailRecord } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { byText, tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/orderDetail'
const member = { userInfo: { id: 7 }, token: 'tok' }

/**
 * Builds a fresh record per call, so cases cannot alter each other's data. Overrides are shallow:
 * passing `itemList` replaces the whole list, which is why a case that changes one field of a line
 * spreads `detail().itemList[0]` first. The default sums agree with each other: 99 goods + 6
 * freight - 0 discount = 105 paid.
 */
function detail(fields: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  return {
    orderId: 'T2026050110001',
    orderType: 0,
    status: 1,
    buyerName: '张三',
    buyerPhone: '13800138000',
    addressDetail: '广东省深圳市南山区科技园1号',
    createTime: '2026-05-01 10:00:00',
    payTime: '2026-05-01 10:05:00',
    orderMoney: 99,
    logisticsMoney: 6,
    districtMoney: 0,
    paymentMoney: 105,
    itemList: [
      {
        goodId: 3,
        skuId: 30,
        goodImg: '/upload/cup.png',
        goodName: '保温杯',
        attrInfo: '[{"name":"颜色","value":"蓝"}]',
        totalPrice: 99,
        payMoney: 9.9,
        skuNum: 1,
      },
    ],
    ...fields,
  }
}

/**
 * The order's kind travels twice, in the record and in the page's query, so a case about another
 * kind sets both.
 */
async function openDetail(
  record: OrderDetailRecord | FakeHttp,
  query: Record<string, unknown> = { orderType: 0, orderId: 'T2026050110001' },
) {
  // A record has no `answer` member, which tells it from a fake HTTP layer. A caller that passes
  // its own layer must have set up `getOrderDetailById` on it, because nothing is added here.
  const http = 'answer' in record ? record : installFakeHttp().answer('getOrderDetailById', ok(record))
  return openPage(PAGE, { http, query, ...member })
}

/**
 * Takes the bar's direct children rather than its `button` elements so that the inert label "已确认"
 * is listed too. A bar that is not rendered gives an empty list.
 */
const buttons = (app: MountedApp) =>
  app
    .page()
    .findAll('.status-bar > *')
    .map((b) => b.text())
/**
 * Rows come in screen order: goods, freight, discount, then the sum to pay, so `at(-1)` is that
 * last sum.
 */
const amounts = (app: MountedApp) =>
  app
    .page()
    .findAll('.detail-box__amount')
    .map((r) => r.text())
const header = (app: MountedApp) => app.page().find('.order-detail__status')

describe('the order detail', () => {
  it("shows the address, the goods line, the numbers and a paid order's payment", async () => {
    const app = await openDetail(detail())
    expect(app.http.lastCall('getOrderDetailById')?.params).toMatchObject({ orderId: 'T2026050110001' })
    expect(header(app).text()).toBe('已付款')
    expect(app.page().find('.order-detail__buyer').text()).toBe('张三13800138000')
    const line = app.page().find('.detail-goods__line')
    expect(line.find('.detail-goods__attr').text()).toBe('颜色:蓝')
    expect(line.find('.detail-goods__num').text()).toBe('数量:1;')
    // The line shows `payMoney` (9.9), not `totalPrice` (99). The goods line writes a half-width ¥
    // with a space, the amount rows a full-width ￥ without one, and these comparisons are exact.
    expect(line.find('.detail-goods__pay').text()).toBe('¥ 9.9')
    expect(line.find('.detail-goods__reference').text()).toBe('¥ 11')
    const box = app.page().find('.detail-box').text()
    expect(box).toContain('订单编号：T2026050110001')
    expect(box).toContain('支付方式：银行卡')
    expect(box).toContain('支付时间：2026-05-01 10:05:00')
    expect(amounts(app)).toEqual(['商品总额￥99', '运费￥6', '优惠金额-￥0', '实付款：￥105'])
    expect(app.page().find('.order-detail__sum').text()).toBe('共1件商品 合计:￥105')
    expect(app.page().find('.order-detail__express').exists()).toBe(false)
    expect(buttons(app)).toEqual(['取消订单'])
  })

  it('shows an attribute text that is not JSON as it is', async () => {
    const app = await openDetail(detail({ itemList: [{ ...detail().itemList[0], attrInfo: '蓝色 500ml' }] }))
    expect(app.page().find('.detail-goods__attr').text()).toBe('蓝色 500ml')
  })

  // The hanging request never settles, which holds the page in its state before any record; the
  // footer must then cope with no goods and no sum.
  it('before the record arrives shows the empty frame', async () => {
    const http = installFakeHttp().hang('getOrderDetailById')
    const app = await openDetail(http)
    expect(header(app).exists()).toBe(false)
    expect(app.page().find('.detail-box').exists()).toBe(false)
    expect(app.page().find('.order-detail__sum').text()).toBe('共0件商品 合计:￥0.00')
    expect(app.page().find('.status-bar').exists()).toBe(false)
  })

  it('a cancelled order: "已取消", "需付款", the logistics row and no buttons', async () => {
    const app = await openDetail(detail({ status: -1, payTime: '' }))
    expect(header(app).text()).toBe('已取消')
    expect(amounts(app).at(-1)).toBe('需付款：￥105')
    expect(app.page().find('.detail-box').text()).not.toContain('支付方式')
    expect(app.page().find('.status-bar').exists()).toBe(false)
    // With no status bar on a cancelled order, this text can only be the logistics row, a second
    // way to the parcel page.
    await tap(app, '查看物流')
    expect(app.navigator.top?.url).toBe('/pages-order/express/express-detail?orderId=T2026050110001')
  })

  it('a points exchange reads points and strikes no reference price', async () => {
    const points = detail({ orderType: 4, orderMoney: 1500, logisticsMoney: 0, districtMoney: 0, paymentMoney: 1500 })
    const app = await openDetail(
      { ...points, itemList: [{ ...points.itemList[0], payMoney: 1500 }] },
      { orderType: 4, orderId: 'T2026050110001' },
    )
    expect(app.page().find('.detail-goods__pay').text()).toBe('1500 积分')
    expect(app.page().find('.detail-goods__reference').exists()).toBe(false)
    expect(amounts(app)[0]).toBe('商品总额1500积分')
    expect(app.page().find('.order-detail__sum').text()).toBe('共1件商品 合计:1500 积分')
    expect(app.page().find('.detail-box').text()).toContain('支付方式：积分')
  })

  // The first read gets status 3 and any later one status 9. The changed buttons therefore prove
  // that the page took its new state from a second read and not from a local guess.
  it('status 3 offers "退换货" and "确认使用"; confirming use asks, confirms and reloads', async () => {
    const http = installFakeHttp()
      .answerOnce('getOrderDetailById', ok(detail({ status: 3 })))
      .answer('getOrderDetailById', ok(detail({ status: 9 })))
      .answer('confirmOrderById', ok(null))
    const app = await openDetail(http)
    expect(header(app).exists()).toBe(false)
    expect(buttons(app)).toEqual(['退换货', '确认使用'])
    await tap(app, '确认使用')
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '该操作后不可申请售后，确定继续吗?', showCancel: true })
    // The modal has to be open before it can be answered; the flush then lets the confirmation and
    // the reload after it complete.
    app.feedback.answerModal(true)
    await app.flush()
    expect(http.lastCall('confirmOrderById')?.params).toMatchObject({ orderId: 'T2026050110001' })
    expect(app.feedback.lastToast?.text).toBe('确认成功')
    expect(http.callsTo('getOrderDetailById')).toHaveLength(2)
    expect(buttons(app)).toEqual(['已确认', '去评价'])
  })

  it.each([
    ['"退换货" opens the application', 3, '退换货', '/pages-order/afterSale/refundApply?orderType=2&orderId=T2026050110001'],
    ['"查看进度" opens the request\'s progress', 4, '查看进度', '/pages-order/afterSale/refundDetail?orderType=2&orderId=T2026050110001'],
    ['"查看物流" opens the parcel', 2, '查看物流', '/pages-order/express/express-detail?orderId=T2026050110001'],
  ])('%s', async (_label, status, button, url) => {
    const app = await openDetail(detail({ status }), { orderType: 2, orderId: 'T2026050110001' })
    // Searches the bar's buttons only, since "查看物流" may also stand on a row outside the bar, as it
    // does for the cancelled order.
    await app
      .page()
      .findAll('.status-bar button')
      .find((b) => b.text() === button)!
      .trigger('click')
    await app.flush()
    expect(app.navigator.top?.url).toBe(url)
  })

  it('status 9 is inert apart from the review, which it offers until the order is reviewed', async () => {
    const app = await openDetail(detail({ status: 9 }))
    // `actionTarget` gives null for this label, and no request may follow either: the stack keeps
    // its single page, and nothing is called beyond the two reads filtered out.
    await tap(app, '已确认')
    expect(app.navigator.stack).toHaveLength(1)
    expect(app.http.calls.filter((c) => c.name !== 'getOrderDetailById' && c.name !== 'getUserInfo')).toEqual([])
    await tap(app, '去评价')
    expect(app.navigator.top?.url).toBe('/pages-order/orderComment/add-comment?orderType=0&orderId=T2026050110001')
    // Takes the first page down before the second opens, so the two do not live side by side.
    app.unmount()

    const reviewed = await openDetail(detail({ status: 9, commented: true }))
    expect(buttons(reviewed)).toEqual(['已确认'])
  })

  // The order number goes to the pay screen as `tradeNo` and the kind as `type`, unlike the other
  // targets, which use `orderId` and `orderType`.
  it.each([
    ['a group-buying order', 2],
    ['an order of kind 1, on the same pay screen', 1],
  ])('"去付款" on %s opens the pay screen with its kind and number', async (_label, kind) => {
    const app = await openDetail(detail({ status: 0, orderType: kind, payTime: '' }), { orderType: kind, orderId: 'T2026050110001' })
    expect(header(app).text()).toBe('未付款')
    expect(buttons(app)).toEqual(['取消订单', '去付款'])
    await tap(app, '去付款')
    expect(app.navigator.top?.url).toBe(`/pages-main/buyHome/pay?type=${kind}&tradeNo=T2026050110001`)
  })

  it('reads the order again when the member comes back to it', async () => {
    const app = await openDetail(detail({ status: 0 }))
    await tap(app, '去付款')
    await app.navigator.back()
    await app.flush()
    // The count spans the whole trip to the pay screen and back, whichever page asked, so a change
    // in how often either one reads this order moves it.
    expect(app.http.callsTo('getOrderDetailById').filter((c) => c.params.orderId === 'T2026050110001')).toHaveLength(3)
  })

  // Only the service's message may appear, so the complete toast list is compared. A single read
  // of the order shows that a refusal triggers no reload.
  it("a refused cancel shows the service's message and changes nothing", async () => {
    const http = installFakeHttp().answer('getOrderDetailById', ok(detail())).answer('cancelOrderById', refused('订单已发货，不能取消'))
    const app = await openDetail(http)
    // Set before the tap, so the question is answered with yes as soon as it comes up.
    app.feedback.autoAnswer(true)
    await tap(app, '取消订单')
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消该订单吗?' })
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['订单已发货，不能取消'])
    expect(http.callsTo('getOrderDetailById')).toHaveLength(1)
  })

  it('a cancel the member takes back sends nothing', async () => {
    const app = await openDetail(detail())
    app.feedback.autoAnswer(false)
    await tap(app, '取消订单')
    expect(app.http.callsTo('cancelOrderById')).toEqual([])
  })

  it('copies exactly the order number', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The page must find a clipboard whose write succeeds, as the toast is expected after it. The
    // spy receives the bare number, without the "订单编号：" shown before it.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const app = await openDetail(detail())
    await tap(app, '复制')
    expect(writeText).toHaveBeenCalledWith('T2026050110001')
    expect(app.feedback.lastToast?.text).toBe('已复制到剪切板')
  })

  // Both rows have status 4 and differ in the request's step. Step 1 is not `REFUND_DONE_STEP`
  // (2), so `refundDone` gives null and no header appears even though an amount is known; step 2
  // brings the header and the hint. The button stays the same in both.
  it.each([
    ['still being handled', { refundState: 1, refundMoney: 105 }, '', ''],
    [
      'completed',
      { refundState: 2, refundMoney: 105, refundTime: '2026-05-03 16:30:00' },
      '退款成功',
      '￥105 已按原路退回，2026-05-03 16:30:00',
    ],
  ])('an order in after-sales with its request %s heads its detail so', async (_label, facts, head, hint) => {
    const app = await openDetail(detail({ status: 4, ...facts }))
    expect(header(app).exists() ? header(app).text() : '').toBe(head)
    expect(app.page().find('.order-detail__hint').exists() ? app.page().find('.order-detail__hint').text() : '').toBe(hint)
    expect(buttons(app)).toEqual(['查看进度'])
  })

  // The record carries no closing reason, so the hint is the fallback of `closedReason`.
  it('a closed order says why', async () => {
    const app = await openDetail(detail({ status: -2, payTime: '' }))
    expect(header(app).text()).toBe('已关闭')
    expect(app.page().find('.order-detail__hint').text()).toBe('超时未支付，订单已自动关闭')
  })
})

/** A time `ms` after `from` (now) as the service writes it, in the mall's zone (UTC+8). */
function mallTime(ms: number, from = Date.now()): string {
  // Shifts the instant by eight hours and reads the UTC digits, so the result does not depend on
  // the zone of the machine running the test. For 02:00:00 UTC and `ms` 65,000 the time part is
  // 10:01:05. Cutting at character 19 drops the milliseconds, so the written time can be up to 999
  // ms early.
  const iso = new Date(from + ms + 8 * 3600_000).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

describe('the time left to pay', () => {
  it('counts down on an unpaid order, then reads the order again and shows it closed', async () => {
    // One instant serves both the closing time and the fake clock, which keeps the 65 seconds
    // between them exact.
    const start = Date.now()
    const http = installFakeHttp()
      .answerOnce('getOrderDetailById', ok(detail({ status: 0, payTime: '', expireTime: mallTime(65_000, start) })))
      .answer('getOrderDetailById', ok(detail({ status: -2, payTime: '' })))
    const app = await openDetail(http)
    // the clock goes on from the moment the closing time was written, however long the page took to open
    vi.useFakeTimers({ now: start })
    await app.advance(1000)
    // 65 s less the second just passed leaves 64 s at most, and rounding up gives 01:04; the
    // pattern also accepts 01:05, the text of the tick before.
    expect(app.page().find('.pay-countdown').text()).toMatch(/^01:0[45]$/)
    expect(buttons(app)).toEqual(['取消订单', '去付款'])
    // Brings the clock to 67 s after `start`, past the 65 s limit, so the page must have read the
    // order a second time without any tap.
    await app.advance(66_000)
    expect(http.callsTo('getOrderDetailById')).toHaveLength(2)
    expect(header(app).text()).toBe('已关闭')
    expect(app.page().find('.status-bar').exists()).toBe(false)
  })

  // A closing time one second ago leaves 0 ms. The status is still 0, so only the expired fact can
  // empty the button list.
  it('an unpaid order past its time offers no way to pay', async () => {
    const app = await openDetail(detail({ status: 0, payTime: '', expireTime: mallTime(-1000) }))
    expect(byText(app, '支付已超时，订单将自动关闭').exists()).toBe(true)
    expect(app.page().find('.status-bar').exists()).toBe(false)
  })
})
