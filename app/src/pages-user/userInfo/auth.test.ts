/*
 * Drives the real-name form in a mounted page and checks its messages, the request it sends and
 * where it leads. The member record handed to openPage fills the phone field, the other two are
 * typed, and a fake HTTP layer records what goes out. Messages are read from the field they belong
 * to, so a rule has to fail at its own field for a test to pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok } from '@/test/fake-http'
import { fieldMessage, leaveField, tap, typeInto } from '@/test/form'
import { openPage } from '@/test/mount'

const AUTH = '/pages-user/userInfo/auth'
const member = { id: 5, username: '13800138000', nickname: '小明', phone: '13800138000', authFlag: 0 }

describe('the real-name form', () => {
  it('takes the bound number, not editable', async () => {
    const app = await openPage(AUTH, { userInfo: member, token: 't' })
    const phone = app.page().find<HTMLInputElement>('input[name="phoneNum"]')
    expect(phone.element.value).toBe('13800138000')
    expect(phone.element.disabled).toBe(true)
  })

  // The first and third rows share their first 17 digits and differ only in the last character, 1
  // against X, so it is the check digit that decides between them.
  it.each([
    ['a wrong check digit', '110105194912310021', '身份证不正确'],
    ['too short', '1101051949', '身份证不正确'],
    ['a valid number ending in X', '11010519491231002X', ''],
    ['the old 15-digit form', '110105491231002', ''],
  ])('checks the identity number on each change: %s', async (_label, idCard, message) => {
    const app = await openPage(AUTH, { userInfo: member, token: 't' })
    await typeInto(app, 'idCard', idCard)
    expect(fieldMessage(app, 'idCard')).toBe(message)
  })

  it('asks for the name when it is left empty', async () => {
    const app = await openPage(AUTH, { userInfo: member, token: 't' })
    await leaveField(app, 'realName')
    expect(fieldMessage(app, 'realName')).toBe('请输入真实姓名')
  })

  it('cannot pass for a member without a bound number', async () => {
    // The username still holds 13800138000, so the empty field shows that the form reads phone and
    // does not fall back on the username.
    const app = await openPage(AUTH, { userInfo: { ...member, phone: '' }, token: 't' })
    await typeInto(app, 'realName', '张三')
    await typeInto(app, 'idCard', '11010519491231002X')
    await tap(app, '确定')
    expect(fieldMessage(app, 'phoneNum')).toBe('请输入手机号码')
    expect(app.http.callsTo('saveMemberAuth')).toEqual([])
  })

  it('sends the form, then switches to the user centre a second after the toast', async () => {
    const http = installFakeHttp()
      .answer('saveMemberAuth', ok({ ...member, authFlag: 1 }))
      .answer('getUserInfo', ok({ ...member, authFlag: 1 }))
    // Starting at the user centre puts the form second on the stack; a single entry at the end
    // shows that the form was left and not covered by another page.
    const app = await openPage('/pages/mainUser/index', { http, userInfo: member, token: 't' })
    await app.navigator.push(AUTH)
    vi.useFakeTimers()
    await typeInto(app, 'realName', '张三')
    await typeInto(app, 'idCard', '11010519491231002X')
    await tap(app, '确定')
    expect(http.lastCall('saveMemberAuth')?.params).toEqual({
      phoneNum: '13800138000',
      realName: '张三',
      idCard: '11010519491231002X',
      token: 't',
    })
    expect(app.feedback.lastToast).toEqual({ text: '实名认证成功！', icon: 'none', duration: 1000, mask: true })
    await app.advance(1000)
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainUser/index'])
    expect(app.page().find('.user-head__auth').text()).toBe('已认证')
  })
})
