/*
 * Checks the service calls the entry starts for the first page against those the opened page
 * really makes. `firstCalls` lists them for an address, `startFirstCalls` sends them, and a later
 * `api` call with the same parameters takes over the one already sent. Most proofs therefore count
 * requests on the fake HTTP layer: a single request means the hand-over worked, a second means it
 * did not. The fakes have to be installed before `startFirstCalls`, which sends at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { flushAll } from '@/test/flush'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import { api, EARLY_CALL_MS } from './core/api.ts'
import { ZUBASE } from './core/config.ts'
import { param } from './core/navigation.ts'
import { firstCalls, startFirstCalls } from './first-calls.ts'

const DETAIL = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const CATEGORIES = '/pages-main/ZUgoodsCenter/goodsCategory/index'

describe('firstCalls', () => {
  it.each([
    ['no address: the home tab', '', ['getAdvertInfoList', 'getHomeGoodsList']],
    ['the home tab', '/pages/mainHome/index', ['getAdvertInfoList', 'getHomeGoodsList']],
    ['the goods list', '/pages-main/ZUgoodsCenter/goodsList/index', ['getHomeGoodsList']],
    [
      'a goods list that keeps its filters in the address asks for them itself',
      '/pages-main/ZUgoodsCenter/goodsList/index?categoryId=8',
      [],
    ],
    ['plain goods', `${DETAIL}?goodsType=0&goodsId=7`, ['getGoodsDetailById']],
    ['group-buy goods ask by the activity: nothing early', `${DETAIL}?goodsType=2&goodsId=7&id=3`, []],
    ['a goods page without goods', `${DETAIL}?goodsType=0`, []],
    ["a brand's goods", '/pages-main/zBrand/brandGoodsList?brandId=3', ['getHomeGoodsList']],
    ['the goods of no brand', '/pages-main/zBrand/brandGoodsList', []],
    ['the categories', CATEGORIES, ['getGoodsCategoryInfo']],
    ['any other page', '/pages/userCart/index', []],
  ])('%s', (_label, address, names) => {
    // Only the names are compared here. Whether the parameters fit the page's shows in the request
    // counts of the next suite.
    expect(firstCalls(address).map(([name]) => name)).toEqual(names)
  })
})

// The early calls only help when their parameters are exactly the ones the page sends.
describe('the first page takes the calls the entry started', () => {
  it.each([
    // the notice lines and the entries are asked for by the page as it opens, below the banner
    ['the home tab', '/pages/mainHome/index', ['getAdvertInfoList', 'getHomeGoodsList', 'getNavigationList', 'getNoticeList']],
    ['the goods list', '/pages-main/ZUgoodsCenter/goodsList/index', ['getHomeGoodsList']],
    // the reviews and the coupons below the goods are asked for once its record is in, the purchase notes as the tabs open
    [
      'plain goods',
      `${DETAIL}?goodsType=0&goodsId=7`,
      ['getApplicationConfig', 'getCouponListByGoodsId', 'getGoodCommentList', 'getGoodsDetailById'],
    ],
    ["a brand's goods", '/pages-main/zBrand/brandGoodsList?brandId=3', ['getHomeGoodsList']],
    ['the categories', CATEGORIES, ['getGoodsCategoryInfo']],
  ])('%s: one call each, none twice', async (_label, url, names) => {
    // One script serves all rows, so it answers more operations than any single page asks for.
    const http = installFakeHttp()
      .answer('getAdvertInfoList', ok([]))
      .answer('getHomeGoodsList', ok([]))
      .answer('getNoticeList', ok([]))
      .answer('getNavigationList', ok([]))
      .answer('getGoodsDetailById', ok({ id: 7 }))
      .answer('getGoodCommentList', ok({ content: [], pageIndex: 1, pageSize: 2, total: 0, goodCount: 0, goodRate: null }))
      .answer('getApplicationConfig', ok({}))
      .answer('getCouponListByGoodsId', ok([]))
      .answer('getGoodsCategoryInfo', ok([]))
    startFirstCalls(url)
    // The page gets the same fake the entry used, so early requests and the page's own land in one
    // list.
    await openPage(url, { http })
    // Some calls start only after another was answered, so the test waits for the full set. The
    // order of sending is not promised: the names are sorted, and each expected list must be in
    // alphabetical order.
    await vi.waitFor(() => expect(http.calls.map((c) => c.name).sort()).toEqual(names))
    await flushAll()
    // A duplicate may arrive after the set was complete, hence the second look. On the goods list,
    // early parameters that differed from the page's would make two `getHomeGoodsList` requests
    // where one is expected.
    expect(http.calls).toHaveLength(names.length)
  })
})

describe('a call started early', () => {
  afterEach(() => vi.useRealTimers())

  it('goes to the first ask with the same parameters only', async () => {
    // The answer is computed from the request: page 1 gives a record with id 1, which ties the
    // result to the parameters that were sent.
    const http = installFakeHttp().reply('getHomeGoodsList', (call) => ok([{ id: Number(call.params.pageIndex) }]))
    startFirstCalls('/pages-main/ZUgoodsCenter/goodsList/index')
    // What the goods list asks for when its address holds no filters. The hand-over compares
    // parameters, so a value that differs from the entry's would cause a second request below.
    const params = {
      pageSize: 10,
      pageIndex: 1,
      keyWord: '',
      defaultOrder: null,
      salesOrder: null,
      priceOrder: null,
      newProdcutOrder: null,
    }
    await expect(api.getHomeGoodsList(params)).resolves.toEqual([{ id: 1 }])
    expect(http.calls).toHaveLength(1)
    await api.getHomeGoodsList(params)
    await api.getHomeGoodsList({ ...params, pageIndex: 2 })
    // The early request is the first, the repeat with equal parameters the second, and page 2 the
    // third. The early call is used up by the first ask that takes it; later asks go to the
    // service.
    expect(http.calls).toHaveLength(3)
  })

  it.each([
    ['before the screen asks', false],
    ['after the screen asked', true],
  ])('tells the screen that takes it of its failure, %s, with the one toast', async (_label, later) => {
    const feedback = installFakeFeedback()
    const http = installFakeHttp()
    // Holding the answer lets the test choose the moment of failure. In the first row nobody has
    // asked yet, so the failure has to be kept until the screen does; in the second it reaches a
    // screen that is already waiting.
    const held = http.hold('getGoodsDetailById')
    startFirstCalls(`${DETAIL}?goodsType=0&goodsId=7`)
    if (!later) held.fail()
    await flushAll()
    const heard: string[] = []
    // The id is text, as it is when read from the address.
    void api.getGoodsDetailById({ goodsId: '7' }, { onFailure: (message) => heard.push(message) })
    if (later) held.fail()
    await flushAll()
    expect(heard).toEqual(['后台服务异常,请联系管理员'])
    // The entry and the screen share one call, so the shopper sees one message, not one for each.
    expect(feedback.toasts.map((t) => t.text)).toEqual(['后台服务异常,请联系管理员'])
    expect(http.calls).toHaveLength(1)
  })

  it('is not handed over once it has waited too long', async () => {
    // The clock is faked before the call starts, so that its whole waiting time is measured on the
    // fake clock.
    vi.useFakeTimers()
    const http = installFakeHttp().answer('getGoodsDetailById', ok({ id: 7 }))
    startFirstCalls(`${DETAIL}?goodsType=0&goodsId=7`)
    vi.advanceTimersByTime(EARLY_CALL_MS + 1)
    await api.getGoodsDetailById({ goodsId: '7' })
    // One millisecond past the limit the early answer is left unused: one request by the entry and
    // a fresh one by the ask make two.
    expect(http.calls).toHaveLength(2)
  })
})

// Each of these pages draws skeletons while its first data comes: the mask would cover them.
describe('the first pages while their first data comes', () => {
  const PAGES: [string, string, Record<string, unknown>][] = [
    ['the home tab', '/pages/mainHome/index', {}],
    ['the goods list', '/pages-main/ZUgoodsCenter/goodsList/index', {}],
    ['a goods page', DETAIL, { goodsType: 0, goodsId: 7 }],
  ]
  // Doubles the three pages into six cases, because the page must stay free of the mask whether it
  // takes over an early call or sends its own.
  it.each(
    PAGES.flatMap(([label, path, query]) => [
      [`${label}, asked by the entry`, path, query, true] as const,
      [label, path, query, false] as const,
    ]),
  )('%s: skeletons and no loading mask', async (_label, path, query, early) => {
    // Catches what is shown before the app is mounted; the mounted app reports through
    // `app.feedback`. The last expectation adds both counts, so a mask from either side fails it.
    const entry = installFakeFeedback()
    const http = installFakeHttp()
    // For a page without a query `param` gives "", and the address ends in a bare "?", which must
    // still lead to that page's calls. The goods page gets "goodsType=0&goodsId=7".
    if (early) startFirstCalls(`${path}?${param(query)}`)
    const app = await openPage(path, { http, query })
    await app.flush()
    // Guards against an empty proof: a page that asked for nothing would show no mask either.
    expect(http.calls.length).toBeGreaterThan(0)
    expect(app.page().find('.tv-skeleton').exists()).toBe(true)
    expect(entry.loadingShown + app.feedback.loadingShown).toBe(0)
  })
})

describe("the first page's largest pictures", () => {
  // The links sit in the document's head, which outlives a test; left there, they would turn up in
  // the next row's list.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()))
  // Reads the attributes as written, in document order, so the comparison covers address, priority
  // and sequence.
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('fetchpriority'),
    ])
  const base = ZUBASE.baseFileContext

  it.each([
    ['the home tab: its first banner, not its goods', '/pages/mainHome/index', [[`${base}/upload/banner-1.svg`, 'high']]],
    [
      'the goods list: its first row',
      '/pages-main/ZUgoodsCenter/goodsList/index',
      [
        [`${base}/upload/g1.svg`, 'high'],
        [`${base}/upload/g2.svg`, 'high'],
      ],
    ],
    ['plain goods: the main picture', `${DETAIL}?goodsType=0&goodsId=7`, [[`${base}/upload/cream.svg`, 'high']]],
  ])('%s is fetched as soon as the answer is in', async (_label, address, expected) => {
    // Each cover holds two paths joined by "__", of which only the first is expected: goods 1
    // gives "/upload/g1.svg". There are three goods but two expected links, so the third, outside
    // the first row, must not be fetched early.
    const goods = [1, 2, 3].map((id) => ({ id, coverImage: `/upload/g${id}.svg__/upload/back.svg` }))
    installFakeHttp()
      .answer('getAdvertInfoList', ok([{ coverImage: '/upload/banner-1.svg' }, { coverImage: '/upload/banner-2.svg' }]))
      .answer('getHomeGoodsList', ok(goods))
      .answer('getGoodsDetailById', ok({ id: 7, coverImage: '/upload/cream.svg' }))
    startFirstCalls(address)
    // No page is opened here, so the links come from the answers to the early calls alone.
    await flushAll()
    expect(preloads()).toEqual(expected)
  })
})
