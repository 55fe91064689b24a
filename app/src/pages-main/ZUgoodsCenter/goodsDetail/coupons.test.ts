/*
 * These tests cover coupons on the goods page, first the two wording functions on their own and
 * then the row, popup and take button of the mounted page. `openCream` scripts the goods and the
 * favourite flag, and each test scripts the coupon list before calling it. `openPopup` must run
 * before `takeButton` can find anything to tap. Taking a coupon is followed through success,
 * refusal and a visitor without a session.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import { couponTag, thresholdLine } from './coupons.ts'

const PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const member = { userInfo: { id: 1, nickname: '小林' }, token: 't' }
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
 * The larger coupon comes first, as the tag beside the price is taken from the first one. Coupon
 * 31 can still be taken, while 32 is already held and fits goods 7 alone.
 */
const COUPONS = [
  {
    id: 31,
    couponId: 31,
    couponValue: 10,
    threshold: 100,
    scopeText: '全场通用',
    expireTime: '2027-02-03 10:00:00',
    goodsId: null,
    received: false,
  },
  {
    id: 32,
    couponId: 32,
    couponValue: 5,
    threshold: 0,
    scopeText: '面霜专用',
    expireTime: '2027-01-11 10:00:00',
    goodsId: 7,
    received: true,
  },
]

/**
 * It adds its answers to the `http` passed in, so a test's own scripts must be on it beforehand.
 * Passing `{}` as `who` opens the page as a visitor.
 */
async function openCream(
  http: FakeHttp,
  who: Partial<typeof member> = member,
  query: Record<string, unknown> = { goodsType: 0, goodsId: 7 },
) {
  http.answer('getGoodsDetailById', ok(cream)).answer('getCollectFlag', ok(false))
  return openPage(PAGE, { http, query, ...who })
}

async function openPopup(app: MountedApp) {
  await app.page().find('.goods-coupons__row').trigger('click')
  await app.flush()
  return app.page().findAll('.goods-coupons__coupon')
}

const takeButton = (app: MountedApp, index: number) => app.page().findAll('.goods-coupons__take')[index]

describe("the goods page's coupons", () => {
  // A threshold of 0 changes the wording instead of printing 满0, and decimals such as 19.9 are
  // kept as they are.
  it.each([
    [{ couponValue: 10, threshold: 100 }, '满100减10'],
    [{ couponValue: 5, threshold: 0 }, '无门槛减5'],
    [{ couponValue: 2.5, threshold: 19.9 }, '满19.9减2.5'],
  ])('names %j as %s', (coupon, tag) => {
    expect(couponTag(coupon)).toBe(tag)
  })

  it.each([
    [{ threshold: 100 }, '满100元可用'],
    [{ threshold: 0 }, '无门槛可用'],
    [{ threshold: 19.9 }, '满19.9元可用'],
  ])('says %j is for orders of %s', (coupon, line) => {
    expect(thresholdLine(coupon)).toBe(line)
  })

  it('names the largest coupon of the goods beside its price and lists them, held ones marked, in a popup', async () => {
    const http = installFakeHttp().answer('getCouponListByGoodsId', ok(COUPONS))
    const app = await openCream(http)
    expect(http.lastCall('getCouponListByGoodsId')?.params).toMatchObject({ goodsId: 7 })
    // beside the price, the largest the service gives first
    expect(app.page().find('.base-info__aside .goods-coupons__tag').text()).toBe('满100减10')
    const rows = await openPopup(app)
    expect(
      rows.map((r) => [
        r.find('.goods-coupons__amount').text(),
        r.find('.goods-coupons__threshold').text(),
        r.find('.goods-coupons__scope').text(),
      ]),
    ).toEqual([
      ['￥10', '满100元可用', '全场通用'],
      ['￥5', '无门槛可用', '面霜专用'],
    ])
    expect(rows[0].find('.goods-coupons__expire').text()).toBe('有效期至 2027-02-03 10:00:00')
    expect([takeButton(app, 0).text(), takeButton(app, 1).text()]).toEqual(['领取', '已领取'])
    expect(takeButton(app, 1).attributes('disabled')).toBeDefined()
  })

  // The flash sale gets a full coupon list scripted and must still show no row. The last case
  // answers with a list that is not empty but holds a string and a number, which are not coupon
  // records.
  it.each([
    ['the goods has no coupons', { goodsType: 0, goodsId: 7 }, ok([])],
    ['a flash sale', { goodsType: 3, id: 5 }, ok(COUPONS)],
    ['the answer holds no coupon', { goodsType: 0, goodsId: 7 }, ok(['满100减10', 5])],
  ])('shows no coupon row when %s', async (_label, query, answer) => {
    const http = installFakeHttp().answer('getCouponListByGoodsId', answer).answer('getSeckillGoodDetail', ok(cream))
    const app = await openCream(http, member, query)
    expect(app.page().find('.base-info__name').text()).toBe('面霜')
    expect(app.page().find('.goods-coupons').exists()).toBe(false)
  })

  it('takes a coupon once for a signed-in member, then marks it taken', async () => {
    const http = installFakeHttp().answer('getCouponListByGoodsId', ok(COUPONS))
    // Holding the answer keeps the first request open while the second tap lands, which is the
    // moment a double request could happen.
    const held = http.hold('receiveCoupon')
    const app = await openCream(http)
    await openPopup(app)
    await takeButton(app, 0).trigger('click')
    await takeButton(app, 0).trigger('click')
    expect(held.calls.map((c) => c.params.couponId)).toEqual([31])
    held.answer(ok(null))
    await app.flush()
    expect(takeButton(app, 0).text()).toBe('已领取')
    expect(takeButton(app, 0).attributes('disabled')).toBeDefined()
    expect(app.feedback.lastToast?.text).toBe('领取成功')
    // A tap after success must not ask again either, so the total stays at one call.
    await takeButton(app, 0).trigger('click')
    expect(http.callsTo('receiveCoupon')).toHaveLength(1)
  })

  it("keeps a coupon to take when the service refuses it, with the service's word", async () => {
    // The list still says coupon 31 is not received, and a refusal must leave its button enabled
    // for another try.
    const http = installFakeHttp().answer('getCouponListByGoodsId', ok(COUPONS)).answerOnce('receiveCoupon', refused('优惠券已领完'))
    const app = await openCream(http)
    await openPopup(app)
    await takeButton(app, 0).trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('优惠券已领完')
    expect(takeButton(app, 0).text()).toBe('领取')
    expect(takeButton(app, 0).attributes('disabled')).toBeUndefined()
  })

  it('asks a visitor to sign in before taking a coupon, and asks again on the way back', async () => {
    const http = installFakeHttp().answer('getCouponListByGoodsId', ok(COUPONS))
    const app = await openCream(http, {})
    // The clock is faked once the page has loaded but before the tap, so the wait between the
    // toast and the sign-in page can be advanced by hand.
    vi.useFakeTimers()
    await openPopup(app)
    await takeButton(app, 0).trigger('click')
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
    expect(http.callsTo('receiveCoupon')).toHaveLength(0)
    // The count is taken before going back, so the check below measures the return alone.
    const asked = http.callsTo('getCouponListByGoodsId').length
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getCouponListByGoodsId').length).toBe(asked + 1)
  })
})
