/*
 * These tests follow the goods page through its first load: waiting, failing, being retried and
 * reloading later. A held answer freezes the waiting state, and a scripted failure or refusal
 * leads to the retry button. `detailCalls` counts the requests for the record, which shows that
 * the page asks again only on a tap or on coming back. One test starts the request through
 * `startFirstCalls` before the page exists, and the page must take over that request's result.
 */
import { describe, expect, it, vi } from 'vitest'
import { startFirstCalls } from '@/first-calls'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const query = { goodsType: 0, goodsId: 7 }
const cream = {
  id: 7,
  goodsName: '面霜',
  coverImage: '/upload/cream.svg',
  minPrice: 99,
  inventory: 30,
  postFee: 0,
  saleTotal: 5,
  skuType: 0,
  skuList: [],
}

/**
 * It returns a list rather than one button, so a test can check for exactly one retry or for none.
 */
const retryButtons = (app: MountedApp) =>
  app
    .page()
    .findAll('button')
    .filter((b) => b.text() === '重新加载')
const detailCalls = (http: FakeHttp) => http.callsTo('getGoodsDetailById')
// the header's lines: the same elements hold the grey lines and, after, the texts
const LINES = ['.base-info__price', '.base-info__now', '.base-info__struck', '.base-info__name', '.base-info__facts']

describe('the goods page while its record comes', () => {
  it("shows the picture's box with the spinner and the header's lines as skeletons, then the goods in those same boxes", async () => {
    const http = installFakeHttp()
    const held = http.hold('getGoodsDetailById')
    const app = await openPage(PAGE, { http, query })
    // The picture and header are found before the answer comes, so their DOM elements can be
    // compared afterwards by identity. An equal-looking replacement would fail that check.
    const picture = app.page().find('.goods-detail__picture')
    const header = app.page().find('.base-info')
    expect(picture.find('.goods-detail__loading.tv-skeleton .van-loading').exists()).toBe(true)
    expect(header.classes()).toContain('is-skeleton')
    for (const line of LINES) expect(header.find(`${line} .tv-skeleton-line`).exists()).toBe(true)
    // the tabs are there from the start; the purchase bar only with the goods
    expect(
      app
        .page()
        .findAll('.detail-info [role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['购买须知', '商品详情'])
    expect(app.page().find('.submit-bar').exists()).toBe(false)

    held.answer(ok(cream))
    await app.flush()
    // the very elements that held the skeleton: nothing above the tabs was replaced by a box of another size
    expect(app.page().find('.goods-detail__picture').element).toBe(picture.element)
    expect(app.page().find('.base-info').element).toBe(header.element)
    expect(picture.find('.picture-strip img').exists()).toBe(true)
    expect(header.classes()).not.toContain('is-skeleton')
    expect(header.findAll('.tv-skeleton-line')).toHaveLength(0)
    for (const line of LINES) expect(header.find(line).exists()).toBe(true)
    expect(header.find('.base-info__name').text()).toBe('面霜')
    expect(app.page().find('.submit-bar').exists()).toBe(true)
  })
})

describe('the goods page when its record cannot be had', () => {
  // A refusal is an answer with an error and the other case has no answer at all, yet both must
  // end in the same retry.
  it.each([
    ['refused', (http: FakeHttp) => http.answerOnce('getGoodsDetailById', refused('商品已下架'))],
    ['without an answer', (http: FakeHttp) => http.fail('getGoodsDetailById')],
  ])("%s: offers a retry in the picture's place, which asks again and shows the goods", async (_label, script) => {
    const http = installFakeHttp()
    script(http)
    const app = await openPage(PAGE, { http, query })
    expect(retryButtons(app)).toHaveLength(1)
    expect(app.page().find('.goods-detail__picture .load-failed').text()).toContain('加载失败')
    expect(app.page().find('.van-loading').exists()).toBe(false)
    expect(app.page().find('.submit-bar').exists()).toBe(false)
    // only the failure: neither the header's skeleton lines nor the purchase notes under them
    expect(app.page().findAll('.tv-skeleton')).toHaveLength(0)
    expect(app.page().find('.base-info').exists()).toBe(false)
    expect(app.page().find('.detail-info').exists()).toBe(false)
    await app.flush()
    // After a further flush there is still one call, so the page does not retry by itself.
    expect(detailCalls(http)).toHaveLength(1)

    http.answer('getGoodsDetailById', ok(cream))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // The retry must ask for the same goods as the first load, so both calls carry id 7, as text
    // from the query.
    expect(detailCalls(http).map((c) => c.params.goodsId)).toEqual(['7', '7'])
    expect(retryButtons(app)).toHaveLength(0)
    expect(app.page().find('.base-info__name').text()).toBe('面霜')
    expect(app.page().find('.submit-bar').exists()).toBe(true)
  })

  it('keeps the goods it shows when a later reload fails, with no retry', async () => {
    const http = installFakeHttp().answerOnce('getGoodsDetailById', ok(cream))
    const app = await openPage(PAGE, { http, query })
    // The failure is scripted after the page has opened, so it hits the reload on return and not
    // the first load.
    http.fail('getGoodsDetailById')
    await app.navigator.push('/pages-main/buyHome/submit')
    // Read after leaving and before coming back, so the one extra mask counted below belongs to
    // the reload.
    const masks = app.feedback.loadingShown
    await app.navigator.back()
    await app.flush()
    expect(detailCalls(http)).toHaveLength(2)
    // no skeleton stands in for a reload: the mask does
    expect(app.feedback.loadingShown).toBe(masks + 1)
    expect(app.page().find('.base-info__name').text()).toBe('面霜')
    expect(retryButtons(app)).toHaveLength(0)
    // The goods stay readable after the failed reload, but the purchase bar is not shown with
    // them.
    expect(app.page().find('.submit-bar').exists()).toBe(false)
  })

  it('shows the retry when the call started at the entry fails, and a tap asks afresh', async () => {
    const http = installFakeHttp().fail('getGoodsDetailById')
    // This must run before the page opens. The single call counted below is then the early one,
    // which the page has picked up instead of sending its own.
    startFirstCalls(`#${PAGE}?goodsType=0&goodsId=7`)
    const app = await openPage(PAGE, { http, query })
    // The check is polled with a flush on every round, so the test does not depend on how many
    // steps the early failure takes to reach the page.
    await vi.waitFor(async () => {
      await app.flush()
      expect(retryButtons(app)).toHaveLength(1)
    })
    expect(detailCalls(http)).toHaveLength(1)
    http.answer('getGoodsDetailById', ok(cream))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // The tap makes a second request, so the failed early result is not used again.
    expect(detailCalls(http)).toHaveLength(2)
    expect(app.page().find('.base-info__name').text()).toBe('面霜')
  })
})
