/*
 * Drives the order centre screen as a member would, and checks both the cards it draws and the
 * `getOrderList` calls it sends. The cases prepare answers on a fake service, open the page
 * through `openCentre`, act by tab, scroll, pull-down or card button, and flush so that the
 * answers arrive before they look. Orders are numbered, so a card's `data-order` tells which
 * answer it came from, while `listCalls` tells which page and status were asked for. Some cases
 * hold an answer back to see the screen while it waits.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderListRecord } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/index'
const member = { userInfo: { id: 7 }, token: 'tok' }

/**
 * Id, picture, name and amounts follow from `n`: `order(3)` is T3 and costs 103. `fields` is
 * spread last and replaces whole members, so a given `orderItemList` takes the place of the
 * default line and is not merged with it.
 */
function order(n: number, fields: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    orderId: `T${n}`,
    orderType: 0,
    orderStatus: 1,
    payType: 4,
    postFee: 6,
    paymentMoney: 100 + n,
    createTime: '2026-05-01 10:00:00',
    orderItemList: [
      { goodId: n, goodImg: `/upload/g${n}.png`, goodName: `商品${n}`, attrInfo: '[]', totalPrice: 100 + n, payMoney: 100 + n, skuNum: 1 },
    ],
    ...fields,
  }
}
/**
 * `orders(11, 3)` gives T11, T12 and T13. The page size is 10, so a count of 10 makes a full page
 * and a smaller one a last page.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

/**
 * The default query opens "待付款" (status 0), while `order` makes records of status 1: the screen is
 * expected to show what was answered, whatever the tab.
 */
async function openCentre(http: FakeHttp, query: Record<string, unknown> = { orderType: 0, orderStatus: 0 }) {
  return openPage(PAGE, { http, query, ...member })
}

const cards = (app: MountedApp) => app.page().findAll('.order-card')
const activeTab = (app: MountedApp) => app.page().find('[role="tab"][aria-selected="true"]').text()
const listCalls = (http: FakeHttp) => http.callsTo('getOrderList').map((c) => c.params)

/** Lets go of the list pulled down past the trigger distance, as the refresher reports it. */
async function pullDown(app: MountedApp) {
  const refresher = app.wrapper.findComponent({ name: 'van-pull-refresh' })
  // The refresher has to be open before the refresh is reported, or the later check that it closes
  // with the answer would prove nothing.
  refresher.vm.$emit('update:modelValue', true)
  refresher.vm.$emit('refresh')
  await app.flush()
}

async function reachBottom(app: MountedApp) {
  // The report is addressed to the top page, so the order centre must still be on top when this is
  // called.
  app.navigator.reportScroll(app.navigator.top!, 5000, true)
  await app.flush()
}

describe('the order centre', () => {
  // A row gives the query, the tab that must be open and the status that must be sent. -1 is the
  // screen's own value for "全部" and goes out as ''; the last row has no status at all and ends the
  // same way.
  it.each([
    ['"全部" asks for every status with an empty one', { orderType: 0, orderStatus: -1 }, '全部', ''],
    ['a tab of the query', { orderType: 2, orderStatus: 1 }, '待发货', 1],
    ['no status opens "全部"', { orderType: 4 }, '全部', ''],
  ])('%s', async (_label, query, tab, status) => {
    const http = installFakeHttp().answer('getOrderList', ok([]))
    const app = await openCentre(http, query)
    expect(activeTab(app)).toBe(tab)
    // Comparing with a list of one also proves that opening the page sends a single request, not
    // one for the page and another for the tab.
    expect(listCalls(http)).toEqual([
      expect.objectContaining({ orderType: query.orderType, orderStatus: status, pageNum: 1, pageSize: 10 }),
    ])
  })

  it('shows each order as a card with its lines, postage on every line and the count of pieces', async () => {
    // The second line holds two awkward values: '{broken' cannot be read as attributes, so the
    // line shows no type, and `skuNum` is the text '2', so the count must add up to 3 and not join
    // 1 and '2' into "12".
    const two = order(1, {
      orderItemList: [
        {
          goodId: 1,
          goodImg: '/upload/a.png',
          goodName: '保温杯',
          attrInfo: '[{"name":"颜色","value":"蓝"},{"name":"容量","value":"500ml"}]',
          totalPrice: 59,
          payMoney: 59,
          skuNum: 1,
        },
        {
          goodId: 2,
          goodImg: '/upload/b.png',
          goodName: '茶叶',
          attrInfo: '{broken',
          totalPrice: 40,
          payMoney: 40,
          skuNum: '2' as unknown as number,
        },
      ],
      postFee: 8,
      paymentMoney: 147,
    })
    const http = installFakeHttp().answer('getOrderList', ok([two]))
    const app = await openCentre(http)
    const [card] = cards(app)
    expect(card.find('.order-card__store').text()).toBe('Tolvane商城')
    const lines = card.findAll('.order-goods')
    // `text()` throws on an element that is not there, so a line without a type is read as false.
    expect(lines.map((l) => l.find('.order-goods__type').exists() && l.find('.order-goods__type').text())).toEqual([
      '颜色:蓝,容量:500ml',
      false,
    ])
    expect(lines.map((l) => l.findAll('.order-goods__note').map((n) => n.text()))).toEqual([
      ['发货时间 付款后3天内发货', '邮费:￥8'],
      ['发货时间 付款后3天内发货', '邮费:￥8'],
    ])
    expect(lines.map((l) => [l.find('.order-goods__price').text(), l.find('.order-goods__number').text()])).toEqual([
      ['￥59', 'x 1'],
      ['￥40', 'x 2'],
    ])
    expect(card.find('.order-card__time').text()).toBe('下单时间 2026-05-01 10:00:00')
    // The figures of this order agree: 59 + 2 × 40 + 8 is 147. Postage is written on both lines
    // but is in the sum once.
    expect(card.find('.order-card__sum').text()).toBe('共3件商品 合计:￥147')
    expect(card.find('.order-card__status').text()).toBe('待发货')
  })

  it('shows points as points on the cards of a points exchange', async () => {
    const points = order(1, {
      orderType: 4,
      paymentMoney: 1500,
      postFee: 0,
      orderItemList: [{ ...order(1).orderItemList[0], totalPrice: 1500 }],
    })
    const http = installFakeHttp().answer('getOrderList', ok([points]))
    // `toCardEntry` puts no `orderType` on the card, so the screen has to know from the query that
    // these amounts are points.
    const app = await openCentre(http, { orderType: 4 })
    expect(cards(app)[0].find('.order-goods__price').text()).toBe('1500积分')
    expect(cards(app)[0].find('.order-card__sum').text()).toBe('共1件商品 合计:1500积分')
  })

  it('pages: a full page leaves "loadmore", the bottom asks for the next, a short page ends it', async () => {
    // Ten records fill the page, so more may follow; three do not, so the list has ended. The
    // second scroll to the bottom must then send nothing, and the count of calls stays at 2.
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(orders(1, 10)))
      .answerOnce('getOrderList', ok(orders(11, 3)))
    const app = await openCentre(http)
    expect(cards(app)).toHaveLength(10)
    expect(app.page().find('.load-more').classes()).toContain('is-loadmore')

    await reachBottom(app)
    expect(listCalls(http).map((p) => p.pageNum)).toEqual([1, 2])
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(orders(1, 13).map((o) => o.orderId))
    expect(app.page().find('.load-more').classes()).toContain('is-nomore')

    await reachBottom(app)
    expect(listCalls(http)).toHaveLength(2)
  })

  it('keeps a repeated order as two cards', async () => {
    // T10 closes page 1 and comes again on page 2, as can happen when a new order shifts the pages
    // between two requests. The order id alone therefore cannot serve as the card's key.
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(orders(1, 10)))
      .answerOnce('getOrderList', ok([order(10)]))
    const app = await openCentre(http)
    await reachBottom(app)
    expect(cards(app).filter((c) => c.attributes('data-order') === 'T10')).toHaveLength(2)
  })

  it('a tab switch after page 2 asks for page 1 of the new tab and drops the old cards', async () => {
    // Both pages are full, so the screen stands at page 2 and would ask for page 3 next. The
    // switch has to reset that count, or the new tab would miss its first orders.
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(orders(1, 10)))
      .answerOnce('getOrderList', ok(orders(11, 10)))
      .answerOnce('getOrderList', ok([order(50)]))
    const app = await openCentre(http)
    await reachBottom(app)
    await tap(app, '待发货')
    expect(listCalls(http).at(-1)).toMatchObject({ orderStatus: 1, pageNum: 1 })
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(['T50'])
    expect(activeTab(app)).toBe('待发货')
  })

  it('a pull-down reloads page 1 in place of the list, and the refresher closes with it', async () => {
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(orders(1, 10)))
      .answerOnce('getOrderList', ok(orders(11, 10)))
    // The third answer is held so that the time between request and answer can be looked at: the
    // refresher is still open and the 20 old cards are still there. A list emptied as soon as the
    // pull began would fail that count.
    const held = http.hold('getOrderList')
    const app = await openCentre(http)
    await reachBottom(app)
    await pullDown(app)
    expect(held.calls.map((c) => c.params.pageNum)).toEqual([1])
    const refresher = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(refresher.props('modelValue')).toBe(true)
    expect(cards(app)).toHaveLength(20)
    held.answer(ok([order(99)]))
    await app.flush()
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(['T99'])
    expect(refresher.props('modelValue')).toBe(false)
    expect(app.page().find('.load-more').classes()).toContain('is-nomore')
  })

  // a tab that controls no panel, or a list that no tab names, is lost on a screen reader
  it('the status tabs control the list, which is named by the chosen tab', async () => {
    const app = await openCentre(installFakeHttp().answer('getOrderList', ok([order(1)])))
    // The page opens on "待付款", so choosing another tab shows that the list's name follows the
    // choice and is not fixed to the first one.
    await tap(app, '售后')
    const tabs = app.page().findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货', '待收货', '待确认', '售后'])
    const panels = tabs.map((t) => document.getElementById(t.attributes('aria-controls') ?? ''))
    // One element in the set means that the tabs all lead to the same panel. Ids that lead nowhere
    // would give null for each and also pass here, but then reading the role below throws.
    expect(new Set(panels).size).toBe(1)
    const panel = panels[0]!
    expect(panel.getAttribute('role')).toBe('tabpanel')
    expect(panel.querySelector('.order-card')).not.toBeNull()
    expect(document.getElementById(panel.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()).toBe('售后')
  })

  it('a tap on the open tab asks nothing', async () => {
    const http = installFakeHttp().answer('getOrderList', ok([]))
    const app = await openCentre(http)
    // The default query has already opened "待付款", so the request sent on opening stays the only
    // one.
    await tap(app, '待付款')
    expect(listCalls(http)).toHaveLength(1)
  })

  it('a page asked again after it was lost is the same page, not the one after', async () => {
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(orders(1, 10)))
      .answerOnce('getOrderList', refused('服务繁忙'))
      .answerOnce('getOrderList', ok(orders(11, 2)))
    const app = await openCentre(http)
    await reachBottom(app)
    expect(app.feedback.lastToast?.text).toBe('服务繁忙')
    await reachBottom(app)
    // The page number may only move on once a page has arrived. Counted up at the request, the
    // third call would ask for page 3 and the orders of page 2 would never show.
    expect(listCalls(http).map((p) => p.pageNum)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(12)
  })

  it('shows the empty block only once an empty page arrived', async () => {
    const http = installFakeHttp()
    const held = http.hold('getOrderList')
    const app = await openCentre(http)
    // An empty list means nothing before the answer is in; the block shown now would flash up even
    // for a member who has orders.
    expect(app.page().find('.zu-empty').exists()).toBe(false)
    held.answer(ok([]))
    await app.flush()
    expect(app.page().find('.zu-empty').text()).toBe('暂无订单数据')
    expect(app.page().find('.load-more').exists()).toBe(false)
  })

  it('a refused first page shows the message and no empty block', async () => {
    const http = installFakeHttp().answer('getOrderList', refused('请先登录'))
    const app = await openCentre(http)
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    // A refusal does not tell whether there are orders, so "暂无订单数据" would claim something the
    // screen does not know.
    expect(app.page().find('.zu-empty').exists()).toBe(false)
  })

  // a completed refund read "售后中" for ever
  it.each([
    ['still being handled', { refundState: 1, refundMoney: 101 }, '售后中', ''],
    ['completed', { refundState: 2, refundMoney: 101, refundTime: '2026-05-03 16:30:00' }, '退款成功', '已退款 ￥101 2026-05-03 16:30'],
  ])('an order in after-sales with its request %s says so on its card', async (_label, facts, status, refund) => {
    const http = installFakeHttp().answer('getOrderList', ok([order(1, { orderStatus: 4, ...facts })]))
    const app = await openCentre(http, { orderType: 0, orderStatus: 4 })
    expect(cards(app)[0].find('.order-card__status').text()).toBe(status)
    // Only the completed request has a refund line; a missing one is read as '' to fit the row's
    // last value. The time loses its seconds: 16:30:00 reads 16:30.
    expect(cards(app)[0].find('.order-card__refund').exists() ? cards(app)[0].find('.order-card__refund').text() : '').toBe(refund)
    expect(cards(app)[0].find('.status-bar').text()).toBe('查看进度')
  })

  it("a card opens its order's detail", async () => {
    const http = installFakeHttp().answer('getOrderList', ok([order(3)]))
    const app = await openCentre(http, { orderType: 2, orderStatus: 1 })
    await cards(app)[0].trigger('click')
    await app.flush()
    // The type in the address is the 2 of the query; the record itself says 0.
    expect(app.navigator.top?.url).toBe('/pages-order/orderDetail?orderType=2&orderId=T3')
  })

  it.each([
    ['取消订单', 1, 'cancelOrderById', '取消成功'],
    ['确认收货', 2, 'receiveOrderById', '收货成功'],
    ['确认使用', 3, 'confirmOrderById', '确认成功'],
  ] as const)('"%s" leaves its toast readable while the list reloads under it', async (button, orderStatus, operation, toast) => {
    const http = installFakeHttp()
      .answer('getOrderList', ok([order(1, { orderStatus })]))
      .answer(operation, ok(null))
    const app = await openCentre(http, { orderType: 0, orderStatus: -1 })
    // From here on the clock moves only when the test moves it, so the toast cannot run out while
    // the reload is being answered.
    vi.useFakeTimers()
    app.feedback.autoAnswer(true)
    await cards(app)[0]
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    await app.flush()
    // Counted after the reload was sent. A loading mask would push the toast away before it could
    // be read, and the same count 2000 ms later shows that none came late either.
    const masks = app.feedback.loadingShown
    expect(app.feedback.lastToast?.text).toBe(toast)
    expect(listCalls(http)).toHaveLength(2)
    expect(app.feedback.showing).toBe('toast')
    await app.advance(2000)
    // the reload was answered while the toast showed: no mask came after it
    expect(app.feedback.loadingShown).toBe(masks)
  })

  it('confirming receipt on a card reloads the list from page 1 of the same tab', async () => {
    const shipped = (n: number) => order(n, { orderStatus: 2 })
    // The first two answers are used up by pages 1 and 2, and the standing one serves the reload.
    // It holds a single order, so ten cards left over from before would show up in the last check
    // of the list.
    const http = installFakeHttp()
      .answerOnce('getOrderList', ok(Array.from({ length: 10 }, (_, i) => shipped(i + 1))))
      .answerOnce('getOrderList', ok([shipped(11)]))
      .answer('getOrderList', ok([order(1, { orderStatus: 3 })]))
      .answer('receiveOrderById', ok(null))
    const app = await openCentre(http, { orderType: 0, orderStatus: 2 })
    await reachBottom(app)
    // Set before the tap, because the button asks for a confirmation first and `receiveOrderById`
    // is called only after that is accepted.
    app.feedback.autoAnswer(true)
    await cards(app)[0]
      .findAll('button')
      .find((b) => b.text() === '确认收货')!
      .trigger('click')
    await app.flush()
    expect(http.lastCall('receiveOrderById')?.params).toMatchObject({ orderId: 'T1' })
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要收货吗？', cancelText: '取消', confirmText: '确认' })
    expect(app.feedback.toasts.map((t) => t.text)).toContain('收货成功')
    // The screen stood at page 2. It starts again from 1, because a received order leaves this
    // status and the orders behind it move up.
    expect(listCalls(http).at(-1)).toMatchObject({ orderStatus: 2, pageNum: 1 })
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(['T1'])
    // The button lies inside the card, whose own click opens the detail; the unchanged path shows
    // that the tap did not set that off as well.
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })
})
