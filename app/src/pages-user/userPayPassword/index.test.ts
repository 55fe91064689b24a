/*
 * Drives the pay-password screen: which fields it shows, what they accept, when messages appear
 * and what is sent. The payPassword value in the member record decides the fields, so the tests
 * choose it first: an empty string gives two fields, any other value or none gives three. Typing
 * goes through the real inputs, so filtering and rules run as they would for a member.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok } from '@/test/fake-http'
import { fieldMessage, fieldNames, leaveField, tap, typeInto } from '@/test/form'
import { openPage } from '@/test/mount'

const PAY_PASSWORD = '/pages-user/userPayPassword/index'
const member = { id: 5, username: '13800138000', phone: '13800138000' }

describe('the pay-password screen', () => {
  // In the last row payPassword is undefined, which is not the empty string, so the old password
  // is asked for; only an exact "" hides that field.
  it.each([
    ['no pay password set', { payPassword: '' }, ['newValue', 'newValue2']],
    ['a pay password set', { payPassword: '******' }, ['oldValue', 'newValue', 'newValue2']],
    ['a record that does not say', {}, ['oldValue', 'newValue', 'newValue2']],
  ])('with %s shows those fields', async (_label, change, fields) => {
    const app = await openPage(PAY_PASSWORD, { userInfo: { ...member, ...change }, token: 't' })
    expect(fieldNames(app)).toEqual(fields)
  })

  it('shows the length message on leaving a field', async () => {
    const app = await openPage(PAY_PASSWORD, { userInfo: { ...member, payPassword: '' }, token: 't' })
    await typeInto(app, 'newValue', '12345')
    await leaveField(app, 'newValue')
    expect(fieldMessage(app, 'newValue')).toBe('长度在 6  个字符')
  })

  // the fields once took any text, letters and all, of any length
  it.each([
    ['letters among digits keep the digits', 'ab12c3', '123'],
    ['a long number keeps its first six', '24681012', '246810'],
    ['a pasted text keeps its first six digits', '12ab34567', '123456'],
    ['letters alone leave nothing', 'abcdef', ''],
  ])('every pay password field is masked, numeric and takes digits only: %s', async (_label, typed, kept) => {
    // A non-empty payPassword is needed here, or oldValue would not be on the page and the loop
    // would fail at its first name.
    const app = await openPage(PAY_PASSWORD, { userInfo: { ...member, payPassword: '******' }, token: 't' })
    for (const name of ['oldValue', 'newValue', 'newValue2']) {
      const field = app.page().find<HTMLInputElement>(`input[name="${name}"]`)
      expect([field.attributes('type'), field.attributes('inputmode'), field.attributes('placeholder')]).toEqual([
        'password',
        'numeric',
        '请输入6位数字',
      ])
      // Letters go before the cut to six: 12ab34567 becomes 1234567 and then 123456. Cutting first
      // would leave 12ab34 and so only 1234.
      await typeInto(app, name, typed)
      expect(field.element.value).toBe(kept)
    }
  })

  it('says a differing repeat as soon as it changes', async () => {
    const app = await openPage(PAY_PASSWORD, { userInfo: { ...member, payPassword: '' }, token: 't' })
    await typeInto(app, 'newValue', '246810')
    // No blur follows, so the message comes from the onChange trigger of the repeat rule, which
    // compares with the new password typed above.
    await typeInto(app, 'newValue2', '246811')
    expect(fieldMessage(app, 'newValue2')).toBe('两次密码校验不一致')
    await typeInto(app, 'newValue2', '246810')
    expect(fieldMessage(app, 'newValue2')).toBe('')
  })

  it('sends all three fields, the hidden one empty, then switches to the user centre', async () => {
    const http = installFakeHttp()
      .answer('updatePayPassWord', ok(null))
      .answer('getUserInfo', ok({ ...member, payPassword: '' }))
    const app = await openPage('/pages/mainUser/index', { http, userInfo: { ...member, payPassword: '' }, token: 't' })
    // The address carries a redirect to the pay screen, yet the expected end is the user centre
    // alone on the stack.
    await app.navigator.push(`${PAY_PASSWORD}?redirect=${encodeURIComponent('/pages-main/buyHome/pay')}`)
    vi.useFakeTimers()
    await typeInto(app, 'newValue', '246810')
    await typeInto(app, 'newValue2', '246810')
    await tap(app, '提交')
    expect(http.lastCall('updatePayPassWord')?.params).toEqual({ oldValue: '', newValue: '246810', newValue2: '246810', token: 't' })
    expect(app.feedback.lastToast).toEqual({ text: '支付密码设置成功', icon: 'none', duration: 1000, mask: true })
    await app.advance(1000)
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainUser/index'])
  })

  it('sends nothing while a field fails', async () => {
    const app = await openPage(PAY_PASSWORD, { userInfo: { ...member, payPassword: '******' }, token: 't' })
    // Both new fields are valid and equal, so the untouched oldValue is the only thing that can
    // hold the request back.
    await typeInto(app, 'newValue', '246810')
    await typeInto(app, 'newValue2', '246810')
    await tap(app, '提交')
    expect(fieldMessage(app, 'oldValue')).toBe('请输入原支付密码')
    expect(app.http.callsTo('updatePayPassWord')).toEqual([])
  })
})
