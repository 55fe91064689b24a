/*
 * Opens the user centre as a visitor or as a signed-in member and checks the header, the figures,
 * the menu and where each tap leads. Member tests take their starting state from one shared
 * record, changing single fields to reach an edge case. Navigation is mostly judged by the stack
 * of routes, which also shows when a tap opened something twice or too early.
 */
import { describe, expect, it, vi } from 'vitest'
import { AGREEMENTS, TOKEN_KEY, USER_INFO_KEY } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { byText, tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const CENTRE = '/pages/mainUser/index'
/**
 * The base record that tests spread and override. Level 6 is one the role table knows, and
 * `authFlag` 0 means the header offers the authentication.
 */
const member = {
  id: 5,
  username: '13800138000',
  nickname: '小明',
  photo: '/upload/a.png',
  phone: '13800138000',
  authFlag: 0,
  vipLevel: 6,
  starterFlag: false,
  shareFlag: false,
  balance: 88.5,
  teamUserCount: 3,
  teamOrderCount: 7,
  payPassword: '',
}

/**
 * Gives the options for `openPage`. The same record is both the stored user and the service's
 * answer, so the fetch on show doesn't alter what a test expects; a test about that difference has
 * to pass its own stored record.
 */
function signedIn(record: Record<string, unknown> = member): { http: FakeHttp; userInfo: Record<string, unknown>; token: string } {
  return { http: installFakeHttp().answer('getUserInfo', ok(record)), userInfo: record, token: 'tok' }
}

/**
 * The routes from bottom to top; comparing the whole list also catches a page opened on the way.
 */
const paths = (app: MountedApp) => app.navigator.stack.map((e) => e.route.path)
const header = (app: MountedApp) => app.page().find('.user-head')
const assets = (app: MountedApp) =>
  app
    .page()
    .findAll('.asset-info__cell')
    .map((c) => c.text())
const menu = (app: MountedApp) =>
  app
    .page()
    .findAll('.service-menu__row')
    .map((r) => r.text())

describe('the user centre for a visitor', () => {
  // The menu has six rows here; a member gets the log-out row after them as the last one.
  it('shows the login prompt, zero figures and no log-out row', async () => {
    const app = await openPage(CENTRE)
    expect(header(app).text()).toBe('点击此处登录~')
    expect(assets(app)).toEqual(['0我的资产', '0人团队人数', '0团队订单数'])
    expect(menu(app)).toEqual(['收货地址管理', '支付密码设置', '联系客服', '银行卡', '用户协议', '隐私政策'])
  })

  it('opens the login screen from anywhere on the header', async () => {
    const app = await openPage(CENTRE)
    await header(app).trigger('click')
    await app.flush()
    expect(paths(app)).toEqual([CENTRE, '/pages/userLogin/index'])
  })

  it.each([
    ['the order shortcut "待付款"', '待付款'],
    ['the menu row "收货地址管理"', '收货地址管理'],
    ['the asset cell "我的资产"', '我的资产'],
  ])('%s asks to log in first and opens the login screen a second later', async (_label, text) => {
    const app = await openPage(CENTRE)
    // Switched on after the page is open, yet before the tap that starts the one-second delay.
    vi.useFakeTimers()
    await tap(app, text)
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(paths(app)).toEqual([CENTRE])
    await app.advance(1000)
    expect(paths(app)).toEqual([CENTRE, '/pages/userLogin/index'])
  })

  // The chat page has no `url` in its query, hence undefined; the two agreements share one web
  // view and differ only in the address passed to it.
  it.each([
    ['联系客服', '/pages-support/xchat/index', undefined],
    ['用户协议', '/pages/userLogin/webview', AGREEMENTS.service],
    ['隐私政策', '/pages/userLogin/webview', AGREEMENTS.privacy],
  ])('"%s" opens without a login', async (text, path, url) => {
    const app = await openPage(CENTRE)
    await tap(app, text)
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query.url).toBe(url)
  })
})

describe('the user centre for a member', () => {
  // The stored nickname is the old one and the service's the new one, so seeing the new one proves
  // that the answer replaces the stored record.
  it('fetches the record on every show and follows it', async () => {
    const { http, token } = signedIn({ ...member, nickname: '新名字' })
    const app = await openPage(CENTRE, { http, userInfo: { ...member, nickname: '旧名字' }, token })
    expect(header(app).text()).toContain('新名字')
    // Counted from here rather than from zero, so the test doesn't depend on how many requests the
    // opening itself made.
    const shows = http.callsTo('getUserInfo').length
    await app.navigator.push('/pages-user/userInfo/index')
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getUserInfo').length).toBe(shows + 1)
  })

  it('shows the avatar, name, role and figures', async () => {
    const app = await openPage(CENTRE, signedIn())
    expect(header(app).find('img').attributes('src')).toMatch(/\/upload\/a\.png$/)
    expect(header(app).find('.user-head__name').text()).toBe('小明')
    expect(header(app).find('.user-head__role').text()).toBe('当前用户角色： 区县经销商')
    expect(assets(app)).toEqual(['88.5我的资产', '3人团队人数', '7团队订单数'])
    expect(menu(app).at(-1)).toBe('退出登录')
  })

  it('with a level outside the table shows nothing after the colon', async () => {
    const app = await openPage(CENTRE, signedIn({ ...member, vipLevel: 7 }))
    // Read from `textContent` because `text()` trims, which would hide the space that must remain
    // after the colon.
    expect(header(app).find('.user-head__role').element.textContent).toBe('当前用户角色： ')
  })

  // An empty nickname counts as none, so the header falls back to `username`.
  it('without a nickname shows the user name', async () => {
    const app = await openPage(CENTRE, signedIn({ ...member, nickname: '' }))
    expect(header(app).find('.user-head__name').text()).toBe('13800138000')
  })

  it('leaves the avatar out without a photo', async () => {
    const app = await openPage(CENTRE, signedIn({ ...member, photo: '' }))
    expect(header(app).find('img').exists()).toBe(false)
  })

  // The flag may come as a number or as text, and both forms of 1 must count; a strict comparison
  // with the number would leave '1' unauthenticated.
  it.each([
    ['1 as a number', 1, '已认证'],
    ['"1" as text', '1', '已认证'],
    ['0', 0, '点击认证'],
    ['none', undefined, '点击认证'],
  ])('authFlag %s shows its state', async (_label, authFlag, text) => {
    const app = await openPage(CENTRE, signedIn({ ...member, authFlag }))
    expect(header(app).find('.user-head__auth').text()).toBe(text)
  })

  // The label sits inside the header, which has a tap target of its own. The exact stack proves
  // that a tap on the label doesn't also open the profile.
  it('"点击认证" opens the authentication, not the profile; the name opens the profile', async () => {
    const app = await openPage(CENTRE, signedIn())
    await tap(app, '点击认证')
    expect(paths(app)).toEqual([CENTRE, '/pages-user/userInfo/auth'])
    await app.navigator.back()
    await tap(app, '小明')
    expect(paths(app)).toEqual([CENTRE, '/pages-user/userInfo/index'])
  })

  // The four states are numbered 0 to 3 in the order of the shortcuts, and -1 asks for every
  // order; `orderType` stays 0 throughout.
  it.each([
    ['待付款', '0'],
    ['待发货', '1'],
    ['待收货', '2'],
    ['待确认', '3'],
    ['全部订单', '-1'],
  ])('"%s" opens the order centre with orderType 0 and orderStatus %s', async (text, status) => {
    const app = await openPage(CENTRE, signedIn())
    await tap(app, text)
    expect(app.navigator.top?.route.path).toBe('/pages-order/index')
    expect(app.navigator.top?.query).toEqual({ orderType: '0', orderStatus: status })
  })

  it.each([
    ['支付密码设置', '/pages-user/userPayPassword/index'],
    ['银行卡', '/pages-user/userInfo/cardList'],
    ['我的资产', '/pages-user/userAsset/index'],
  ])('"%s" opens %s at once', async (text, path) => {
    const app = await openPage(CENTRE, signedIn())
    await tap(app, text)
    expect(app.navigator.top?.route.path).toBe(path)
  })

  it('logs out after confirmation, telling the service, and shows the visitor header', async () => {
    const { http, userInfo, token } = signedIn()
    http.answer('logout', ok(null))
    const app = await openPage(CENTRE, { http, userInfo, token })
    await tap(app, '退出登录')
    // Nothing is sent until the modal is answered; the answer given next decides between logging
    // out and staying.
    expect(app.feedback.modals.at(-1)).toMatchObject({ content: '确定退出登录？', showCancel: true })
    app.feedback.answerModal(true)
    await app.flush()
    // The service must still receive the token, although it is gone from storage afterwards.
    // Clearing the session before the request is built would send the log-out without it.
    expect(http.lastCall('logout')?.headers.accesstoken).toBe('tok')
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    expect(localStorage.getItem(USER_INFO_KEY)).toBeNull()
    expect(paths(app)).toEqual([CENTRE])
    expect(header(app).text()).toBe('点击此处登录~')
    expect(menu(app)).not.toContain('退出登录')
  })

  // The counterpart of the test above: the token stays stored, no request goes out and the log-out
  // row is still offered.
  it('changes nothing when log-out is cancelled', async () => {
    const app = await openPage(CENTRE, signedIn())
    await tap(app, '退出登录')
    app.feedback.answerModal(false)
    await app.flush()
    expect(app.http.callsTo('logout')).toEqual([])
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull()
    expect(byText(app, '退出登录').exists()).toBe(true)
  })
})
