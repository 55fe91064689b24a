/*
 * Mounts the whole goods page over a fake HTTP layer and checks its reviews block, plus the large
 * picture views that open on a tap. Answers are registered before the page opens, because the page
 * requests the goods and the reviews while opening. The tests then read the rendered elements, the
 * recorded calls, the navigator or, for the picture preview, the document itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CommentPage, CommentRecord } from '@tolvane/contract'
import { fileUrl } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
/**
 * `coverImage` holds two paths joined by `__`; the swiper test relies on that count.
 */
const goods = {
  id: 7,
  goodsName: '保温杯',
  coverImage: '/upload/cup.png__/upload/cup-2.png',
  minPrice: 59,
  inventory: 3,
  postFee: 0,
  saleTotal: 1,
  details: '',
  skuType: 0,
  skuList: [],
}

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The text carries the
 * id, which lets a test read the order of the shown reviews.
 */
const review = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  goodsId: 7,
  nickname: '张***丰',
  photo: '/upload/me.png',
  commentContent: `第${id}条评价`,
  commentPics: [],
  scoreWeight: 5,
  createTime: '2026-12-20 10:00:00',
  ...extra,
})
/**
 * The totals are passed apart from `content` and need not match its length, as one page holds a
 * few of many reviews. `goodRate` is null when there are none.
 */
const page = (content: CommentRecord[], total: number, goodCount: number, goodRate: number | null): CommentPage => ({
  content,
  pageIndex: 1,
  pageSize: 2,
  total,
  goodCount,
  goodRate,
})

/**
 * With null no review answer is registered here: on the default fake the request stays open, while
 * a caller may pass a fake set to fail it. The default is created anew for each call.
 */
async function openGoods(comments: CommentPage | null, http: FakeHttp = installFakeHttp()): Promise<MountedApp> {
  http.answer('getGoodsDetailById', ok(goods))
  if (comments) http.answer('getGoodCommentList', ok(comments))
  return openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 } })
}

const block = (app: MountedApp) => app.page().find('.goods-comments')
const items = (app: MountedApp) => block(app).findAll('.zu-comment')
/**
 * Searched in the document because the preview is not looked for inside the page's block;
 * whitespace is stripped so that "2 / 3" compares as "2/3".
 */
const previewCount = () => document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')

describe('the reviews on the goods page', () => {
  it('asks for the latest two reviews of the goods the record names', async () => {
    const app = await openGoods(page([], 0, 0, null))
    expect(app.http.lastCall('getGoodCommentList')?.params).toMatchObject({ goodsId: 7, pageIndex: 1, pageSize: 2 })
  })

  // The last row delivers three records though the page asks for two, so the block itself must cut
  // the list. An expected rate of '' stands for no rate element.
  it.each([
    ['no', page([], 0, 0, null), '商品评价(0)', '', []],
    ['one', page([review(1, { scoreWeight: 3 })], 1, 0, 0), '商品评价(1)', '好评率 0%', ['第1条评价']],
    [
      'many (the latest two shown)',
      page([review(9), review(8), review(7)], 12, 11, 91),
      '商品评价(12)',
      '好评率 91%',
      ['第9条评价', '第8条评价'],
    ],
  ])('with %s reviews shows the count, the good share and the latest', async (_label, comments, title, rate, texts) => {
    const app = await openGoods(comments)
    expect(block(app).find('.goods-comments__title').text()).toBe(title)
    expect(block(app).find('.goods-comments__rate').exists() ? block(app).find('.goods-comments__rate').text() : '').toBe(rate)
    expect(items(app).map((item) => item.find('.zu-comment__text').text())).toEqual(texts)
    expect(block(app).find('.goods-comments__all').exists()).toBe(texts.length > 0)
    expect(block(app).find('.goods-comments__empty').exists()).toBe(texts.length === 0)
  })

  it("shows each review's picture, masked name, stars and day", async () => {
    const app = await openGoods(page([review(1, { scoreWeight: 4, photo: '/upload/2023-05-16/2023-05-168565.png' })], 1, 1, 100))
    const item = items(app)[0]
    expect(item.find('.zu-comment__avatar img').attributes('src')).toBe(fileUrl('/upload/2023-05-16/2023-05-168565.png'))
    expect(item.find('.zu-comment__name').text()).toBe('张***丰')
    expect(item.findAll('.van-rate__item').map((star) => star.attributes('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
    ])
    expect(item.find('.zu-comment__date').text()).toBe('2026-12-20')
  })

  it('opens the page of all reviews with the goods', async () => {
    const app = await openGoods(page([review(1)], 3, 3, 100))
    await block(app).find('.goods-comments__all').trigger('click')
    await app.flush()
    // The id went in as the number 7 and must arrive as the text '7'; `toEqual` tells the two
    // apart.
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsComment/index')
    expect(app.navigator.top?.query).toEqual({ goodsId: '7' })
  })

  it("holds the block's place while the reviews come, and leaves it out when they cannot", async () => {
    const waiting = await openGoods(null)
    expect(block(waiting).find('.goods-comments__placeholder').exists()).toBe(true)
    // Unmounted first, so that the waiting page and the failing one are not mounted together.
    waiting.unmount()
    const failed = await openGoods(null, installFakeHttp().fail('getGoodCommentList'))
    expect(failed.page().find('.base-info__name').text()).toBe('保温杯')
    expect(block(failed).exists()).toBe(false)
  })

  it("opens a review's photos large at the one tapped", async () => {
    const app = await openGoods(page([review(1, { commentPics: ['/upload/p1.png', '/upload/p2.png', '/upload/p3.png'] })], 1, 1, 100))
    await items(app)[0].findAll('.zu-comment__photo')[1].trigger('click')
    // The preview appears some time after the tap, so the check is repeated until it holds. Index
    // 1 of three photos reads 2/3.
    await vi.waitFor(() => expect(previewCount()).toBe('2/3'))
    expect(document.querySelectorAll('.van-image-preview img')[1]?.getAttribute('src')).toBe(fileUrl('/upload/p2.png'))
  })

  it("opens the goods' pictures large from the swiper, at its own", async () => {
    const app = await openGoods(page([], 0, 0, null))
    await app.page().find('.picture-strip__picture').trigger('click')
    await vi.waitFor(() => expect(previewCount()).toBe('1/2'))
  })
})
