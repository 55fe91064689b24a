/*
 * Plays through the registration screen in a mounted app with a fake HTTP service, in two parts:
 * asking for a verification code and submitting the form. The first part follows the 60-second
 * wait that begins once a code was sent, what a tap does meanwhile, and that the wait ends with
 * the screen. The second follows the agreement check, the field rules, the exact record sent and
 * the move to the login screen. Tests that depend on time install fake timers after the first page
 * is open and before the action that starts the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { byText, fieldMessage, tap, typeInto } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const REGISTER = '/pages/userLogin/register'
/**
 * Looked up anew on each call, so the caption is read from the page as it is now, also after the
 * screen was left and opened again.
 */
const codeButton = (app: MountedApp) => app.page().find('.code-button')
const paths = (app: MountedApp) => app.navigator.stack.map((e) => e.route.path)

async function tapCode(app: MountedApp) {
  // The button is found by its class because its caption changes with the count-down.
  await codeButton(app).trigger('click')
  await app.flush()
}

describe('requesting a code', () => {
  it('sends one request within 60 seconds; a second tap is told to wait', async () => {
    const http = installFakeHttp().answer('getCode', ok(null, '验证码已发送'))
    const app = await openPage(REGISTER, { http })
    vi.useFakeTimers()
    await typeInto(app, 'phone', '13912345678')
    await tapCode(app)
    expect(http.callsTo('getCode').map((c) => c.params)).toEqual([{ phone: '13912345678', token: '' }])
    expect(app.feedback.lastToast).toMatchObject({ text: '验证码已发送', duration: 3000 })
    expect(codeButton(app).text()).toBe('60秒后重新获取')

    // the count-down ticks on animation frames: look in the middle of a second
    await app.advance(30_500)
    // 30.5 of 60 seconds have gone; the 29.5 left are rounded up to 30.
    expect(codeButton(app).text()).toBe('30秒后重新获取')
    // The button still takes taps during the wait: the page answers with a toast and the request
    // count stays at one.
    await tapCode(app)
    expect(app.feedback.lastToast?.text).toBe('倒计时结束后再发送')
    expect(http.callsTo('getCode')).toHaveLength(1)

    // Together with the 30.5 seconds before, this reaches the full 60, so the caption changes to
    // the one for asking again and the next tap sends a second request.
    await app.advance(29_500)
    expect(codeButton(app).text()).toBe('重新获取')
    await tapCode(app)
    expect(http.callsTo('getCode')).toHaveLength(2)
  })

  it('ends the count-down with the screen, so a new visit may ask at once', async () => {
    const http = installFakeHttp().answer('getCode', ok(null))
    const app = await openPage('/pages/userLogin/index', { http })
    // Must come before the registration screen is used, or the count-down would run on real timers
    // and getTimerCount would not see it.
    vi.useFakeTimers()
    await app.navigator.push(REGISTER)
    await typeInto(app, 'phone', '13912345678')
    await tapCode(app)
    // The one pending timer is the running count-down's; it must be gone after leaving, or it
    // would go on ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(1)
    await app.navigator.back()
    expect(vi.getTimerCount()).toBe(0)
    await app.navigator.push(REGISTER)
    await app.flush()
    // The first-time caption, not the one shown after a finished wait: the new visit has a
    // count-down of its own that was never started.
    expect(codeButton(app).text()).toBe('获取验证码')
    await typeInto(app, 'phone', '13912345678')
    await tapCode(app)
    expect(http.callsTo('getCode')).toHaveLength(2)
  })

  it('shows its own mask while the code is asked for', async () => {
    const http = installFakeHttp()
    // Holds the answer back so that the loading state can be looked at; with an immediate answer
    // it would be over before the checks.
    const held = http.hold('getCode')
    const app = await openPage(REGISTER, { http })
    await typeInto(app, 'phone', '13912345678')
    await tapCode(app)
    expect(app.feedback.showing).toBe('loading')
    expect(app.feedback.loadingOptions.at(-1)).toEqual({ text: '正在获取验证码', mask: true })
    held.answer(ok(null))
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('验证码已发送')
  })

  // The code button does not go through the form's rules. It only wants some number, and says so
  // by toast; "12345" would fail the field's format rule, yet it is sent and the service decides.
  it('without a number sends nothing; a malformed number is sent as it is', async () => {
    const http = installFakeHttp().answer('getCode', refused('手机号码不正确'))
    const app = await openPage(REGISTER, { http })
    await tapCode(app)
    expect(app.feedback.lastToast?.text).toBe('请输入手机号')
    expect(http.callsTo('getCode')).toEqual([])
    await typeInto(app, 'phone', '12345')
    await tapCode(app)
    expect(http.lastCall('getCode')?.params.phone).toBe('12345')
  })

  it('after a refusal shows the message and does not start counting', async () => {
    const http = installFakeHttp().answer('getCode', refused('该手机号已注册'))
    const app = await openPage(REGISTER, { http })
    await typeInto(app, 'phone', '13800138000')
    await tapCode(app)
    expect(app.feedback.lastToast?.text).toBe('该手机号已注册')
    expect(codeButton(app).text()).toBe('获取验证码')
    // The count-down starts only after a code was really sent, so a refused request can be
    // repeated at once, without the 60-second wait.
    await tapCode(app)
    expect(http.callsTo('getCode')).toHaveLength(2)
  })
})

describe('submitting the registration', () => {
  // Fills the form so that it passes, with a nine-character password, and ticks the box once. An
  // empty `code` leaves that field untouched, for the test of the missing code.
  async function fill(app: MountedApp, code = '123456') {
    await typeInto(app, 'phone', '13912345678')
    if (code) await typeInto(app, 'code', code)
    await typeInto(app, 'pwd', 'newcomer1')
    app.page().find('.van-checkbox').trigger('click')
    await app.flush()
  }

  it('asks for the agreement first', async () => {
    const app = await openPage(REGISTER)
    await tap(app, '提交')
    expect(app.feedback.lastToast).toMatchObject({ text: '请阅读并勾用户协议及隐私政策', duration: 1500 })
    // The number is empty here, so a blank message shows that the rules were not run.
    expect(fieldMessage(app, 'phone')).toBe('')
  })

  it('wants a code but not of any length', async () => {
    const http = installFakeHttp().answer('register', ok(null))
    const app = await openPage(REGISTER, { http })
    await fill(app, '')
    await tap(app, '提交')
    expect(fieldMessage(app, 'code')).toBe('请输入6位验证码')
    expect(http.callsTo('register')).toEqual([])
    // Two characters are enough, since the code's only rule is "required". The box is still ticked
    // from `fill`, so the second submit gets through with this one change.
    await typeInto(app, 'code', '12')
    await tap(app, '提交')
    expect(http.callsTo('register')).toHaveLength(1)
  })

  it('sends the whole form, the number as user name and an empty recommender, then opens the login screen on top', async () => {
    const http = installFakeHttp().answer('register', ok(null, '注册成功'))
    const app = await openPage(REGISTER, { http })
    vi.useFakeTimers()
    await fill(app)
    await tap(app, '提交')
    // The form starts with an empty user name, and the phone number is put in on sending.
    // `isRegister` and `sourceType` go out with the values of emptyRegisterForm. The comparison is
    // exact, so an extra or a missing field fails it.
    expect(http.lastCall('register')?.params).toEqual({
      isRegister: false,
      username: '13912345678',
      phone: '13912345678',
      pwd: 'newcomer1',
      code: '123456',
      invitePhone: '',
      sourceType: '1',
      token: '',
    })
    // Looks at the encoded body: the recommender is sent as a key with an empty value, not left
    // out.
    expect(http.lastCall('register')?.form).toContain('invitePhone=&')
    expect(app.feedback.lastToast).toEqual({ text: '注册成功', icon: 'none', duration: 1000, mask: true })
    await app.advance(1000)
    // Registration stays beneath, so the login screen is pushed and does not replace it. Its
    // number field is blank: the number just registered is not carried over.
    expect(paths(app)).toEqual([REGISTER, '/pages/userLogin/index'])
    expect(app.page().find<HTMLInputElement>('input[name="phone"]').element.value).toBe('')
  })

  it('shows a refusal and keeps the form', async () => {
    const http = installFakeHttp().answer('register', refused('验证码错误'))
    const app = await openPage(REGISTER, { http })
    await fill(app)
    await tap(app, '提交')
    expect(app.feedback.lastToast?.text).toBe('验证码错误')
    expect(app.page().find<HTMLInputElement>('input[name="code"]').element.value).toBe('123456')
    // Looks upwards from the caption to its button; null means that the loading state was lifted
    // after the refusal.
    expect(byText(app, '提交').element.closest('.van-button--loading')).toBeNull()
  })
})
