/*
 * Exercises what members can read and change about themselves: their record, name and picture,
 * real-name authentication and pay password. Each case makes its own member in one shared app, so
 * no case depends on another's data. Most changes go in through the API and are then checked twice
 * over, in the answer and in the stored row or a fresh read. Refusals must give their exact
 * message and leave the stored values as they were.
 */
import { PAY_PASSWORD_SET } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('getUserInfo', () => {
  it('answers the member record with the fields the screens read', async () => {
    // Money is stored in fen and answered in yuan, so 12345 becomes 123.45. No clock is set here,
    // so the expected createTime rests on the time the test app starts with.
    const member = await createMember(t.app, { nickname: '小明', balanceFen: 12345, integral: 88, vipLevel: 3, authFlag: 0 })
    const body = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({
      id: member.id,
      username: member.phone,
      nickname: '小明',
      photo: '',
      avatar: '',
      phone: member.phone,
      authFlag: 0,
      vipLevel: 3,
      starterFlag: false,
      shareFlag: false,
      balance: 123.45,
      integral: 88,
      teamUserCount: 0,
      teamOrderCount: 0,
      payPassword: '',
      createTime: '2026-12-23 10:00:00',
    })
  })

  // The answer tells whether a pay password exists by a fixed marker or an empty text, so a screen
  // can choose between setting and changing one without seeing the hash.
  it.each([
    ['without a pay password', undefined, ''],
    ['with a pay password', '135790', PAY_PASSWORD_SET],
  ])('never holds a password hash (%s)', async (_label, payPassword, marker) => {
    const member = await createMember(t.app, { password: 'login-pass-1', payPassword })
    const row = await t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
    // Sent without the call helper to get at the raw response text, so that a secret is found
    // under whatever field name it might appear.
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', headers: { accesstoken: member.token } })
    expect(res.json().data.payPassword).toBe(marker)
    // A member without a pay password has a null hash, so a text that occurs nowhere stands in for
    // it; an empty text would be found in every body and fail the case.
    for (const secret of ['scrypt$', row.passwordHash, 'login-pass-1', row.payPasswordHash ?? 'no-pay-hash', '135790']) {
      expect(res.body).not.toContain(secret)
    }
    expect(res.json().data).not.toHaveProperty('passwordHash')
    expect(res.json().data).not.toHaveProperty('payPasswordHash')
  })

  it('shows the real name and a masked identity number only once authenticated', async () => {
    const member = await createMember(t.app)
    // Written straight to the row while authFlag is still 0: the name and number are stored, and
    // it must be the flag, not their presence, that decides whether they are shown.
    await t.db.updateTable('member').set({ realName: '张三', idCard: '110101199003071234' }).where('id', '=', member.id).execute()
    const before = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(before.data).not.toHaveProperty('realName')
    expect(before.data).not.toHaveProperty('idCardMasked')
    await t.db.updateTable('member').set({ authFlag: 1 }).where('id', '=', member.id).execute()
    const after = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(after.data).toMatchObject({ authFlag: 1, realName: '张三', idCardMasked: '110***********1234' })
    // The mask keeps the first three and last four characters; the whole number must not turn up
    // anywhere else in the answer either.
    expect(JSON.stringify(after)).not.toContain('110101199003071234')
  })

  it('gives each member their own record', async () => {
    const a = await createMember(t.app, { nickname: 'A' })
    const b = await createMember(t.app, { nickname: 'B' })
    expect((await call(t.app, 'getUserInfo', undefined, a.token)).data?.nickname).toBe('A')
    expect((await call(t.app, 'getUserInfo', undefined, b.token)).data?.nickname).toBe('B')
  })
})

describe('updateMemberInfo', () => {
  it('changes the name and the picture and nothing else of the record it is sent', async () => {
    const member = await createMember(t.app, {
      nickname: '旧名',
      balanceFen: 100,
      integral: 5,
      vipLevel: 1,
      authFlag: 0,
      payPassword: '111111',
    })
    const before = await t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
    const other = await createMember(t.app)
    // The member's full record goes back with nearly every field altered, along with column names
    // the record does not carry. The id names another member, so the case also proves that the
    // token, not the body, picks the row to change.
    const sent = {
      ...member.record,
      id: other.id,
      nickname: '新名字',
      photo: '/upload/2026-12-23/0123abcd.png',
      username: '13000000000',
      phone: '13000000000',
      balance: 99999,
      integral: 99999,
      vipLevel: 6,
      starterFlag: true,
      shareFlag: true,
      authFlag: 1,
      realName: '冒名',
      idCard: '11010519491231002X',
      teamUserCount: 500,
      teamOrderCount: 500,
      payPassword: '',
      payPasswordHash: '',
      passwordHash: 'scrypt$1$1$1$x$y',
      avatar: '/upload/x.png',
      inviteMemberId: other.id,
    }
    const body = await call(t.app, 'updateMemberInfo', sent, member.token)
    expect(body).toMatchObject({ code: 200, data: { id: member.id, nickname: '新名字', photo: '/upload/2026-12-23/0123abcd.png' } })

    const after = await t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
    // The three columns allowed to change are put back to their old values and the whole rows
    // compared, so a change in any other column fails, including a column added later.
    expect({ ...after, nickname: before.nickname, photo: before.photo, updatedAt: before.updatedAt }).toEqual(before)
    // The member whose id was sent must still have the record it was created with.
    expect((await call(t.app, 'getUserInfo', undefined, other.token)).data).toEqual(other.record)
  })

  it('keeps the fields that are not sent', async () => {
    const member = await createMember(t.app, { nickname: '小红' })
    await call(t.app, 'updateMemberInfo', { photo: '/upload/2023-05-16/2023-05-168565.png' }, member.token)
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).data).toMatchObject({
      nickname: '小红',
      photo: '/upload/2023-05-16/2023-05-168565.png',
    })
  })

  // Each row carries a single fault: the picture cases keep the valid name set below, so the
  // message can come only from the picture.
  it.each([
    ['an empty name', { nickname: '' }, '昵称不能为空'],
    ['a name of blanks', { nickname: '   ' }, '昵称不能为空'],
    ['a name of 51 characters', { nickname: '名'.repeat(51) }, '昵称不能超过50个字符'],
    ['a picture on another host', { photo: 'https://evil.example/a.png' }, '头像地址不正确'],
    ['a picture path leaving the upload folder', { photo: '/upload/../../mall.db' }, '头像地址不正确'],
    ['a script address', { photo: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a file that is no picture', { photo: '/upload/2026-12-23/page.html' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_label, params, msg) => {
    const member = await createMember(t.app, { nickname: '原名' })
    // The row's params are spread last, so a nickname of its own replaces the valid one.
    expect(await call(t.app, 'updateMemberInfo', { nickname: '原名', ...params }, member.token)).toMatchObject({ code: 500, msg })
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).data).toMatchObject({ nickname: '原名', photo: '' })
  })

  // The other side of the limit from the refused name of 51 characters.
  it('accepts a name of 50 characters', async () => {
    const member = await createMember(t.app)
    expect((await call(t.app, 'updateMemberInfo', { nickname: '名'.repeat(50) }, member.token)).code).toBe(200)
  })
})

describe('saveMemberAuth', () => {
  // The lower-case x is deliberate in effect: the number has to be accepted as typed, then stored
  // and masked with a capital X.
  const idCard = '11010519491231002x'

  it('records the name and number against the bound mobile number and answers only a masked number', async () => {
    const member = await createMember(t.app)
    // Posted as a form and read back raw, so both the form encoding and the full text of the
    // answer are covered.
    const res = await t.app.inject({
      method: 'POST',
      url: '/ZU-API/member/saveMemberAuth',
      headers: { accesstoken: member.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phoneNum: member.phone, realName: '张三', idCard }).toString(),
    })
    expect(res.json()).toMatchObject({ code: 200, data: { authFlag: 1, realName: '张三', idCardMasked: '110***********002X' } })
    // Both sides are put in capitals, since the number could leak as it was typed or as it was
    // stored.
    expect(res.body.toUpperCase()).not.toContain(idCard.toUpperCase())
    const row = await t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ authFlag: 1, realName: '张三', idCard: idCard.toUpperCase() })
  })

  // The older form is the same number without the century and the check character: 110105 491231
  // 002 against 110105 19491231 002 X. With no check character, it has to be accepted without that
  // test.
  it('accepts the old 15-digit number', async () => {
    const member = await createMember(t.app)
    expect(
      (await call(t.app, 'saveMemberAuth', { phoneNum: member.phone, realName: '李四', idCard: '110105491231002' }, member.token)).code,
    ).toBe(200)
  })

  // Each row overrides one field of an otherwise valid request. The wrong check digit keeps the
  // first 17 digits of the valid number and ends in 1 where X belongs.
  it.each([
    ['a number with a wrong check digit', { idCard: '110105194912310021' }, '身份证号码不正确'],
    ['an empty number', { idCard: '' }, '请输入身份证号码'],
    ['an empty name', { realName: '' }, '请输入真实姓名'],
    ['a name with digits', { realName: '张3' }, '真实姓名不正确'],
    ['another mobile number', { phoneNum: '13000000001' }, '手机号码与绑定手机号不一致'],
    ['no mobile number', { phoneNum: '' }, '请输入手机号码'],
  ])('refuses %s without echoing it', async (_label, change, msg) => {
    const member = await createMember(t.app)
    const body = await call(t.app, 'saveMemberAuth', { phoneNum: member.phone, realName: '张三', idCard, ...change }, member.token)
    // The exact body is compared, not a part of it, so an answer that repeated the submitted name
    // or number in any field would fail.
    expect(body).toEqual({ code: 500, msg, data: null })
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).data?.authFlag).toBe(0)
  })

  it('refuses a second authentication', async () => {
    const member = await createMember(t.app)
    await call(t.app, 'saveMemberAuth', { phoneNum: member.phone, realName: '张三', idCard }, member.token)
    // This second number has a correct check digit and the phone matches, so the refusal can come
    // only from the member being authenticated already.
    const again = await call(
      t.app,
      'saveMemberAuth',
      { phoneNum: member.phone, realName: '王五', idCard: '110101199003071233' },
      member.token,
    )
    expect(again).toMatchObject({ code: 500, msg: '您已完成实名认证' })
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).data?.realName).toBe('张三')
  })
})

describe('updatePayPassWord', () => {
  // Reads the stored hash from the table, because the API answers no more than a marker and could
  // not show whether the password was replaced.
  const payHash = async (id: number) =>
    (await t.db.selectFrom('member').select('payPasswordHash').where('id', '=', id).executeTakeFirstOrThrow()).payPasswordHash

  it('sets a first pay password without a current one, hashed', async () => {
    // Made without a pay password, which is the one state here where an empty oldValue is
    // accepted; the refusals below show it turned down once a password is set.
    const member = await createMember(t.app)
    const body = await call(t.app, 'updatePayPassWord', { oldValue: '', newValue: '246810', newValue2: '246810' }, member.token)
    expect(body).toMatchObject({ code: 200, msg: '支付密码设置成功' })
    const hash = await payHash(member.id)
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('246810')
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).data?.payPassword).toBe(PAY_PASSWORD_SET)
  })

  it('changes a pay password given the current one', async () => {
    const member = await createMember(t.app, { payPassword: '135790' })
    const before = await payHash(member.id)
    expect(
      (await call(t.app, 'updatePayPassWord', { oldValue: '135790', newValue: '975310', newValue2: '975310' }, member.token)).code,
    ).toBe(200)
    expect(await payHash(member.id)).not.toBe(before)
  })

  // The columns are the current password, the new one and its repeat. Each row has one fault: the
  // malformed new passwords are repeated identically and come with the right current one, so the
  // mismatch and wrong-password messages cannot hide the format message.
  it.each([
    ['a wrong current one', '000000', '246810', '246810', '原支付密码错误'],
    ['no current one', '', '246810', '246810', '请输入原支付密码'],
    ['two different new ones', '135790', '246810', '246811', '两次密码校验不一致'],
    ['5 digits', '135790', '24681', '24681', '支付密码须为6位数字'],
    ['7 digits', '135790', '2468101', '2468101', '支付密码须为6位数字'],
    ['six letters', '135790', 'abcdef', 'abcdef', '支付密码须为6位数字'],
  ])('refuses %s and keeps the pay password', async (_label, oldValue, newValue, newValue2, msg) => {
    const member = await createMember(t.app, { payPassword: '135790' })
    const before = await payHash(member.id)
    expect(await call(t.app, 'updatePayPassWord', { oldValue, newValue, newValue2 }, member.token)).toMatchObject({ code: 500, msg })
    // An unchanged hash shows that nothing was written, not even the same password hashed again.
    expect(await payHash(member.id)).toBe(before)
  })
})
