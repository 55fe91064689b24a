/*
 * Follows the goods list page through its first page of goods: waiting, arriving, coming back
 * empty and failing. `hold` keeps a request open so that the state between question and answer can
 * be looked at, and the recorded calls show how often and with what the service was asked. The
 * rule behind the cases is that skeletons, goods, the empty block and the retry stand for
 * different outcomes, so an old outcome must not linger while a new search is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { STOREFRONT } from '@/core/config'
import { startFirstCalls } from '@/first-calls'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'

const goods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    goodsName: `商品${i + 1}`,
    minPrice: 20,
    coverImage: `/upload/g${i + 1}.svg`,
    sales: 1,
  }))

/**
 * Skeletons share the class of real cards, so each lookup has to tell them apart by `is-skeleton`.
 */
const skeletons = (app: MountedApp) => app.page().findAll('.zu-goods-card.is-skeleton')
const cards = (app: MountedApp) => app.page().findAll('.zu-goods-card:not(.is-skeleton)')
const retryButtons = (app: MountedApp) =>
  app
    .page()
    .findAll('button')
    .filter((b) => b.text() === '重新加载')
const searches = (app: MountedApp) => app.http.callsTo('getHomeGoodsList').map((c) => c.params)

describe('the goods list while a first page comes', () => {
  it("shows skeleton cards in two columns, in the cards' boxes, until the goods come", async () => {
    const http = installFakeHttp()
    // Has to be set before the page opens, or the first request would be answered before the
    // skeletons could be seen.
    const held = http.hold('getHomeGoodsList')
    const app = await openPage(PAGE, { http })
    // The six of `SKELETON_CARDS` dealt out over two columns.
    expect(
      app
        .page()
        .findAll('.waterfall__column')
        .map((c) => c.findAll('.zu-goods-card.is-skeleton').length),
    ).toEqual([3, 3])
    // The same list is checked on a skeleton and later on a real card, so a box that only one of
    // them has fails the test.
    const boxes = [
      '.zu-goods-card__picture',
      '.zu-goods-card__body',
      '.zu-goods-card__title',
      '.zu-goods-card__bottom',
      '.zu-goods-card__sales',
    ]
    for (const box of boxes) expect(skeletons(app)[0].find(box).exists()).toBe(true)
    expect(app.page().find('.load-more').exists()).toBe(false)
    held.answer(ok(goods(4)))
    await app.flush()
    expect(skeletons(app)).toHaveLength(0)
    expect(cards(app)).toHaveLength(4)
    for (const box of boxes) expect(cards(app)[0].find(box).exists()).toBe(true)
  })

  it("stands in for a new search's goods, never the last search's empty block", async () => {
    // Only the word "羽绒服" finds nothing; the first load, with an empty word, gets two goods.
    const http = installFakeHttp().reply('getHomeGoodsList', (call) => ok(call.params.keyWord === '羽绒服' ? [] : goods(2)))
    const app = await openPage(PAGE, { http })
    vi.useFakeTimers()
    await app.page().find('.goods-list__search input').setValue('羽绒服')
    await app.advance(STOREFRONT.searchDebounceMs)
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.zu-empty').exists()).toBe(true)
    })
    // Set once the empty result is on screen and before the next word is typed, so that the search
    // for "茶" stays open.
    const held = http.hold('getHomeGoodsList')
    await app.page().find('.goods-list__search input').setValue('茶')
    // The clock is not advanced here: the skeletons must replace the empty block as soon as the
    // word changes, not when the request leaves.
    await app.flush()
    // while the debounce waits, and while the page is on its way
    expect(skeletons(app)).toHaveLength(6)
    expect(app.page().find('.zu-empty').exists()).toBe(false)
    await app.advance(STOREFRONT.searchDebounceMs)
    expect(skeletons(app)).toHaveLength(6)
    held.answer(ok(goods(1)))
    await app.flush()
    expect(cards(app)).toHaveLength(1)
  })
})

describe('the goods list when a first page cannot be had', () => {
  // Two kinds of failure that must look alike to the shopper: an answer that refuses, and no
  // answer at all.
  it.each([
    ['refused', (http: ReturnType<typeof installFakeHttp>) => http.answerOnce('getHomeGoodsList', refused('服务繁忙，请稍后再试'))],
    ['without an answer', (http: ReturnType<typeof installFakeHttp>) => http.fail('getHomeGoodsList')],
  ])('%s: offers a retry in place of "no goods", which asks for the same page again', async (_label, script) => {
    const http = installFakeHttp()
    script(http)
    const app = await openPage(PAGE, { http })
    expect(retryButtons(app)).toHaveLength(1)
    expect(app.page().find('.load-failed').text()).toContain('加载失败')
    expect(app.page().find('.zu-empty').exists()).toBe(false)
    expect(skeletons(app)).toHaveLength(0)
    // One more flush shows that the page does not retry by itself; the second request comes from
    // the tap.
    await app.flush()
    expect(searches(app)).toHaveLength(1)

    http.answer('getHomeGoodsList', ok(goods(3)))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    expect(searches(app)).toHaveLength(2)
    expect(searches(app)[1]).toEqual(searches(app)[0])
    expect(cards(app)).toHaveLength(3)
    expect(app.page().find('.load-more').text()).toBe('加载更多')
  })

  it('asks again for the search that failed, with its words and order', async () => {
    // Only the first load is given goods, so the failure below belongs to the search.
    const http = installFakeHttp().answerOnce('getHomeGoodsList', ok(goods(2)))
    const app = await openPage(PAGE, { http })
    vi.useFakeTimers()
    http.fail('getHomeGoodsList')
    await app.page().find('.goods-list__search input').setValue('茶')
    await app.advance(STOREFRONT.searchDebounceMs)
    expect(retryButtons(app)).toHaveLength(1)
    http.answer('getHomeGoodsList', ok(goods(1)))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // First load, failed search, retry: the third entry repeats the second, not the first.
    expect(searches(app).map((p) => [p.keyWord, p.pageIndex])).toEqual([
      ['', 1],
      ['茶', 1],
      ['茶', 1],
    ])
    expect(cards(app)).toHaveLength(1)
  })

  it('shows the retry when the call started at the entry fails, and a tap asks afresh', async () => {
    const http = installFakeHttp().fail('getHomeGoodsList')
    // Must run before the page opens: the call is started from the address's hash, and the page
    // takes over that call, failure included. Hence one request and one toast below, not two.
    startFirstCalls(`#${PAGE}`)
    const app = await openPage(PAGE, { http })
    await vi.waitFor(async () => {
      await app.flush()
      expect(retryButtons(app)).toHaveLength(1)
    })
    expect(searches(app)).toHaveLength(1)
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['后台服务异常,请联系管理员'])
    http.answer('getHomeGoodsList', ok(goods(2)))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // The tap sends a second request; reusing the failed early call would leave the count at 1.
    expect(searches(app)).toHaveLength(2)
    expect(cards(app)).toHaveLength(2)
  })
})
