/*
 * Checks the row of shortcuts on the user centre, above all the daily sign-in. The fake service
 * supplies the coupon counts and the sign-in state; a tap on the sign-in either sends `userSign`
 * and reports the result, or only reports that today is done. Visitors must cause none of these
 * member requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SignInState } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const CENTRE = '/pages/mainUser/index'
const member = { id: 5, nickname: '小明', integral: 100 }
/**
 * A day not yet signed: `points` is what today has given so far (0) and `signPoints` what signing
 * would give (10). The streak of 2 leaves out today, so signing makes it 3.
 */
const open: SignInState = { signed: false, points: 0, signPoints: 10, streak: 2, signDays: 9, totalPoints: 90, integral: 100 }

const items = (app: MountedApp) => app.page().findAll('.member-things__item')
/**
 * Matches the label alone, because an item's whole text may also hold a badge or a figure. A label
 * that isn't there yields undefined and fails at the first use.
 */
const item = (app: MountedApp, text: string) => items(app).find((i) => i.find('.member-things__text').text() === text)!
const paths = (app: MountedApp) => app.navigator.stack.map((e) => e.route.path)

/**
 * Scripts the three answers a member's visit needs. Pass another state to start from a day already
 * signed.
 */
function memberHttp(state: SignInState = open): FakeHttp {
  return installFakeHttp()
    .answer('getUserInfo', ok(member))
    .answer('getCouponCounts', ok({ unused: 3, used: 1, expired: 4 }))
    .answer('getSignInState', ok(state))
}

describe('the member’s things on the user centre', () => {
  it('offers the six in a row', async () => {
    const app = await openPage(CENTRE)
    expect(items(app).map((i) => i.find('.member-things__text').text())).toEqual([
      '优惠券',
      '收藏',
      '足迹',
      '积分商城',
      '品牌馆',
      '每日签到',
    ])
  })

  it.each([
    ['优惠券', '/pages-user/userCoupon/index'],
    ['收藏', '/pages-user/userCollect/index'],
    ['足迹', '/pages-user/userFootprint/index'],
    ['积分商城', '/pages-main/zIntegral/index'],
    ['品牌馆', '/pages-main/zBrand/brandList'],
  ])('%s opens its page for a member', async (text, path) => {
    const app = await openPage(CENTRE, { http: memberHttp(), userInfo: member, token: 't' })
    await item(app, text).trigger('click')
    await app.flush()
    expect(paths(app)).toEqual([CENTRE, path])
  })

  // These three need no account, unlike the coupons and favourites of the table above, which send
  // a visitor to login.
  it.each([
    ['足迹', '/pages-user/userFootprint/index'],
    ['积分商城', '/pages-main/zIntegral/index'],
    ['品牌馆', '/pages-main/zBrand/brandList'],
  ])('%s opens for a visitor too', async (text, path) => {
    const app = await openPage(CENTRE)
    await item(app, text).trigger('click')
    await app.flush()
    expect(paths(app)).toEqual([CENTRE, path])
  })

  it.each(['优惠券', '收藏', '每日签到'])('%s sends a visitor to login first', async (text) => {
    const app = await openPage(CENTRE)
    vi.useFakeTimers()
    await item(app, text).trigger('click')
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    await app.advance(1000)
    expect(paths(app)).toEqual([CENTRE, '/pages/userLogin/index'])
    // The sign-in must not reach the service for a visitor, not even after the login screen has
    // opened.
    expect(app.http.callsTo('userSign')).toEqual([])
  })

  it('asks a visitor for no figures', async () => {
    const app = await openPage(CENTRE)
    expect(app.http.callsTo('getCouponCounts')).toEqual([])
    expect(app.http.callsTo('getSignInState')).toEqual([])
  })

  // Only `unused` is counted: 3, not the 8 that adding the used and expired ones would give. The
  // sign-in shows `signPoints`, as today's `points` are still 0.
  it('shows the usable coupons and what today’s sign-in gives', async () => {
    const app = await openPage(CENTRE, { http: memberHttp(), userInfo: member, token: 't' })
    expect(item(app, '优惠券').find('.member-things__badge').text()).toBe('3')
    expect(item(app, '优惠券').find('.member-things__sub').text()).toBe('3张可用')
    expect(item(app, '每日签到').find('.member-things__sign').text()).toBe('+10积分')
  })

  it('signs in from there: the points gained, the days in a row, and the fresh figures', async () => {
    const http = memberHttp().answer('userSign', ok({ integral: 110, points: 10 }))
    const app = await openPage(CENTRE, { http, userInfo: member, token: 't' })
    const asked = http.callsTo('getSignInState').length
    // Replaced only after the page has opened with the unsigned state. Set earlier, the page would
    // take today as signed and the tap would send no `userSign`.
    http.answer('getSignInState', ok({ ...open, signed: true, points: 10, streak: 3, integral: 110 }))
    await item(app, '每日签到').trigger('click')
    await app.flush()
    expect(http.callsTo('userSign')).toHaveLength(1)
    expect(app.feedback.lastToast?.text).toBe('签到成功，获得10积分，已连续签到3天')
    expect(item(app, '每日签到').find('.member-things__sign').text()).toBe('已得10积分')
    // Exactly one more request for the state: the fresh figures come from the service after the
    // sign-in.
    expect(http.callsTo('getSignInState')).toHaveLength(asked + 1)
  })

  // With null as the answer, the 10 has to come from `signPoints`. The state endpoint still
  // reports a streak of 2 here, so the 3 in the message is that streak plus today.
  it('says what a sign-in gives when the answer carries no figure', async () => {
    const http = memberHttp().answer('userSign', ok(null))
    const app = await openPage(CENTRE, { http, userInfo: member, token: 't' })
    await item(app, '每日签到').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('签到成功，获得10积分，已连续签到3天')
  })

  // The streak of 3 already includes today, so it is shown as it stands; adding one, as after a
  // fresh sign-in, would say 4.
  it('says today is done and signs in no more once signed', async () => {
    const http = memberHttp({ ...open, signed: true, points: 10, streak: 3 })
    const app = await openPage(CENTRE, { http, userInfo: member, token: 't' })
    await item(app, '每日签到').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('今日已签到，获得10积分，已连续签到3天')
    expect(http.callsTo('userSign')).toEqual([])
  })

  it('signs in once for two quick taps, and can try again after a refusal', async () => {
    const http = memberHttp()
    // Holding the request keeps the first sign-in unanswered, so that the second tap falls in the
    // time when a repeat must be ignored.
    const held = http.hold('userSign')
    const app = await openPage(CENTRE, { http, userInfo: member, token: 't' })
    await item(app, '每日签到').trigger('click')
    await item(app, '每日签到').trigger('click')
    expect(held.calls).toHaveLength(1)
    // A refusal must free the control again, or the later tap would do nothing. The final count of
    // 2 is the refused request and the retry.
    held.answer(refused('今日已签到'))
    await app.flush()
    http.answer('userSign', ok({ integral: 110, points: 10 }))
    await item(app, '每日签到').trigger('click')
    await app.flush()
    expect(http.callsTo('userSign')).toHaveLength(2)
  })
})
