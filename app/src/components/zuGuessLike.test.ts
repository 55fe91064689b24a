/*
 * Follows the recommendation block on the three pages that carry it: goods detail, cart and pay
 * result. Each test scripts the fake HTTP answers, opens the real page, scrolls where the page
 * needs it, and waits with settle until the block has loaded. The checks then compare the cards
 * shown with the requests sent. Each page has its own endpoint, so the name of the call shows
 * which kind of recommendation was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const DETAIL = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const CART = '/pages/userCart/index'
const PAID = '/pages-main/buyHome/paySuccess'
const member = { userInfo: { id: 7 }, token: 'tok' }

/**
 * Ids run on from the first one given, and each name contains its id, so overlapping pages and the
 * order of cards can be read from the names alone.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goodsName: `推荐${from + i}`,
    minPrice: 30,
    coverImage: `/upload/r${from + i}.svg__/x.svg`,
    sales: 3,
  }))
const page = (from: number, count: number, more: boolean, pageIndex = 1) =>
  ok({ content: goods(from, count), pageIndex, pageSize: 10, more })

/**
 * Skeleton cards share the card class and are left out, otherwise placeholders would count as
 * loaded goods.
 */
const cards = (app: MountedApp) => app.page().findAll('.zu-guess .zu-goods-card:not(.is-skeleton)')
const names = (app: MountedApp) => cards(app).map((c) => c.find('.zu-goods-card__title').text())

async function reachBottom(app: MountedApp) {
  // The last argument reports that the bottom is reached, which is what asks for another page;
  // scrollDown passes false and only wakes the block.
  app.navigator.reportScroll(app.navigator.top!, 5000, true)
  await app.flush()
}

// the goods page draws the block once the shopper scrolls
async function scrollDown(app: MountedApp) {
  app.navigator.reportScroll(app.navigator.top!, 10, false)
  await app.flush()
}

// the block's code comes after its page's
async function settle(app: MountedApp, check: () => void) {
  // the first import of the block's code in a run takes its time
  await vi.waitFor(
    async () => {
      // Flushing inside the retry lets requests made by the freshly loaded block settle before the
      // check runs again.
      await app.flush()
      check()
    },
    { timeout: 20_000 },
  )
}

describe('"猜你喜欢" at the foot of the goods page', () => {
  function detailHttp(): FakeHttp {
    return installFakeHttp().answer(
      'getGoodsDetailById',
      ok({ id: 7, goodsName: 'T恤', coverImage: '/t.png', minPrice: 99, inventory: 3, postFee: 0, saleTotal: 1, details: '', skuType: 0 }),
    )
  }

  it('asks for the goods’ recommendations once the shopper scrolls, and shows them as two columns of cards', async () => {
    const http = detailHttp().answer('getGoodsRecommendList', page(20, 3, false))
    const app = await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 } })
    // nothing of it on the page's first load
    expect(http.callsTo('getGoodsRecommendList')).toEqual([])
    await scrollDown(app)
    // the columns take the cards in turn: 20 and 22 on the left, 21 on the right
    await settle(app, () => expect(names(app)).toEqual(['推荐20', '推荐22', '推荐21']))
    expect(http.callsTo('getGoodsRecommendList').map((c) => c.params)).toEqual([
      expect.objectContaining({ goodsId: 7, pageIndex: 1, pageSize: 10 }),
    ])
    expect(app.page().find('.zu-guess__title').text()).toBe('猜你喜欢')
    expect(app.page().findAll('.zu-guess .waterfall__column')).toHaveLength(2)
    expect(cards(app)[0].find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/upload/r20.svg`)
    // Cards come in document order, one column after the other, so index 2 is the first card of
    // the right column, goods 21, and not the third one received.
    await cards(app)[2].trigger('click')
    await app.flush()
    // The values are strings because they have passed through the page's address.
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '21' })
  })

  it('asks for the next page at the page’s bottom until the service says there is no more', async () => {
    const http = detailHttp()
      .answerOnce('getGoodsRecommendList', page(1, 10, true))
      .answerOnce('getGoodsRecommendList', page(11, 10, false, 2))
    const app = await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 } })
    await scrollDown(app)
    await settle(app, () => expect(cards(app)).toHaveLength(10))
    await reachBottom(app)
    expect(cards(app)).toHaveLength(20)
    expect(app.page().find('.zu-guess .load-more').text()).toBe('没有更多了')
    // The second page said there is no more, so this further scroll must not send a request; the
    // page indexes below stay at 1 and 2.
    await reachBottom(app)
    expect(http.callsTo('getGoodsRecommendList').map((c) => c.params.pageIndex)).toEqual([1, 2])
  })

  it('shows a goods that moved to the next page once', async () => {
    // Page two starts at 10, which page one already ended with, as happens when the list shifts
    // between requests. Of its goods 10, 11 and 12 only two are new, so 10 + 2 = 12 cards remain.
    const http = detailHttp()
      .answerOnce('getGoodsRecommendList', page(1, 10, true))
      .answerOnce('getGoodsRecommendList', page(10, 3, false, 2))
    const app = await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 } })
    await scrollDown(app)
    await settle(app, () => expect(cards(app)).toHaveLength(10))
    await reachBottom(app)
    expect(names(app).filter((n) => n === '推荐10')).toHaveLength(1)
    expect(cards(app)).toHaveLength(12)
  })

  it.each([
    ['nothing to recommend', (http: FakeHttp) => http.answer('getGoodsRecommendList', page(1, 0, false))],
    ['recommendations that could not be had', (http: FakeHttp) => http.fail('getGoodsRecommendList')],
  ])('shows no block for %s', async (_label, script) => {
    const http = script(detailHttp())
    const app = await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 } })
    await scrollDown(app)
    // Waiting for the request first matters: without it the block would be missing simply because
    // nothing had been asked yet, and the test would pass for the wrong reason.
    await settle(app, () => expect(http.callsTo('getGoodsRecommendList')).toHaveLength(1))
    await app.flush()
    expect(app.page().find('.zu-guess').exists()).toBe(false)
  })
})

describe('"猜你喜欢" in the cart', () => {
  it.each([
    ['a visitor', {}],
    ['a member with an empty cart', member],
  ])('is there for %s', async (_label, who) => {
    const http = installFakeHttp()
      .answer('getShoppingCartList', ok([]))
      .answer('getCartRecommendList', page(1, 2, false))
    const app = await openPage(CART, { http, ...who })
    await settle(app, () => expect(names(app)).toEqual(['推荐1', '推荐2']))
  })

  it('is asked again when the shopper comes back to the cart, without emptying what shows', async () => {
    const http = installFakeHttp()
      .answer('getShoppingCartList', ok([]))
      .answer('getCartRecommendList', page(1, 2, false))
    const app = await openPage(CART, { http, ...member })
    await settle(app, () => expect(cards(app)).toHaveLength(2))
    // Another page goes on top of the cart, so that going back brings the same cart into view
    // again instead of opening a new one.
    await app.navigator.push(DETAIL + '?goodsType=0&goodsId=1')
    // From here the request stays unanswered until the test replies. That leaves a moment in which
    // the old two cards can be seen to remain while the new list is under way.
    const held = http.hold('getCartRecommendList')
    await app.navigator.back()
    await app.flush()
    expect(held.calls).toHaveLength(1)
    expect(cards(app)).toHaveLength(2)
    held.answer(page(5, 1, false))
    await app.flush()
    // The fresh answer replaces the old cards and is not appended to them.
    expect(names(app)).toEqual(['推荐5'])
  })
})

describe('"猜你喜欢" on the pay result', () => {
  it('asks for what goes with the paid order', async () => {
    const http = installFakeHttp().answer('getOrderRecommendList', page(3, 1, false))
    const app = await openPage(PAID, { http, ...member, query: { type: 0, tradeNo: 'T2026001' } })
    await settle(app, () => expect(names(app)).toEqual(['推荐3']))
    // The trade number from the page's address is sent as the orderId of the request.
    expect(http.lastCall('getOrderRecommendList')?.params).toMatchObject({ orderId: 'T2026001', pageIndex: 1 })
  })
})
