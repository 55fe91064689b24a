/*
 * These tests open the page of all reviews and check its paging and its empty state. `reviews`
 * builds numbered records and `page` wraps them as the service's answer with a total and a good
 * rate. The page adds each further answer below the earlier ones and ends when the total is
 * reached.
 */
import { describe, expect, it } from 'vitest'
import type { CommentPage } from '@tolvane/contract'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsComment/index'

/**
 * Ids and texts count up from `from`: `reviews(11, 2)` gives 评价11 and 评价12, so order and gaps show
 * in the texts.
 */
const reviews = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goodsId: 7,
    nickname: '小***',
    photo: '/upload/me.png',
    commentContent: `评价${from + i}`,
    commentPics: [],
    scoreWeight: 5,
    createTime: '2026-12-20 10:00:00',
  }))
const page = (pageIndex: number, content: CommentPage['content'], total: number, goodRate: number | null): CommentPage => ({
  content,
  pageIndex,
  pageSize: 10,
  total,
  goodCount: 0,
  goodRate,
})

const texts = (app: MountedApp) =>
  app
    .page()
    .findAll('.zu-comment__text')
    .map((t) => t.text())
const control = (app: MountedApp) => app.page().find('.load-more')

describe('the page of all reviews', () => {
  it('pages through the reviews ten at a time until all are shown', async () => {
    // The two answers are used in order: the opening takes reviews 1 to 10 and the tap takes 11
    // and 12, which makes up the total of 12.
    const http = installFakeHttp()
      .answerOnce('getGoodCommentList', ok(page(1, reviews(1, 10), 12, 91)))
      .answerOnce('getGoodCommentList', ok(page(2, reviews(11, 2), 12, 91)))
    const app = await openPage(PAGE, { http, query: { goodsId: 7 } })
    expect(http.lastCall('getGoodCommentList')?.params).toMatchObject({ goodsId: '7', pageIndex: 1, pageSize: 10 })
    expect(app.page().find('.goods-comment__rate').text()).toBe('好评率 91%')
    expect(app.page().find('.goods-comment__total').text()).toBe('共 12 条评价')
    expect(texts(app)).toHaveLength(10)

    await control(app).trigger('click')
    await app.flush()
    expect(http.lastCall('getGoodCommentList')?.params).toMatchObject({ pageIndex: 2 })
    expect(texts(app).slice(-2)).toEqual(['评价11', '评价12'])
    expect(control(app).text()).toBe('没有更多了')
  })

  it.each([
    ['an empty page', page(1, [], 0, null)],
    ['an answer without its page', null],
  ])('says there are no reviews for %s', async (_label, answer) => {
    // The cast lets `null` through as a successful answer without a page. It must read like an
    // empty page, with a total of 0 and no control for more.
    const http = installFakeHttp().answer('getGoodCommentList', ok(answer as CommentPage))
    const app = await openPage(PAGE, { http, query: { goodsId: 7 } })
    expect(app.page().find('.zu-empty').text()).toBe('暂无评价')
    expect(app.page().find('.goods-comment__total').text()).toBe('共 0 条评价')
    expect(control(app).exists()).toBe(false)
  })
})
