/*
 * Checks the home page around its two first requests, banners and goods: while they are pending,
 * when they fail and after a retry. Held answers freeze the page in its loading state so the
 * skeletons can be inspected, and failing answers bring up the retry control. The recorded calls
 * then show what was asked and how often. The last test also starts the calls ahead of the page,
 * as the entry does, and expects the page to take them over.
 */
import { describe, expect, it, vi } from 'vitest'
import { startFirstCalls } from '@/first-calls'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const HOME = '/pages/mainHome/index'

/**
 * Ids and names count from 1, so goods(2) gives 商品1 and 商品2 and a test can foretell the names in
 * the rows.
 */
const goods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, goodsName: `商品${i + 1}`, minPrice: 10, coverImage: `/upload/g${i + 1}.svg` }))
const banners = ok([{ id: 1, coverImage: '/upload/b1.svg' }])

const skeletonRows = (app: MountedApp) => app.page().findAll('.home-hot .zu-goods-list__item.is-skeleton')
/**
 * Skeleton rows carry the same item class as real ones, so they must be excluded here or
 * placeholders would count as loaded goods.
 */
const rows = (app: MountedApp) => app.page().findAll('.home-hot .zu-goods-list__item:not(.is-skeleton)')
/**
 * Searches the whole page and not one section, so a length of 1 also proves that no second retry
 * control stands elsewhere.
 */
const retryButtons = (app: MountedApp) =>
  app
    .page()
    .findAll('button')
    .filter((b) => b.text() === '重新加载')

describe('the home page while its first data comes', () => {
  it("holds the carousel's own box with a skeleton, then shows the banners in it", async () => {
    const http = installFakeHttp().answer('getHomeGoodsList', ok(goods(2)))
    // The banner request stays pending until held.answer is called, which keeps the skeleton on
    // the page long enough to be examined.
    const held = http.hold('getAdvertInfoList')
    const app = await openPage(HOME, { http })
    const placeholder = app.page().find('.home-swiper__placeholder')
    expect(placeholder.find('.home-swiper__card.tv-skeleton').exists()).toBe(true)
    expect(placeholder.classes()).toContain('tv-pulse')
    // Read while the placeholder still exists, as it is gone after the answer; equal heights
    // before and after mean the content below does not jump.
    const reserved = (placeholder.element as HTMLElement).style.height
    held.answer(banners)
    await app.flush()
    expect(app.page().find('.home-swiper__placeholder').exists()).toBe(false)
    expect((app.page().find('.card-swiper').element as HTMLElement).style.height).toBe(reserved)
    expect(reserved).toBe('calc(300 * var(--rpx))')
  })

  it("shows skeleton rows in the rows' boxes, not the empty block, until the goods come", async () => {
    const http = installFakeHttp().answer('getAdvertInfoList', banners)
    const held = http.hold('getHomeGoodsList')
    const app = await openPage(HOME, { http })
    expect(skeletonRows(app)).toHaveLength(3)
    expect(app.page().find('.zu-empty').exists()).toBe(false)
    expect(app.page().find('.home-hot .load-more').exists()).toBe(false)
    // drawn with a row's own boxes: the picture's fixed box and the name and price lines
    const boxes = ['.zu-goods-list__row', '.zu-goods-list__picture', '.zu-goods-list__name', '.zu-goods-list__price']
    for (const box of boxes) expect(skeletonRows(app)[0].find(box).exists()).toBe(true)
    held.answer(ok(goods(3)))
    await app.flush()
    expect(skeletonRows(app)).toHaveLength(0)
    expect(rows(app).map((r) => r.find('.zu-goods-list__name').text())).toEqual(['商品1', '商品2', '商品3'])
    for (const box of boxes) expect(rows(app)[0].find(box).exists()).toBe(true)
  })

  it('says there are no goods only once the answer says so', async () => {
    const app = await openPage(HOME, { http: installFakeHttp().answer('getAdvertInfoList', banners).answer('getHomeGoodsList', ok([])) })
    // Repeats the flush and the check until the empty block has appeared, so the test does not
    // depend on how many rounds the page needs to render.
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.zu-empty').text()).toBe('暂无该商品，还有更多好货等着你噢~')
    })
    expect(skeletonRows(app)).toHaveLength(0)
    expect(retryButtons(app)).toHaveLength(0)
  })
})

describe('the home page when its first data cannot be had', () => {
  // Each row gives the failing requests, the section where the control must appear and the
  // requests a tap must send, in that order. A section that loaded is not asked for again.
  it.each([
    ['the banners refused', { banners: 'refused' }, '.home-swiper', ['getAdvertInfoList']],
    ['the goods without an answer', { goods: 'fail' }, '.home-hot', ['getHomeGoodsList']],
    [
      'both: one control, at the goods, asking for both',
      { banners: 'fail', goods: 'refused' },
      '.home-hot',
      ['getAdvertInfoList', 'getHomeGoodsList'],
    ],
  ] as const)('%s', async (_label, failing, place, asked) => {
    // the notice lines and the entries have answers of their own to fall back on, and no retry
    const http = installFakeHttp().answer('getNoticeList', ok([])).answer('getNavigationList', ok([]))
    // Without a failure named, the request gets its normal answer; a refusal is scripted for one
    // call only.
    const script = (name: 'getAdvertInfoList' | 'getHomeGoodsList', how: string | undefined, answer: unknown) => {
      if (how === 'fail') http.fail(name)
      else if (how === 'refused') http.answerOnce(name, refused('服务繁忙，请稍后再试'))
      else http.answer(name, answer)
    }
    // The rows are literal types under as const and some lack the key, so the in test is needed
    // before TypeScript allows the property to be read.
    script('getAdvertInfoList', 'banners' in failing ? failing.banners : undefined, banners)
    script('getHomeGoodsList', 'goods' in failing ? failing.goods : undefined, ok(goods(2)))
    const app = await openPage(HOME, { http })

    expect(retryButtons(app)).toHaveLength(1)
    expect(app.page().find(`${place} .load-failed`).text()).toContain('加载失败')
    expect(app.page().find('.zu-empty').exists()).toBe(false)
    // no section that failed stays a skeleton beside the control
    expect(app.page().findAll('.tv-skeleton')).toHaveLength(0)
    // nothing is asked again until the shopper asks
    const before = http.calls.length
    await app.flush()
    expect(http.calls).toHaveLength(before)

    // Replaces the failing script with good answers for both requests, so whatever the tap asks
    // for succeeds.
    http.answer('getAdvertInfoList', banners).answer('getHomeGoodsList', ok(goods(2)))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // Cutting at the earlier count leaves only the calls made by the tap, and comparing names in
    // order also catches a request too many.
    expect(http.calls.slice(before).map((c) => c.name)).toEqual(asked)
    expect(retryButtons(app)).toHaveLength(0)
    expect(app.page().find('.card-swiper').exists()).toBe(true)
    expect(rows(app)).toHaveLength(2)
  })

  it('shows the retry when the calls started at the entry fail, and a tap asks afresh', async () => {
    const http: FakeHttp = installFakeHttp().fail('getAdvertInfoList').fail('getHomeGoodsList')
    // Keeps only the two requests under test, since the page makes others of its own that would
    // upset the counts.
    const firstData = () => http.calls.filter((c) => c.name === 'getAdvertInfoList' || c.name === 'getHomeGoodsList')
    // Must run after the fake is installed, so the early calls reach it, and before the page
    // opens, so there is something to take over.
    startFirstCalls('')
    const app = await openPage(HOME, { http })
    await vi.waitFor(async () => {
      await app.flush()
      expect(retryButtons(app)).toHaveLength(1)
    })
    // the page took the entry's calls: one each, one toast each
    expect(
      firstData()
        .map((c) => c.name)
        .sort(),
    ).toEqual(['getAdvertInfoList', 'getHomeGoodsList'])
    expect(app.feedback.toasts).toHaveLength(2)

    http.answer('getAdvertInfoList', banners).answer('getHomeGoodsList', ok(goods(1)))
    await retryButtons(app)[0].trigger('click')
    await app.flush()
    // Two calls from the entry and two from the tap make four; a page that had ignored the early
    // calls would have made more.
    expect(firstData()).toHaveLength(4)
    expect(rows(app)).toHaveLength(1)
  })
})
