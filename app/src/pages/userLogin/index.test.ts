/*
 * Goes through the login screen from the agreement box to the page a member lands on, with
 * scripted HTTP answers and a navigator whose stack can be read. A submission passes the box, then
 * the field rules, then the login request; after success the token is stored, the member record
 * fetched and, once the toast has run, the screen replaced. The cases stop this chain at its
 * different points and check that nothing further along has happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { AGREEMENTS, TOKEN_KEY } from '@/core/config'
import { useUserStore } from '@/store'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { fieldMessage, leaveField, tap, typeInto } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const LOGIN = '/pages/userLogin/index'
const member = { id: 9, username: '13800138000', nickname: '小明', phone: '13800138000' }
/**
 * The route paths of the whole stack, bottom page first, so a case can tell a replaced screen from
 * one that was covered.
 */
const paths = (app: MountedApp) => app.navigator.stack.map((e) => e.route.path)

/**
 * Flips the box, so a second call takes the tick off again.
 */
async function tick(app: MountedApp) {
  app.page().find('.van-checkbox').trigger('click')
  await app.flush()
}

/**
 * Expects an unticked box: with one already ticked, the tap here would untick it and the
 * submission would end at the agreement toast.
 */
async function fillAndSubmit(app: MountedApp, phone = '13800138000', pwd = 'secret123') {
  await typeInto(app, 'phone', phone)
  await typeInto(app, 'pwd', pwd)
  await tick(app)
  await tap(app, '提交')
}

describe('the login screen', () => {
  it('asks for the agreement before it checks the fields, and sends nothing', async () => {
    const app = await openPage(LOGIN)
    await tap(app, '提交')
    expect(app.feedback.toasts).toEqual([{ text: '请阅读并勾用户协议及隐私政策', icon: 'none', duration: 1500, mask: false }])
    // No field message yet, because the box is checked first and the form rules are not run
    // without it.
    expect([fieldMessage(app, 'phone'), fieldMessage(app, 'pwd')]).toEqual(['', ''])

    await tick(app)
    await tap(app, '提交')
    expect([fieldMessage(app, 'phone'), fieldMessage(app, 'pwd')]).toEqual(['请输入手机号码', '请输入密码'])
    // Still the one toast from before: missing fields are reported beside the fields.
    expect(app.feedback.toasts).toHaveLength(1)
    expect(app.http.callsTo('login')).toEqual([])
  })

  // Both limits are inclusive, so 6 and 20 characters pass while 5 and 21 do not.
  it.each([
    ['5 characters', '12345', '长度在 6 到 20 个字符'],
    ['6 characters', '123456', ''],
    ['20 characters', 'p'.repeat(20), ''],
    ['21 characters', 'p'.repeat(21), '长度在 6 到 20 个字符'],
  ])('a password of %s, on leaving the field', async (_label, pwd, message) => {
    const app = await openPage(LOGIN)
    await typeInto(app, 'pwd', pwd)
    await leaveField(app, 'pwd')
    expect(fieldMessage(app, 'pwd')).toBe(message)
  })

  // No field is left here; the message comes and goes with the typing alone.
  it('checks the number as it is typed', async () => {
    const app = await openPage(LOGIN)
    await typeInto(app, 'phone', '1380013')
    expect(fieldMessage(app, 'phone')).toBe('手机号码不正确')
    await typeInto(app, 'phone', '13800138000')
    expect(fieldMessage(app, 'phone')).toBe('')
  })

  it('ticking the box twice leaves it unticked', async () => {
    const app = await openPage(LOGIN)
    await tick(app)
    await tick(app)
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('请阅读并勾用户协议及隐私政策')
  })

  it('stores the token, fetches the record and ends on the user centre with it', async () => {
    const http = installFakeHttp()
      .answer('login', ok({ token: 'fresh-token' }, '登录成功'))
      .answer('getUserInfo', ok(member))
    const app = await openPage(LOGIN, { http })
    // Switched on after the page has opened, so the case itself decides when the wait between
    // toast and navigation ends.
    vi.useFakeTimers()
    await fillAndSubmit(app)

    expect(http.lastCall('login')?.params).toMatchObject({ phone: '13800138000', pwd: 'secret123' })
    // The token is stored as JSON text, so it has to be parsed before comparing.
    expect(JSON.parse(localStorage.getItem(TOKEN_KEY)!)).toBe('fresh-token')
    // The record request must already carry the new token, which means the token is set before the
    // record is fetched.
    expect(http.lastCall('getUserInfo')?.headers.accesstoken).toBe('fresh-token')
    expect(app.feedback.lastToast).toEqual({ text: '登录成功', icon: 'none', duration: 1000, mask: true })
    // The login screen stays for the 1000 ms of the toast; advancing by that time brings the user
    // centre.
    expect(paths(app)).toEqual([LOGIN])

    await app.advance(1000)
    expect(paths(app)).toEqual(['/pages/mainUser/index'])
    expect(useUserStore(app.pinia).userInfo).toEqual(member)
    expect(app.page().text()).toContain('小明')
  })

  // A refusal leaves the typed password in place and releases the button, so the member can
  // correct the entry and try again.
  it('shows the refusal and stores nothing', async () => {
    const http = installFakeHttp().answer('login', refused('手机号或密码错误'))
    const app = await openPage(LOGIN, { http })
    await fillAndSubmit(app)
    expect(app.feedback.lastToast?.text).toBe('手机号或密码错误')
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull()
    expect(http.callsTo('getUserInfo')).toEqual([])
    expect(app.page().find<HTMLInputElement>('input[name="pwd"]').element.value).toBe('secret123')
    expect(app.page().find('.van-button--loading').exists()).toBe(false)
  })

  // Here no answer comes at all, in contrast to a refusal, and the button goes on loading.
  it('keeps the button loading while the login has no answer', async () => {
    const http = installFakeHttp().fail('login')
    const app = await openPage(LOGIN, { http })
    await fillAndSubmit(app)
    expect(app.feedback.lastToast?.text).toBe('后台服务异常,请联系管理员')
    expect(app.page().find('.van-button--loading').exists()).toBe(true)
  })

  it.each([
    [
      'a page of the app replaces the login screen',
      '/pages-order/index?orderType=0&orderStatus=1',
      ['/pages-order/index'],
      'orderStatus=1',
    ],
    ['a tab page is switched to', '/pages/userCart/index', ['/pages/userCart/index'], ''],
    ['an address on another site ends on the user centre', 'https://evil.example/', ['/pages/mainUser/index'], ''],
    ['a script address ends on the user centre', 'javascript:alert(document.cookie)', ['/pages/mainUser/index'], ''],
  ])('a redirect: %s', async (_label, redirect, stack, query) => {
    const http = installFakeHttp()
      .answer('login', ok({ token: 't' }))
      .answer('getUserInfo', ok(member))
      .answer('getOrderList', ok([]))
    const app = await openPage('/pages/mainHome/index', { http })
    // The redirect is encoded because it has a query of its own: unencoded, the "&orderStatus=1"
    // of the first row would become a parameter of the login page.
    await app.navigator.push(`${LOGIN}?redirect=${encodeURIComponent(redirect)}`)
    await app.flush()
    vi.useFakeTimers()
    await fillAndSubmit(app)
    await app.advance(1000)
    // The home page the case started from may lie underneath, so it is filtered out and the rest
    // is what took the login screen's place.
    expect(paths(app).filter((p) => p !== '/pages/mainHome/index')).toEqual(stack)
    expect(app.navigator.top?.url ?? '').toContain(query)
  })

  it.each([
    ['《用户协议》', AGREEMENTS.service],
    ['《隐私政策》', AGREEMENTS.privacy],
  ])('%s opens the viewer with the full address', async (text, address) => {
    const app = await openPage(LOGIN)
    await tap(app, text)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/webview')
    // The address must arrive as one whole query value, scheme and path included.
    expect(app.navigator.top?.query.url).toBe(address)
    expect(address).toMatch(/^http:\/\/.+\/ZU-API\/plat\/get(Service|Privacy)Info$/)
  })

  it('"忘记密码" opens the customer-service chat; "没有账号?去注册" opens registration', async () => {
    const app = await openPage(LOGIN)
    await tap(app, '忘记密码')
    expect(paths(app)).toEqual([LOGIN, '/pages-support/xchat/index'])
    // Returns to the login screen, since the registration link is on it and the second stack must
    // not contain the chat.
    await app.navigator.back()
    await app.flush()
    await tap(app, '没有账号?去注册')
    expect(paths(app)).toEqual([LOGIN, '/pages/userLogin/register'])
  })
})
