import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@tolvane/contract'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userCoupon/index'
const member = { userInfo: { id: 7 }, token: 't-7' }
const coupons: CouponRecord[] = [
  { id: 1, couponValue: 10, threshold: 100, scopeText: '全场通用', expireTime: '2027-01-22 23:59:59' },
  { id: 2, couponValue: 5, threshold: 0, scopeText: '新人专享', expireTime: '2027-01-10 23:59:59' },
]

const tickets = (app: MountedApp) => app.page().findAll('.coupon')

describe('my coupons', () => {
  it('shows each coupon as a ticket: value, threshold, scope, expiry', async () => {
    const http = installFakeHttp().answer('getCouponListByMemberId', ok(coupons))
    const app = await openPage(PAGE, { http, ...member })
    expect(app.title()).toBe('优惠券')
    const [first, second] = tickets(app)
    expect(first.find('.coupon__amount').text()).toBe('￥10')
    expect(first.find('.coupon__threshold').text()).toBe('满100元可用')
    expect(first.find('.coupon__tag').text()).toBe('全场通用')
    expect(first.find('.coupon__title').text()).toBe('全场通用')
    expect(first.find('.coupon__expire').text()).toBe('有效期至 2027-01-22 23:59:59')
    expect(first.find('.coupon__gift').text()).toBe('可赠送')
    expect(second.find('.coupon__threshold').text()).toBe('无门槛可用')
  })

  it.each([
    ['passes on the goods of its query', { goodsId: 8 }, '8'],
    ['sends no goods without one', undefined, undefined],
  ])('%s', async (_label, query, goodsId) => {
    const http = installFakeHttp().answer('getCouponListByMemberId', ok(coupons))
    await openPage(PAGE, { http, query, ...member })
    expect(http.lastCall('getCouponListByMemberId')?.params.goodsId).toBe(goodsId)
  })

  it('"立即使用" opens the goods list; back from it, the list is loaded again', async () => {
    const http = installFakeHttp()
      .answerOnce('getCouponListByMemberId', ok(coupons))
      .answer('getCouponListByMemberId', ok(coupons.slice(1)))
    const app = await openPage(PAGE, { http, ...member })
    await tickets(app)[0].find('.coupon__use').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsList/index')
    expect(app.navigator.top?.query).toEqual({})
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getCouponListByMemberId')).toHaveLength(2)
    expect(tickets(app)).toHaveLength(1)
  })

  it('an empty list shows the empty state', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getCouponListByMemberId', ok([])), ...member })
    expect(tickets(app)).toEqual([])
    expect(app.page().find('.user-coupon__empty').text()).toContain('暂无可用的优惠券')
  })

  it('a refused reload keeps the coupons shown', async () => {
    const http = installFakeHttp().answerOnce('getCouponListByMemberId', ok(coupons)).answer('getCouponListByMemberId', refused('服务繁忙'))
    const app = await openPage(PAGE, { http, ...member })
    await app.navigator.push('/pages-user/userCommission/index')
    await app.navigator.back()
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('服务繁忙')
    expect(tickets(app)).toHaveLength(2)
  })
})
