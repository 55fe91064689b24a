/*
 * Mounts the home page over a scripted fake HTTP layer and checks what it draws, what it asks the
 * service for and where taps lead. A test scripts its answers first, opens the page, acts on it,
 * flushes the pending work and then reads the DOM, the recorded calls or the navigator's stack.
 * Timing tests swap in fake timers and move the clock by hand. Apart from the table for the paging
 * rule, the rules of `home.ts` are exercised only through the mounted page, so a change there
 * shows up here as different text, rows or routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import { statusAfterHotPage } from './home.ts'

/**
 * Also the expected top of the stack wherever a tap must open nothing.
 */
const HOME = '/pages/mainHome/index'

/**
 * Builds `count` goods with consecutive ids starting at `from`: `goods(1, 10)` gives ids 1 to 10
 * at prices 10 to 19. The number of goods alone decides the load-more state, so tests vary `count`
 * and leave the rest.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goodsName: `商品${from + i}`,
    minPrice: 10 + i,
    coverImage: `/upload/g${from + i}.svg`,
  }))

/**
 * A function rather than a stored result: the rows are looked up afresh at each call, so the same
 * helper reads the list before and after a load.
 */
const rows = (app: MountedApp) => app.page().findAll('.zu-goods-list__row')
const loadMore = (app: MountedApp) => app.page().find('.home-hot .load-more')

// The page size is left to its default of 10, so 9 fails `count >= pageSize` and ends the list.
// For the empty page that comparison already fails (0 >= 10); the `count > 0` half would only
// matter with a page size of 0 or less.
describe('statusAfterHotPage', () => {
  it.each([
    ['a full page', 10, 'loadmore'],
    ['a short page', 9, 'nomore'],
    ['one goods', 1, 'nomore'],
    ['an empty page', 0, 'nomore'],
  ])('%s', (_label, count, status) => {
    expect(statusAfterHotPage(count)).toBe(status)
  })
})

describe('the home page goods section', () => {
  // `toMatchObject` checks these three parameters and lets the request carry others.
  it('asks for featured goods ten at a time, from page 1', async () => {
    const app = await openPage(HOME)
    expect(app.http.lastCall('getHomeGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 10, flag: 1 })
  })

  // The two answers are used up in order, one per request. Ten goods equal the page size, so the
  // page can't know yet whether more exist; only the empty second page tells it. A list whose
  // length is an exact multiple of ten therefore costs one extra request.
  it('after a full page offers more; an empty next page ends the list and keeps it as it was', async () => {
    const http = installFakeHttp()
      .answerOnce('getHomeGoodsList', ok(goods(1, 10)))
      .answerOnce('getHomeGoodsList', ok([]))
    const app = await openPage(HOME, { http })
    expect(rows(app)).toHaveLength(10)
    expect(loadMore(app).text()).toBe('加载更多')
    await loadMore(app).trigger('click')
    await app.flush()
    expect(http.lastCall('getHomeGoodsList')?.params).toMatchObject({ pageIndex: 2, pageSize: 10, flag: 1 })
    expect(loadMore(app).text()).toBe('没有更多了')
    expect(rows(app)).toHaveLength(10)
    // A tap after the end must send nothing: the count of 2 stands for page 1 and page 2 alone.
    await loadMore(app).trigger('click')
    expect(http.callsTo('getHomeGoodsList')).toHaveLength(2)
  })

  // Each count is below the page size of 10, so the first answer already settles the end without a
  // second request.
  it.each([1, 5, 9])('a first page of %i goods ends the list', async (count) => {
    const app = await openPage(HOME, { http: installFakeHttp().answer('getHomeGoodsList', ok(goods(1, count))) })
    expect(rows(app)).toHaveLength(count)
    expect(loadMore(app).text()).toBe('没有更多了')
  })

  it.each([
    ['refused', (http: ReturnType<typeof installFakeHttp>) => http.answerOnce('getHomeGoodsList', refused('服务繁忙，请稍后再试'))],
    ['without an answer', (http: ReturnType<typeof installFakeHttp>) => http.fail('getHomeGoodsList')],
  ])('a second page %s leaves the control loading and offers no further load', async (_label, script) => {
    const http = installFakeHttp().answerOnce('getHomeGoodsList', ok(goods(1, 10)))
    const app = await openPage(HOME, { http })
    // The failure is scripted only after the page is open, so that the first page gets its ten
    // goods and the failure meets the second request.
    script(http)
    await loadMore(app).trigger('click')
    await app.flush()
    // The pattern accepts either message for either row, so it doesn't pin which failure shows
    // which text.
    expect(app.feedback.lastToast?.text).toMatch(/服务繁忙|后台服务异常/)
    expect(loadMore(app).text()).toBe('正在加载...')
    // The control still says it is loading, and a tap in that state is ignored: the calls stay at
    // 2, and the ten goods of page 1 stay on screen.
    await loadMore(app).trigger('click')
    await app.flush()
    expect(http.callsTo('getHomeGoodsList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(10)
  })

  // `coverImage` may hold several paths joined by `__`; the row takes the part before the first
  // one, here `/a.jpg`, and puts the file server's address in front of it.
  it('shows each goods with its first picture and its price in yuan, and opens it as plain goods', async () => {
    const http = installFakeHttp().answer(
      'getHomeGoodsList',
      ok([{ id: 42, goodsName: '保温杯', minPrice: 149.9, coverImage: '/a.jpg__/b.jpg' }]),
    )
    const app = await openPage(HOME, { http })
    const row = rows(app)[0]
    // The row's address is read from `data-src`, while the banners and grid icons further down are
    // read from `src`.
    expect(row.find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/a.jpg`)
    expect(row.find('.zu-goods-list__price').text()).toBe('￥149.9')
    await row.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
    // Query values are compared as text: the numeric id 42 arrives as '42'.
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '42' })
  })
})

describe('the home page sections', () => {
  it('shows the banners at the file server, in order', async () => {
    const http = installFakeHttp().answer(
      'getAdvertInfoList',
      ok([
        { id: 1, coverImage: '/upload/b1.svg' },
        { id: 2, coverImage: '/upload/b2.svg' },
      ]),
    )
    const app = await openPage(HOME, { http })
    expect(
      app
        .page()
        .findAll('.card-swiper__image')
        .map((img) => img.attributes('src')),
    ).toEqual([`${ZUBASE.baseFileContext}/upload/b1.svg`, `${ZUBASE.baseFileContext}/upload/b2.svg`])
  })

  // A failed banner request leaves the placeholder in place of the carousel, so the section
  // doesn't vanish from the page.
  it('keeps the carousel empty when the banners cannot be had', async () => {
    const app = await openPage(HOME, { http: installFakeHttp().fail('getAdvertInfoList') })
    expect(app.page().find('.card-swiper').exists()).toBe(false)
    expect(app.page().find('.home-swiper__placeholder').exists()).toBe(true)
  })

  it('offers the back-to-top button once the page is scrolled down, and it goes back up', async () => {
    const app = await openPage(HOME)
    expect(app.page().find('.back-top').exists()).toBe(false)
    const scroller = app.page().find('.page-view__scroll').element as HTMLElement
    scroller.scrollTop = 900
    // The event is sent by hand, so the page's listener runs whether or not the test DOM fires one
    // when `scrollTop` is set.
    scroller.dispatchEvent(new Event('scroll'))
    // the button's code comes with the first scroll
    await vi.waitFor(async () => {
      // Flushing inside the retried callback lets each attempt render whatever has loaded since
      // the last one; a single flush before the wait might come too early.
      await app.flush()
      expect(app.page().find('.back-top').exists()).toBe(true)
    })
    await app.page().find('.back-top').trigger('click')
    // Polled, because the way back up need not be finished when the click returns.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0))
  })

  // The empty query shows that the list opens without a keyword filled in.
  it('opens the goods list from the search entry', async () => {
    const app = await openPage(HOME)
    await app.page().find('.home-search__box').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsList/index')
    expect(app.navigator.top?.query).toEqual({})
  })

  it('opens the categories from beside the search entry', async () => {
    const app = await openPage(HOME)
    await app.page().find('.home-search__categories').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsCategory/index')
  })
})

describe('the banners', () => {
  // The tests pick banners by index, so the order is part of the fixture: 0 opens goods, 1 has no
  // link, 2 leads off the mall, 3 names a tab page and 4 a member's page. Insert new cases at the
  // end, or the indexes below point at the wrong banner.
  const BANNERS = [
    { id: 1, coverImage: '/upload/b1.svg', title: '护肤节', link: '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7' },
    { id: 2, coverImage: '/upload/b2.svg', title: '春茶', link: '' },
    { id: 3, coverImage: '/upload/b3.svg', title: '外站', link: 'https://evil.example/' },
    { id: 4, coverImage: '/upload/b4.svg', title: '购物车', link: '/pages/userCart/index' },
    { id: 5, coverImage: '/upload/b5.svg', title: '余额', link: '/pages-user/userAsset/index?type=1' },
  ]
  const slide = (app: MountedApp, index: number) => app.page().findAll('.card-swiper__slide')[index]

  /** The home with the banners, banner `index` brought to the middle as the carousel does by itself every few seconds. */
  async function showBanner(index: number) {
    // The clock must be faked before the page mounts; a carousel timer started on the real clock
    // would not follow `advance`.
    vi.useFakeTimers()
    const app = await openPage(HOME, { http: installFakeHttp().answer('getAdvertInfoList', ok(BANNERS)) })
    // One step of the carousel per 3500 ms: index 3 needs 10500 ms, and index 0 none.
    await app.advance(3500 * index)
    return app
  }

  it('opens the page of a banner with a link when tapped, with its query', async () => {
    const app = await openPage(HOME, { http: installFakeHttp().answer('getAdvertInfoList', ok(BANNERS)) })
    // The link role goes with a banner that opens something, and its label is the banner's title.
    // The banners that take no tap are checked below for having no role.
    expect(slide(app, 0).attributes()).toMatchObject({ role: 'link', 'aria-label': '护肤节' })
    await slide(app, 0).trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '7' })
  })

  it.each([
    ['no link', 1],
    ['a link off the mall', 2],
  ])('takes no tap on a banner with %s', async (_label, index) => {
    const app = await showBanner(index)
    // Checked before the tap: if the banner were still at the side, an ignored tap would prove
    // nothing about its link.
    expect(slide(app, index).classes()).toContain('is-current')
    expect(slide(app, index).attributes('role')).toBeUndefined()
    await slide(app, index).trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(HOME)
  })

  it('switches to a tab page a banner names', async () => {
    const app = await showBanner(3)
    await slide(app, 3).trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages/userCart/index')
    // A tab page takes the place of the home page instead of being stacked on it, so the home
    // route must be gone altogether.
    expect(app.navigator.stack.map((e) => e.route.path)).not.toContain(HOME)
  })

  it("asks a visitor to sign in before a banner opens a member's page", async () => {
    const app = await showBanner(4)
    await slide(app, 4).trigger('click')
    // The message appears at once, while the login screen waits for the second that is advanced
    // next.
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })

  // The pointer moves 80 px to the left (200 to 120) and the click lands while the drag is still
  // open. It must not open banner 0, which has a working link, and the drag must still bring
  // banner 1 to the middle.
  it('takes a swipe for no tap', async () => {
    const app = await openPage(HOME, { http: installFakeHttp().answer('getAdvertInfoList', ok(BANNERS)) })
    const swiper = app.page().find('.card-swiper')
    await swiper.trigger('pointerdown', { clientX: 200 })
    await swiper.trigger('pointermove', { clientX: 120 })
    await slide(app, 0).trigger('click')
    await swiper.trigger('pointerup')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(HOME)
    expect(slide(app, 1).classes()).toContain('is-current')
  })
})

describe('the notice bar', () => {
  // Takes the last matching text, in case more than one is in the DOM. It gives undefined when
  // there is none, which differs from the '' of a line that is there but blank.
  const shown = (app: MountedApp) => app.page().findAll('.home__notice .notice-roller__text').at(-1)?.text()

  it("rolls the shop's lines in their order, round, every 3 s", async () => {
    const http = installFakeHttp().answer(
      'getNoticeList',
      ok([
        { id: 4, content: '春茶上新，满100减10' },
        { id: 2, content: '新人专享礼包' },
      ]),
    )
    // Faked before mounting, so that the bar's own interval runs on the advanced clock.
    vi.useFakeTimers()
    const app = await openPage(HOME, { http })
    expect(shown(app)).toBe('春茶上新，满100减10')
    await app.advance(3000)
    expect(shown(app)).toBe('新人专享礼包')
    await app.advance(3000)
    expect(shown(app)).toBe('春茶上新，满100减10')
  })

  // In the last row `noticeLines` turns both the null record and the numeric content into '' and
  // filters them out. That leaves no lines, the same as an empty list, so the mall's own two are
  // used.
  it.each([
    ['the shop has none', (http: ReturnType<typeof installFakeHttp>) => http.answer('getNoticeList', ok([]))],
    ['they cannot be had', (http: ReturnType<typeof installFakeHttp>) => http.fail('getNoticeList')],
    ['the answer is no list', (http: ReturnType<typeof installFakeHttp>) => http.answer('getNoticeList', ok({ content: '春茶' }))],
    ['no line is a text', (http: ReturnType<typeof installFakeHttp>) => http.answer('getNoticeList', ok([null, { id: 1, content: 7 }]))],
  ])("rolls the mall's own two lines when %s", async (_label, script) => {
    vi.useFakeTimers()
    const app = await openPage(HOME, { http: script(installFakeHttp()) })
    expect(shown(app)).toBe('Tolvane品牌联合创始人招募中')
    await app.advance(3000)
    expect(shown(app)).toBe('品牌共享官，期待您的加入')
  })

  // No answer is scripted for the notices, and the bar must already hold its place. Showing the
  // mall's own lines this early would make them flash up before the shop's.
  it('shows no line while the lines are on their way', async () => {
    const app = await openPage(HOME)
    expect(app.page().find('.home__notice').exists()).toBe(true)
    expect(shown(app)).toBe('')
  })
})

describe('the entry grid', () => {
  const entries = (app: MountedApp) => app.page().findAll('.home-nav .van-grid-item')
  // Finds the entry by its exact title and clicks its inner content element. An unknown title
  // makes `find` return undefined, so the test fails here with a type error. The flush lets the
  // navigation finish.
  const tap = async (app: MountedApp, name: string) => {
    await entries(app)
      .find((e) => e.text() === name)!
      .find('.van-grid-item__content')
      .trigger('click')
    await app.flush()
  }
  // The ids are out of numeric order (9, 3, 4, 5, 6), so a grid sorted by id would fail the order
  // test. The second entry has an empty link and a `newsId`, which makes it open the article with
  // that id.
  const ENTRIES = [
    { id: 9, name: '春茶专场', icon: '/upload/nav/tea.png', link: '/pages-main/ZUgoodsCenter/goodsList/index?keyWord=%E7%BB%BF%E8%8C%B6' },
    { id: 3, name: '品牌故事', icon: '/upload/nav/story.png', link: '', newsId: 12 },
    { id: 4, name: '我的优惠券', icon: '/upload/nav/coupon.png', link: '/pages-user/userCoupon/index' },
    { id: 5, name: '个人中心', icon: '/upload/nav/me.png', link: '/pages/mainUser/index' },
    { id: 6, name: '商家入驻', icon: '/upload/nav/shop.png', link: 'https://example.com/' },
  ]
  const withEntries = () => installFakeHttp().answer('getNavigationList', ok(ENTRIES))

  it("draws the shop's entries in their order, each its icon above its title", async () => {
    const app = await openPage(HOME, { http: withEntries() })
    expect(entries(app).map((e) => e.text())).toEqual(['春茶专场', '品牌故事', '我的优惠券', '个人中心', '商家入驻'])
    expect(entries(app)[0].find('img').attributes('src')).toBe(`${ZUBASE.baseFileContext}/upload/nav/tea.png`)
  })

  // The keyword is percent-encoded in the link and must arrive decoded; `newsId` 12 becomes the
  // article page's `id` of '12'.
  it.each([
    ['a page with its query', '春茶专场', '/pages-main/ZUgoodsCenter/goodsList/index', { keyWord: '绿茶' }],
    ['the article it names', '品牌故事', '/pages-support/zContent/details', { id: '12' }],
  ])('opens %s', async (_label, name, path, query) => {
    const app = await openPage(HOME, { http: withEntries() })
    await tap(app, name)
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query).toEqual(query)
  })

  it("asks a visitor to sign in before a member's page, and opens it for a member", async () => {
    const visitor = await openPage(HOME, { http: withEntries() })
    vi.useFakeTimers()
    await tap(visitor, '我的优惠券')
    expect(visitor.feedback.lastToast?.text).toBe('请先登录')
    await visitor.advance(1000)
    expect(visitor.navigator.top?.route.path).toBe('/pages/userLogin/index')
    visitor.unmount()
    // The second app is mounted on real timers again, after the first is unmounted, so the
    // visitor's session can't mix with the member's.
    vi.useRealTimers()

    // `as never` lets a record with nothing but an id pass for the full user type.
    const member = await openPage(HOME, { http: withEntries(), userInfo: { id: 7 } as never, token: 't' })
    await tap(member, '我的优惠券')
    expect(member.navigator.top?.route.path).toBe('/pages-user/userCoupon/index')
  })

  // The entry that opens nothing is tapped first, while the home page is still on top; after the
  // tab switch that could no longer be told.
  it('switches to a tab an entry names, and an entry off the mall opens nothing', async () => {
    const app = await openPage(HOME, { http: withEntries() })
    await tap(app, '商家入驻')
    expect(app.navigator.top?.route.path).toBe(HOME)
    await tap(app, '个人中心')
    expect(app.navigator.top?.route.path).toBe('/pages/mainUser/index')
  })

  // The five cells match the number of the mall's own entries. None of those may show yet, since
  // the shop's may still arrive.
  it('holds grey cells in the five places while the entries come', async () => {
    const app = await openPage(HOME)
    expect(app.page().findAll('.home-nav.is-loading .home-nav__cell')).toHaveLength(5)
    expect(entries(app)).toHaveLength(0)
  })

  describe("the mall's own five, when the shop has none", () => {
    // A function, so that each test gets its own fake with its own record of calls.
    const ownGrid = () => installFakeHttp().answer('getNavigationList', ok([]))

    // Four ways to the same fallback: `navEntries` drops null records and names that aren't text,
    // and returns the mall's own entries when nothing is left.
    it.each([
      ['the shop has none', ownGrid],
      ['they cannot be had', () => installFakeHttp().fail('getNavigationList')],
      ['the answer is no list', () => installFakeHttp().answer('getNavigationList', ok({ name: '春茶' }))],
      ['no entry has a title', () => installFakeHttp().answer('getNavigationList', ok([null, { id: 2, name: 5, icon: '/a.png' }]))],
    ])('are drawn with their icons when %s', async (_label, http) => {
      const app = await openPage(HOME, { http: http() })
      expect(entries(app).map((e) => e.text())).toEqual(['品牌介绍', '新人手册', '注册协议', '地址管理', '订单管理'])
      expect(entries(app)[0].find('img').attributes('src')).toBe(`${ZUBASE.baseFileContext}/upload/2023-05-25/2023-05-258446.png`)
    })

    it.each([
      ['品牌介绍', '/pages-support/zContent/videoDetails', { id: '1' }],
      ['新人手册', '/pages-support/zContent/details', { id: '2' }],
      ['注册协议', '/pages-support/zContent/details', { id: '3' }],
    ])('%s opens its content page while signed out', async (name, path, query) => {
      const app = await openPage(HOME, { http: ownGrid() })
      await tap(app, name)
      expect(app.navigator.top?.route.path).toBe(path)
      expect(app.navigator.top?.query).toEqual(query)
    })

    it.each(['地址管理', '订单管理'])('%s asks a visitor to sign in, and the login screen opens a second later', async (name) => {
      const app = await openPage(HOME, { http: ownGrid() })
      // Faked after the page has opened but before the tap, because it is the tap that starts the
      // one-second wait for the login screen.
      vi.useFakeTimers()
      await tap(app, name)
      expect(app.feedback.lastToast?.text).toBe('请先登录')
      expect(app.navigator.top?.route.path).toBe(HOME)
      await app.advance(1000)
      expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
    })

    // The order entry's link carries its query inside the address; it must arrive split into text
    // values, while the address book gets none.
    it.each([
      ['地址管理', '/pages-user/userAddress/addressList', {}],
      ['订单管理', '/pages-order/index', { orderType: '0', orderStatus: '0' }],
    ])('%s opens its page for a member', async (name, path, query) => {
      const app = await openPage(HOME, { http: ownGrid(), userInfo: { id: 7 } as never, token: 't' })
      await tap(app, name)
      expect(app.navigator.top?.route.path).toBe(path)
      expect(app.navigator.top?.query).toEqual(query)
    })
  })
})
