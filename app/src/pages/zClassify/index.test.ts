/*
 * Opens the news page against a fake HTTP service and reads the result from the rendered cards,
 * the recorded calls and the navigator. Answers are registered before the page opens, since
 * opening it already requests the news and the categories. The first group covers a shop with
 * articles: display, tapping, paging and retry. The second covers an empty news list, where
 * built-in entries fill the page, and the category list the component keeps.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl, IMG_URL } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import NewsPage from './index.vue'

const PAGE = '/pages/zClassify/index'
const OWN_AVATAR = `${IMG_URL}/imgs/news/news-avatar.png`

/**
 * Builds a record whose shown values follow from its id: news(2) has 6 views and the time
 * "2026-12-02 10:00:00", of which the card keeps the first ten characters. Fields in extra
 * override the defaults.
 */
const news = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `资讯${id}`,
  viewNum: id * 3,
  createTime: '2026-12-0' + (id % 9) + ' 10:00:00',
  ...extra,
})

describe("the shop's news", () => {
  it("shows each article with its cover, day and views, the mall's picture where it has no cover", async () => {
    const http = installFakeHttp().answer('getNewsInfoList', ok([news(2, { cover: '/upload/n2.jpg' }), news(1)]))
    const app = await openPage(PAGE, { http })
    const cards = app.page().findAll('.news__card')
    expect(cards.map((c) => [c.find('.news__title').text(), c.find('.news__date').text(), c.find('.news__views').text()])).toEqual([
      ['资讯2', '2026-12-02', '6'],
      ['资讯1', '2026-12-01', '3'],
    ])
    // The cover path goes through fileUrl, while the record without a cover falls back to the
    // mall's own picture.
    expect(cards.map((c) => c.find('img').attributes('src'))).toEqual([fileUrl('/upload/n2.jpg'), OWN_AVATAR])
    expect(http.lastCall('getNewsInfoList')?.params).toMatchObject({ pageIndex: 1, pageSize: 10 })
  })

  it('opens the article of a tapped card', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getNewsInfoList', ok([news(4), news(3)])) })
    // The second card holds id 3, so a page that opened the first article regardless of the tap
    // would fail here. The id is expected as a string in the query.
    await app.page().findAll('.news__card')[1].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-support/zContent/details')
    expect(app.navigator.top?.query).toEqual({ id: '3' })
  })

  it('adds the next page at the bottom, without the articles it already shows', async () => {
    // Ids 20 down to 11 fill one page of ten. The second answer starts with 11 again, as happens
    // when a new article pushes the list down between two requests.
    const first = Array.from({ length: 10 }, (_, i) => news(20 - i))
    const http = installFakeHttp()
      .answerOnce('getNewsInfoList', ok(first))
      .answerOnce('getNewsInfoList', ok([news(11), news(10), news(9)]))
    const app = await openPage(PAGE, { http })
    await app.page().find('.load-more').trigger('click')
    await app.flush()
    expect(http.lastCall('getNewsInfoList')?.params).toMatchObject({ pageIndex: 2 })
    // Twelve titles remain of the thirteen records received: 11 keeps its first place and only 10
    // and 9 are appended.
    expect(
      app
        .page()
        .findAll('.news__title')
        .map((t) => t.text()),
    ).toEqual([...first.map((n) => n.title), '资讯10', '资讯9'])
  })

  it('offers a retry when the news cannot be had, and shows them once they come', async () => {
    const http = installFakeHttp().fail('getNewsInfoList')
    const app = await openPage(PAGE, { http })
    expect(app.page().findAll('.news__card')).toHaveLength(0)
    // The working answer has to replace the failure before the button is tapped, because the tap
    // sends the request again.
    http.answer('getNewsInfoList', ok([news(5)]))
    await app.page().find('.load-failed button').trigger('click')
    await app.flush()
    expect(
      app
        .page()
        .findAll('.news__title')
        .map((t) => t.text()),
    ).toEqual(['资讯5'])
  })
})

describe('the news page while the shop has no news', () => {
  it.each([
    [
      'categories',
      ok([
        { id: 1, pid: 0, name: '美妆护肤' },
        { id: 2, pid: 0, name: '个人护理' },
      ]),
    ],
    ['no categories', ok([])],
  ])("shows the mall's sixteen identical entries, which open nothing (%s)", async (_label, answer) => {
    const http = installFakeHttp().answer('getGoodsCategoryInfo', answer).answer('getNewsInfoList', ok([]))
    const app = await openPage(PAGE, { http })
    const cards = app.page().findAll('.news__card')
    // The count comes from NEWS_ENTRIES, not from the service. Those entries have an empty avatar,
    // so the picture expected below has to be filled in by the page.
    expect(cards).toHaveLength(16)
    for (const card of cards) {
      expect(card.find('.news__title').text()).toBe('美容行业的秘密')
      expect(card.find('.news__date').text()).toBe('2023-04-06')
      expect(card.find('.news__views').text()).toBe('20')
      expect(card.find('img').attributes('src')).toBe(OWN_AVATAR)
    }
    // The built-in entries carry negative ids, from -1 to -16, that belong to no article, so a tap
    // must leave the route where it was.
    await cards[0].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  it('keeps the categories it fetched, by position, id and name', async () => {
    const http = installFakeHttp().answer(
      'getGoodsCategoryInfo',
      ok([
        { id: 8, pid: 0, name: '美妆护肤' },
        { id: 9, pid: 8, name: '面部护理' },
      ]),
    )
    const app = await openPage(PAGE, { http })
    expect(http.callsTo('getGoodsCategoryInfo')).toHaveLength(1)
    // The index is the position in the answer. The second record names 8 as its pid, yet it stays
    // at the top level and children stays empty, because toClassifyList copies the list flat.
    expect(app.wrapper.findComponent(NewsPage).vm.classifyList).toEqual([
      { index: 0, id: 8, name: '美妆护肤', children: [] },
      { index: 1, id: 9, name: '面部护理', children: [] },
    ])
  })

  it('keeps no categories when the service has none', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getGoodsCategoryInfo', ok([])) })
    expect(app.wrapper.findComponent(NewsPage).vm.classifyList).toEqual([])
  })
})
