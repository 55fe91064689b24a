/*
 * Runs the coupon page in its two forms: the member's own coupons under three tabs, and the
 * coupons for one goods when the address has a `goodsId`. `mall` answers the counts and serves
 * each tab from the `state` in the request, while `pages` reads back what was asked so that tests
 * can check the tab and the page number. A test that needs other data queues it over those
 * answers, either before the page opens or before coming back to it. Member tests sign in through
 * `member`, and the visitor test leaves it out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CouponRecord, MemberCouponRecord } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userCoupon/index'
const member = { userInfo: { id: 7 }, token: 't-7' }

/**
 * An unused coupon for every goods with a threshold of 100. `over` is spread last, so a test names
 * only the fields that differ.
 */
function coupon(id: number, over: Partial<MemberCouponRecord> = {}): MemberCouponRecord {
  return {
    id,
    couponId: id,
    couponValue: 10,
    threshold: 100,
    scopeText: '全场通用',
    expireTime: '2027-01-22 23:59:59',
    goodsId: null,
    state: 0,
    ...over,
  }
}

/**
 * The second coupon has no threshold and belongs to goods 9, so this pair covers both threshold
 * lines and both targets of "立即使用".
 */
const unused = [coupon(1), coupon(2, { couponValue: 5, threshold: 0, scopeText: '新人专享', goodsId: 9 })]
const used = [coupon(3, { state: 1, orderId: 'T2026123', orderType: 2 })]
const expired = [coupon(4, { state: 2 })]
/**
 * The position is the tab's state: 0 unused, 1 used, 2 expired. `mall` looks lists up by it, so
 * the order must not change.
 */
const byTab = [unused, used, expired]

function mall(): FakeHttp {
  // These counts are written by hand and match the lengths of the three lists above; change them
  // together.
  return installFakeHttp()
    .answer('getCouponCounts', ok({ unused: 2, used: 1, expired: 1 }))
    .reply('getMemberCouponPage', (call) => {
      // Query values may be numbers or text, so the state is made a number before it picks the
      // list.
      const content = byTab[Number(call.params.state)]
      return ok({ content, pageIndex: 1, pageSize: 20, total: content.length })
    })
}

const tickets = (app: MountedApp) => app.page().findAll('.coupon')
const tabs = (app: MountedApp) => app.page().findAll('.van-tab')
const pages = (http: FakeHttp) => http.callsTo('getMemberCouponPage').map((c) => c.params)

async function openTab(app: MountedApp, index: number) {
  await tabs(app)[index].trigger('click')
  await app.flush()
}

describe('my coupons', () => {
  it('shows each coupon as a ticket: value, threshold, scope, expiry', async () => {
    const app = await openPage(PAGE, { http: mall(), ...member })
    expect(app.title()).toBe('优惠券')
    const [first, second] = tickets(app)
    expect(first.find('.coupon__amount').text()).toBe('￥10')
    expect(first.find('.coupon__threshold').text()).toBe('满100元可用')
    expect(first.find('.coupon__tag').text()).toBe('全场通用')
    expect(first.find('.coupon__title').text()).toBe('全场通用')
    expect(first.find('.coupon__expire').text()).toBe('有效期至 2027-01-22 23:59:59')
    expect(first.find('.coupon__gift').text()).toBe('可赠送')
    expect(second.find('.coupon__threshold').text()).toBe('无门槛可用')
  })

  it('offers the three tabs with their counts and opens 未使用', async () => {
    const app = await openPage(PAGE, { http: mall(), ...member })
    expect(tabs(app).map((t) => t.text())).toEqual(['未使用(2)', '已使用(1)', '已过期(1)'])
    // Exactly one request: the other two tabs show their counts without loading their coupons.
    expect(pages(app.http)).toEqual([expect.objectContaining({ state: 0, pageIndex: 1, pageSize: 20 })])
  })

  // `index` serves both as the position of the tab and as the `state` expected in the request.
  // Spent tickets lose the use and gift buttons in both cases, and only the used one names an
  // order.
  it.each([
    ['已使用: the order it went to, which opens', 1, '已使用'],
    ['已过期: no order and no use', 2, '已过期'],
  ])('%s', async (_label, index, stamp) => {
    const app = await openPage(PAGE, { http: mall(), ...member })
    await openTab(app, index)
    expect(pages(app.http).at(-1)).toMatchObject({ state: index, pageIndex: 1 })
    const [ticket] = tickets(app)
    expect(ticket.classes()).toContain('is-spent')
    expect(ticket.find('.coupon__stamp').text()).toBe(stamp)
    expect(ticket.find('.coupon__use').exists()).toBe(false)
    expect(ticket.find('.coupon__gift').exists()).toBe(false)
    const order = ticket.find('.coupon__order')
    expect(order.exists()).toBe(index === 1)
    // An expired coupon has no order line, so the remaining steps apply to the used one alone.
    if (index !== 1) return
    expect(order.text()).toBe('用于订单 T2026123')
    await order.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-order/orderDetail')
    // The order type goes in as the number 2 and is read from the address as text.
    expect(app.navigator.top?.query).toEqual({ orderType: '2', orderId: 'T2026123' })
  })

  // One request in total, so the page starts on the asked tab and does not load 未使用 first.
  it('opens a tab of the address', async () => {
    const app = await openPage(PAGE, { http: mall(), ...member, query: { state: 2 } })
    expect(pages(app.http)).toEqual([expect.objectContaining({ state: 2 })])
  })

  // The row picks the coupon: the first has a null `goodsId` and leads to the plain list, the
  // second leads to the detail of goods 9.
  it.each([
    ['a coupon of every goods opens the goods list', 0, '/pages-main/ZUgoodsCenter/goodsList/index', {}],
    ['a coupon of one goods opens that goods', 1, '/pages-main/ZUgoodsCenter/goodsDetail/index', { goodsType: '0', goodsId: '9' }],
  ])('"立即使用": %s', async (_label, index, path, query) => {
    const app = await openPage(PAGE, { http: mall(), ...member })
    await tickets(app)[index].find('.coupon__use').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query).toEqual(query)
  })

  it('back from shopping, the counts and the tab are loaded again', async () => {
    const http = mall()
    const app = await openPage(PAGE, { http, ...member })
    await tickets(app)[0].find('.coupon__use').trigger('click')
    await app.flush()
    // Queued only after the first load, this replaces the tab's answer for the reload, as if the
    // first coupon had been spent meanwhile.
    http.answer('getMemberCouponPage', ok({ content: unused.slice(1), pageIndex: 1, pageSize: 20, total: 1 }))
    await app.navigator.back()
    await app.flush()
    // Once on opening and once on return, for the counts and for the tab alike.
    expect(http.callsTo('getCouponCounts')).toHaveLength(2)
    expect(pages(http)).toHaveLength(2)
    expect(tickets(app)).toHaveLength(1)
  })

  it('asks for the next page at the bottom while the tab holds more', async () => {
    // A full page of 20 with a total of 21, which leaves exactly one coupon for page two.
    const many = Array.from({ length: 20 }, (_, i) => coupon(i + 1))
    const http = mall()
      .answerOnce('getMemberCouponPage', ok({ content: many, pageIndex: 1, pageSize: 20, total: 21 }))
      .answerOnce('getMemberCouponPage', ok({ content: [coupon(21)], pageIndex: 2, pageSize: 20, total: 21 }))
    const app = await openPage(PAGE, { http, ...member })
    // The last argument reports that the page has reached its bottom, which is what asks for more.
    app.navigator.reportScroll(app.navigator.top!, 5000, true)
    await app.flush()
    expect(pages(http).map((p) => p.pageIndex)).toEqual([1, 2])
    expect(tickets(app)).toHaveLength(21)
    // All 21 are now held, so reaching the bottom again must not send a third request.
    app.navigator.reportScroll(app.navigator.top!, 6000, true)
    await app.flush()
    expect(pages(http)).toHaveLength(2)
  })

  it.each([
    [0, '暂无可用的优惠券'],
    [1, '暂无已使用的优惠券'],
  ])('an empty tab %i says so', async (index, text) => {
    // The counts still say 2 and 1, so the empty state has to follow from the loaded page and not
    // from them.
    const http = mall().answer('getMemberCouponPage', ok({ content: [], pageIndex: 1, pageSize: 20, total: 0 }))
    const app = await openPage(PAGE, { http, ...member })
    // Tab 0 is open from the start and needs no click.
    if (index) await openTab(app, index)
    expect(tickets(app)).toEqual([])
    expect(app.page().find('.user-coupon__empty').text()).toContain(text)
  })

  it('a refused reload keeps the coupons shown', async () => {
    const http = mall()
    const app = await openPage(PAGE, { http, ...member })
    // Set after the first load has succeeded, so only the reload on return is refused. The message
    // is shown, and the two tickets already on screen must survive it.
    http.answer('getMemberCouponPage', refused('服务繁忙'))
    await app.navigator.push('/pages-user/userCommission/index')
    await app.navigator.back()
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('服务繁忙')
    expect(tickets(app)).toHaveLength(2)
  })

  it('sends a visitor to login and asks nothing', async () => {
    // Faked before the page opens, because the move to login is timed from the opening itself.
    vi.useFakeTimers()
    const app = await openPage(PAGE, { http: mall() })
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
    expect(app.http.callsTo('getMemberCouponPage')).toEqual([])
  })
})

describe('the coupons for one goods', () => {
  const forGoods: CouponRecord[] = [
    { id: 1, couponValue: 10, threshold: 100, scopeText: '指定商品', expireTime: '2027-01-22 23:59:59', goodsId: 8 },
  ]

  // A `goodsId` in the address switches the page to a single list from another call, so neither
  // the tabs nor the paged request may appear.
  it('lists the member’s coupons for the goods of the query, without tabs', async () => {
    const http = installFakeHttp().answer('getCouponListByMemberId', ok(forGoods))
    const app = await openPage(PAGE, { http, query: { goodsId: 8 }, ...member })
    // The id was given as a number but reaches the request as the address's text.
    expect(http.lastCall('getCouponListByMemberId')?.params.goodsId).toBe('8')
    expect(tickets(app)).toHaveLength(1)
    expect(tabs(app)).toEqual([])
    expect(http.callsTo('getMemberCouponPage')).toEqual([])
  })

  it('an empty list shows the empty state', async () => {
    const http = installFakeHttp().answer('getCouponListByMemberId', ok([]))
    const app = await openPage(PAGE, { http, query: { goodsId: 8 }, ...member })
    expect(app.page().find('.user-coupon__empty').text()).toContain('暂无可用的优惠券')
  })
})
