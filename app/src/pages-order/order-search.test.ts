/*
 * Drives the search field of the order centre and checks the found orders apart from the list
 * under the tabs. `openCentre` answers that list with T90 alone, so a T90 card belongs to the tabs
 * and the other ids to a search. `searchFor` types and presses Enter, `searches` shows what was
 * asked, and `cards` and `tabCards` read the two lists separately. The last block checks by plain
 * calls how typed words are prepared.
 */
import type { OrderListRecord } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import { ORDER_REMOVED } from '@/composables/order'
import { emit } from '@/platform/events'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import { searchWords } from './order-centre.ts'

const CENTRE = '/pages-order/index'
const member = { userInfo: { id: 1 }, token: 't' }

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
      { goodId: n, goodImg: `/g${n}.png`, goodName: `乌龙茶${n}`, attrInfo: '[]', totalPrice: 100 + n, payMoney: 100 + n, skuNum: 1 },
    ],
    ...fields,
  }
}

const cards = (app: MountedApp) => app.page().findAll('.order-centre__found .order-card')
/**
 * Both lists draw `.order-card`, and the list of the tabs stays in the document while a search
 * hides it. A card therefore belongs to the tabs only when no found-list element encloses it.
 */
const tabCards = (app: MountedApp) =>
  app
    .page()
    .findAll('.order-card')
    .filter((c) => (c.element as HTMLElement).closest('.order-centre__found') === null)
const searches = (http: FakeHttp) => http.callsTo('searchMemberOrders').map((c) => c.params)
const tabsShown = (app: MountedApp) => app.page().find('.order-centre__tabs').exists()

async function openCentre(http: FakeHttp) {
  return openPage(CENTRE, { http: http.answer('getOrderList', ok([order(90)])), query: { orderType: 0, orderStatus: -1 }, ...member })
}

async function searchFor(app: MountedApp, text: string) {
  const input = app.page().find('.order-centre__search input')
  await input.setValue(text)
  // Vant's search field acts on a keypress with code 13; setting the value alone would send
  // nothing.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

describe('the order search', () => {
  it('finds orders of every kind and status by a word, each card of its own kind, in place of the tabs', async () => {
    const http = installFakeHttp().answer(
      'searchMemberOrders',
      ok([order(1, { orderType: 4, orderStatus: 9 }), order(2, { orderStatus: -1 })]),
    )
    const app = await openCentre(http)
    await searchFor(app, '  乌龙  茶 ')
    // The blanks at the ends are gone and the two inside have become one before the words are
    // sent.
    expect(searches(http)).toEqual([expect.objectContaining({ keyword: '乌龙 茶', pageNum: 1, pageSize: 10 })])
    expect(tabsShown(app)).toBe(false)
    // Hidden by its style and not taken out, so the list is still there when the search is
    // cancelled.
    expect((app.page().find('.order-centre .van-pull-refresh').element as HTMLElement).style.display).toBe('none')
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(['T1', 'T2'])
    // a points exchange shows its amounts as points
    expect(cards(app)[0].find('.order-card__total').text()).toContain('积分')
    await cards(app)[0].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-order/orderDetail')
    // The centre was opened with type 0, so the 4 comes from the found record. A search mixes
    // kinds, and the query's type would open this order as the wrong one.
    expect(app.navigator.top?.query).toEqual({ orderType: '4', orderId: 'T1' })
  })

  it('pages by scrolling', async () => {
    const http = installFakeHttp()
      .answerOnce('searchMemberOrders', ok(Array.from({ length: 10 }, (_, i) => order(i + 1))))
      .answerOnce('searchMemberOrders', ok([order(11)]))
    const app = await openCentre(http)
    await searchFor(app, 'T')
    app.navigator.reportScroll(app.navigator.top!, 5000, true)
    await app.flush()
    expect(searches(http).map((p) => p.pageNum)).toEqual([1, 2])
    expect(cards(app)).toHaveLength(11)
    // Scrolling may page only the list on view: the hidden one has sent its opening request and
    // nothing more.
    expect(app.http.callsTo('getOrderList')).toHaveLength(1)
  })

  it('says when nothing was found', async () => {
    const app = await openCentre(installFakeHttp().answer('searchMemberOrders', ok([])))
    await searchFor(app, '不存在')
    expect(app.page().find('.zu-empty').text()).toBe('没有找到与“不存在”相关的订单')
  })

  it('drops an order removed on a screen above and reads the found orders again', async () => {
    const http = installFakeHttp()
      .answerOnce('searchMemberOrders', ok([order(1), order(2)]))
      .answerOnce('searchMemberOrders', ok([order(2)]))
    const app = await openCentre(http)
    await searchFor(app, '茶')
    // Stands for a detail screen that removed T1 while the search lay below it. The found orders
    // are asked for from page 1 again, since a removed order moves up the ones behind it.
    emit(ORDER_REMOVED, 'T1')
    await app.flush()
    expect(cards(app).map((c) => c.attributes('data-order'))).toEqual(['T2'])
    expect(searches(http).map((p) => p.pageNum)).toEqual([1, 1])
  })

  it('asks nothing for blanks, and "取消" brings the tabs back with their list as it was', async () => {
    const http = installFakeHttp().answer('searchMemberOrders', ok([order(1)]))
    const app = await openCentre(http)
    await searchFor(app, '   ')
    // Blanks alone become '', which is not worth a request.
    expect(searches(http)).toEqual([])
    await searchFor(app, '茶')
    await app.page().find('.van-search__action').trigger('click')
    await app.flush()
    expect(tabsShown(app)).toBe(true)
    expect(cards(app)).toEqual([])
    expect(tabCards(app).map((c) => c.attributes('data-order'))).toEqual(['T90'])
    // Still the opening request only: "取消" shows the kept list and does not read it again.
    expect(app.http.callsTo('getOrderList')).toHaveLength(1)
  })
})

describe('searchWords', () => {
  // A tab counts as a blank too, so ' \t ' ends up empty. The cut to fifty comes after the
  // folding, so surplus blanks do not use up the length.
  it.each([
    ['blanks round and inside fold', '  保温  杯 ', '保温 杯'],
    ['only blanks give nothing', ' \t ', ''],
    ['fifty characters at most', '茶'.repeat(60), '茶'.repeat(50)],
  ])('%s', (_label, typed, words) => {
    expect(searchWords(typed)).toBe(words)
  })
})
