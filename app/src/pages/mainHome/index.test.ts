import { describe, expect, it, vi } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import { statusAfterHotPage } from './home.ts'

const HOME = '/pages/mainHome/index'

const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goodsName: `商品${from + i}`,
    minPrice: 10 + i,
    coverImage: `/upload/g${from + i}.svg`,
  }))

const rows = (app: MountedApp) => app.page().findAll('.zu-goods-list__row')
const loadMore = (app: MountedApp) => app.page().find('.home-hot .load-more')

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
  it('asks for featured goods ten at a time, from page 1', async () => {
    const app = await openPage(HOME)
    expect(app.http.lastCall('getHomeGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 10, flag: 1 })
  })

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
    await loadMore(app).trigger('click')
    expect(http.callsTo('getHomeGoodsList')).toHaveLength(2)
  })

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
    script(http)
    await loadMore(app).trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toMatch(/服务繁忙|后台服务异常/)
    expect(loadMore(app).text()).toBe('正在加载...')
    await loadMore(app).trigger('click')
    await app.flush()
    expect(http.callsTo('getHomeGoodsList')).toHaveLength(2)
    expect(rows(app)).toHaveLength(10)
  })

  it('shows each goods with its first picture and its price in yuan, and opens it as plain goods', async () => {
    const http = installFakeHttp().answer(
      'getHomeGoodsList',
      ok([{ id: 42, goodsName: '保温杯', minPrice: 149.9, coverImage: '/a.jpg__/b.jpg' }]),
    )
    const app = await openPage(HOME, { http })
    const row = rows(app)[0]
    expect(row.find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/a.jpg`)
    expect(row.find('.zu-goods-list__price').text()).toBe('￥149.9')
    await row.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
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

  it('keeps the carousel empty when the banners cannot be had', async () => {
    const app = await openPage(HOME, { http: installFakeHttp().fail('getAdvertInfoList') })
    expect(app.page().find('.card-swiper').exists()).toBe(false)
    expect(app.page().find('.home-swiper__placeholder').exists()).toBe(true)
  })

  it('rolls the two notices one after the other, round, every 3 s', async () => {
    vi.useFakeTimers()
    const app = await openPage(HOME)
    const shown = () => app.page().findAll('.home__notice .notice-roller__text').at(-1)?.text()
    expect(shown()).toBe('Tolvane品牌联合创始人招募中')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBe('品牌共享官，期待您的加入')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBe('Tolvane品牌联合创始人招募中')
  })

  it('shows the five entries with their icons', async () => {
    const app = await openPage(HOME)
    const entries = app.page().findAll('.home-nav .van-grid-item')
    expect(entries.map((e) => e.text())).toEqual(['品牌介绍', '新人手册', '注册协议', '地址管理', '订单管理'])
    expect(entries[0].find('img').attributes('src')).toBe(`${ZUBASE.baseFileContext}/upload/2023-05-25/2023-05-258446.png`)
  })

  it('offers the back-to-top button once the page is scrolled down, and it goes back up', async () => {
    const app = await openPage(HOME)
    expect(app.page().find('.back-top').exists()).toBe(false)
    const scroller = app.page().find('.page-view__scroll').element as HTMLElement
    scroller.scrollTop = 900
    scroller.dispatchEvent(new Event('scroll'))
    // the button's code comes with the first scroll
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.back-top').exists()).toBe(true)
    })
    await app.page().find('.back-top').trigger('click')
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0))
  })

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

describe('the entry grid', () => {
  const tap = async (app: MountedApp, name: string) => {
    const entry = app
      .page()
      .findAll('.home-nav .van-grid-item')
      .find((e) => e.text() === name)!
    await entry.find('.van-grid-item__content').trigger('click')
    await app.flush()
  }

  it.each([
    ['品牌介绍', '/pages-support/zContent/videoDetails', { id: '1' }],
    ['新人手册', '/pages-support/zContent/details', { id: '2' }],
    ['注册协议', '/pages-support/zContent/details', { id: '3' }],
  ])('%s opens its content page while signed out', async (name, path, query) => {
    const app = await openPage(HOME)
    await tap(app, name)
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query).toEqual(query)
  })

  it.each(['地址管理', '订单管理'])('%s asks a visitor to sign in, and the login screen opens a second later', async (name) => {
    const app = await openPage(HOME)
    vi.useFakeTimers()
    await tap(app, name)
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(app.navigator.top?.route.path).toBe(HOME)
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })

  it.each([
    ['地址管理', '/pages-user/userAddress/addressList', {}],
    ['订单管理', '/pages-order/index', { orderType: '0', orderStatus: '0' }],
  ])('%s opens its page for a member', async (name, path, query) => {
    const app = await openPage(HOME, { userInfo: { id: 7 } as never, token: 't' })
    await tap(app, name)
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query).toEqual(query)
  })
})
