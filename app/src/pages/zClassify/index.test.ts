import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import NewsPage from './index.vue'

const PAGE = '/pages/zClassify/index'

describe('the news page', () => {
  it.each([
    [
      'categories',
      ok([
        { id: 1, pid: 0, name: '美妆护肤' },
        { id: 2, pid: 0, name: '个人护理' },
      ]),
    ],
    ['no categories', ok([])],
  ])('shows sixteen identical entries whatever the service gives (%s)', async (_label, answer) => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getGoodsCategoryInfo', answer) })
    const cards = app.page().findAll('.news__card')
    expect(cards).toHaveLength(16)
    for (const card of cards) {
      expect(card.find('.news__title').text()).toBe('美容行业的秘密')
      expect(card.find('.news__date').text()).toBe('2023-04-06')
      expect(card.find('.news__views').text()).toBe('20')
      expect(card.find('img').attributes('src')).toBe(`${IMG_URL}/imgs/news/news-avatar.png`)
    }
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
