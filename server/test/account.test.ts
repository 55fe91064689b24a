/*
 * Drives the account endpoints through one running test app: registration, SMS codes, login,
 * logout and password changes. Calls go through the API and are judged by the code and message in
 * the answer body, where 200 is success and 500 a refusal; some tests also read the database or
 * the captured SMS messages to see what was really stored or sent. The app, its store and its
 * clock are shared by all tests here, and the clock only moves forward. Tests therefore take fresh
 * phone numbers, so that waits, daily counts and login failures of one do not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE, MSG_LOGIN_FAILED, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { SMS_CODE_RULES } from '../src/domain/sms-code.ts'
import { buildTestApp, call, createMember, uniquePhone, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/** Lets the resend wait of every number pass. */
const afterResendWait = () => t.clock.advance(SMS_CODE_RULES.resendMs + 1000)

/**
 * Asks for a code and reads it back from the captured messages. A purpose left out is sent as
 * undefined and the code is then looked up under "register", so this also relies on the endpoint's
 * default. The answer's message is passed to the assertion, so a refusal such as the resend wait
 * shows up in the failure text.
 */
async function codeFor(phone: string, purpose?: 'register' | 'forget'): Promise<string> {
  const body = await call(t.app, 'getCode', { phone, purpose })
  expect(body, body.msg).toMatchObject({ code: 200, msg: '验证码已发送' })
  return t.sms.lastCode(phone, purpose ?? 'register')!
}

/**
 * The extra fields are spread last and so replace the valid defaults; a test changes just the
 * field it is about.
 */
function registerWith(phone: string, code: string, extra: Record<string, string> = {}) {
  return call(t.app, 'register', {
    isRegister: false,
    username: phone,
    phone,
    pwd: 'newcomer-1',
    code,
    invitePhone: '',
    sourceType: '1',
    ...extra,
  })
}

/**
 * Gives undefined when the number has no member, which is how the refusal tests see that nothing
 * was created.
 */
const memberRow = (phone: string) => t.db.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirst()

describe('registration with an SMS code', () => {
  it('registers, logs in and answers the new member record', async () => {
    const phone = uniquePhone()
    const code = await codeFor(phone)
    expect(code).toMatch(/^\d{6}$/)

    expect(await registerWith(phone, code)).toMatchObject({ code: 200, msg: '注册成功' })
    const login = await call(t.app, 'login', { phone, pwd: 'newcomer-1' })
    expect(login).toMatchObject({ code: 200, msg: '登录成功' })
    const token = login.data!.token

    const info = await call(t.app, 'getUserInfo', undefined, token)
    expect(info.data).toMatchObject({ username: phone, phone, nickname: '', authFlag: 0, vipLevel: 0, balance: 0, payPassword: '' })
  })

  it('keeps only hashes of the password and of the code', async () => {
    const phone = uniquePhone()
    const code = await codeFor(phone)
    await registerWith(phone, code)
    const row = await memberRow(phone)
    expect(row!.passwordHash).toMatch(/^scrypt\$/)
    expect(row!.passwordHash).not.toContain('newcomer-1')
    const codes = await t.db.selectFrom('smsCode').selectAll().where('phone', '=', phone).execute()
    expect(codes).toHaveLength(1)
    // Serialising the whole rows searches every column for the plain code, not just the one meant
    // for the hash.
    expect(JSON.stringify(codes)).not.toContain(code)
  })

  // The entry is a function because the code is known only once it has been sent. The wrong one is
  // the next number, wrapped and padded to stay six digits: 000042 gives 000043, and 999999 gives
  // 000000. Waiting exactly the validity time is already too long.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 0, '验证码错误'],
    ['an expired code', (code: string) => code, SMS_CODE_RULES.validMs, '验证码已过期，请重新获取'],
    ['an empty code', () => '', 0, '请输入6位验证码'],
  ])('refuses %s and creates nobody', async (_label, entered, wait, msg) => {
    const phone = uniquePhone()
    const code = await codeFor(phone)
    t.clock.advance(wait)
    expect(await registerWith(phone, entered(code))).toMatchObject({ code: 500, msg })
    expect(await memberRow(phone)).toBeUndefined()
  })

  it('accepts a code until just before five minutes have passed', async () => {
    const phone = uniquePhone()
    const code = await codeFor(phone)
    // One second short of the limit; together with the expired case above, which waits the full
    // time, this pins the edge from both sides.
    t.clock.advance(SMS_CODE_RULES.validMs - 1000)
    expect((await registerWith(phone, code)).code).toBe(200)
  })

  it('refuses a code that was asked for another purpose', async () => {
    const member = await createMember(t.app)
    afterResendWait()
    const forgetCode = await codeFor(member.phone, 'forget')
    const phone = uniquePhone()
    expect(await registerWith(phone, forgetCode)).toMatchObject({ code: 500 })
    expect(await memberRow(phone)).toBeUndefined()
  })

  it('spends a code after five wrong entries, so guessing cannot go on', async () => {
    const phone = uniquePhone()
    const code = await codeFor(phone)
    // Picks a wrong entry that can never equal the code that was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    // The last permitted wrong entry is still answered as merely wrong. The code shows as spent
    // only at the entry after it, and then even the right digits are refused.
    for (let i = 0; i < SMS_CODE_RULES.maxAttempts; i++) expect((await registerWith(phone, wrong)).msg).toBe('验证码错误')
    expect(await registerWith(phone, code)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('only the newest code counts', async () => {
    const phone = uniquePhone()
    const first = await codeFor(phone)
    afterResendWait()
    const second = await codeFor(phone)
    // Two random codes can happen to be equal, and then the first would rightly register the
    // number, so the check is skipped. A wrong entry here uses up one attempt but leaves the
    // second code usable.
    if (first !== second) expect((await registerWith(phone, first)).msg).toBe('验证码错误')
    expect((await registerWith(phone, second)).code).toBe(200)
  })

  it('refuses a number that is already a member, before and after the code', async () => {
    const member = await createMember(t.app)
    expect(await call(t.app, 'getCode', { phone: member.phone })).toMatchObject({ code: 500, msg: '该手机号已注册' })
    expect(t.sms.lastCode(member.phone)).toBeUndefined()
    // No code was ever sent to this number, yet the answer is about the membership and not about
    // the code: that refusal takes precedence.
    expect(await registerWith(member.phone, '123456')).toMatchObject({ code: 500, msg: '该手机号已注册' })
  })

  it.each([
    ['a malformed number', { phone: '12345' }, '手机号码不正确'],
    ['a password of 5 characters', { pwd: '12345' }, '密码长度在 6 到 20 个字符'],
    ['a password of 21 characters', { pwd: 'x'.repeat(21) }, '密码长度在 6 到 20 个字符'],
  ])('refuses %s', async (_label, change, msg) => {
    // The code is fetched for a good number before the change is applied, so the changed field is
    // the cause of the refusal.
    const phone = uniquePhone()
    const code = await codeFor(phone)
    expect(await registerWith(phone, code, change)).toMatchObject({ code: 500, msg })
  })

  it('records the recommender when the number names a member, and counts the newcomer in their team', async () => {
    const inviter = await createMember(t.app)
    const phone = uniquePhone()
    await registerWith(phone, await codeFor(phone), { invitePhone: inviter.phone })
    expect(await memberRow(phone)).toMatchObject({ invitePhone: inviter.phone, inviteMemberId: inviter.id })
    // The count is read from the inviter's own row, so registering a newcomer has to update two
    // members.
    expect((await memberRow(inviter.phone))!.teamUserCount).toBe(1)
  })

  it('ignores a recommender number that names nobody', async () => {
    const phone = uniquePhone()
    await registerWith(phone, await codeFor(phone), { invitePhone: '13700000000' })
    // An unknown recommender does not stop the registration: the row exists, with an empty number
    // and no member id rather than the number that was typed.
    expect(await memberRow(phone)).toMatchObject({ invitePhone: '', inviteMemberId: null })
  })
})

describe('getCode', () => {
  it('sends at most one code per number a minute', async () => {
    const phone = uniquePhone()
    await codeFor(phone)
    t.clock.advance(30_000)
    // The wait is 60 seconds, so after 30 the message names the 30 that are left. After another 30
    // the wait is exactly over and a code is sent again.
    expect(await call(t.app, 'getCode', { phone })).toMatchObject({ code: 500, msg: '验证码已发送，请30秒后再获取' })
    t.clock.advance(30_000)
    expect((await call(t.app, 'getCode', { phone })).code).toBe(200)
    // Two messages for three requests: the refused one sent nothing.
    expect(t.sms.sent.filter((m) => m.phone === phone)).toHaveLength(2)
  })

  it('stops for the day once the daily number of codes is reached', async () => {
    const phone = uniquePhone()
    for (let i = 0; i < SMS_CODE_RULES.dailyCap; i++) {
      expect((await call(t.app, 'getCode', { phone })).code).toBe(200)
      // Without this pause the next request would be refused for the resend wait, and the daily
      // cap would never be reached.
      afterResendWait()
    }
    expect(await call(t.app, 'getCode', { phone })).toMatchObject({ code: 500, msg: '今日获取验证码次数已达上限，请明天再试' })
    // A full 24 hours puts all the earlier codes outside the day, whatever time the test clock
    // started from.
    t.clock.advance(24 * 60 * 60_000)
    expect((await call(t.app, 'getCode', { phone })).code).toBe(200)
  })

  it.each([
    ['a malformed number', '1380013800', '手机号码不正确'],
    ['no number', '', '请输入手机号码'],
  ])('refuses %s and sends nothing', async (_label, phone, msg) => {
    // The list of sent messages is shared with the earlier tests, so the check compares its length
    // before and after instead of expecting it to be empty.
    const before = t.sms.sent.length
    expect(await call(t.app, 'getCode', { phone })).toMatchObject({ code: 500, msg })
    expect(t.sms.sent).toHaveLength(before)
  })

  it('answers a reset code for an unknown number like for a member, without sending one', async () => {
    const phone = uniquePhone()
    // The answer is the same as for a member, so it does not tell whether the number is
    // registered; only the captured messages show the difference.
    expect(await call(t.app, 'getCode', { phone, purpose: 'forget' })).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(t.sms.lastCode(phone)).toBeUndefined()
  })
})

describe('login', () => {
  it.each([
    ['a wrong password for a member', true],
    ['a number that is no member', false],
  ])('says the same for %s', async (_label, known) => {
    const phone = known ? (await createMember(t.app, { password: 'right-pass' })).phone : uniquePhone()
    const body = await call(t.app, 'login', { phone, pwd: 'wrong-pass' })
    // Compares the whole body, so any extra field that set the two cases apart would fail the
    // test.
    expect(body).toEqual({ code: 500, msg: MSG_LOGIN_FAILED, data: null })
  })

  it('gives a new token at every login, each one working', async () => {
    const member = await createMember(t.app, { password: 'right-pass' })
    const a = (await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).data!.token
    const b = (await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).data!.token
    expect(a).not.toBe(b)
    // The first token is tried after the second login, which shows that a new login does not end
    // earlier sessions.
    for (const token of [a, b]) expect((await call(t.app, 'getUserInfo', undefined, token)).data?.id).toBe(member.id)
  })

  it('locks a number after five failures in a row, also against the right password, for fifteen minutes', async () => {
    const member = await createMember(t.app, { password: 'right-pass' })
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures; i++) {
      // Every failure up to the limit, the last one included, gets the ordinary message; the lock
      // shows from the next request on.
      expect((await call(t.app, 'login', { phone: member.phone, pwd: `guess-${i}` })).msg).toBe(MSG_LOGIN_FAILED)
    }
    expect(await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).toMatchObject({ code: 500, msg: MSG_LOGIN_LOCKED })
    // The lock is probed one second before its end and one second after it. The refused try in
    // between must not prolong it, or the last login would still be locked out.
    t.clock.advance(LOGIN_THROTTLE.lockMs - 1000)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).msg).toBe(MSG_LOGIN_LOCKED)
    t.clock.advance(2000)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).code).toBe(200)
  })

  it('locks numbers that are no member just the same', async () => {
    const phone = uniquePhone()
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures; i++) await call(t.app, 'login', { phone, pwd: 'guess' })
    expect((await call(t.app, 'login', { phone, pwd: 'guess' })).msg).toBe(MSG_LOGIN_LOCKED)
  })

  it.each([
    ['failures spread beyond fifteen minutes', LOGIN_THROTTLE.windowMs, false],
    ['a successful login in between', 0, true],
  ])('does not lock after %s', async (_label, gap, succeedBetween) => {
    // One failure short of the limit comes first, then either the window passes or a successful
    // login clears the count. The message of the next failure proves little, as the failure that
    // sets the lock reads the same; the right password getting in afterwards is what shows that no
    // lock was set.
    const member = await createMember(t.app, { password: 'right-pass' })
    const fail = () => call(t.app, 'login', { phone: member.phone, pwd: 'guess' })
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures - 1; i++) await fail()
    t.clock.advance(gap)
    if (succeedBetween) await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })
    expect((await fail()).msg).toBe(MSG_LOGIN_FAILED)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).code).toBe(200)
  })
})

describe('logout', () => {
  it('ends the session of its token, so a copy of it stops working, and leaves other sessions alone', async () => {
    const member = await createMember(t.app, { password: 'right-pass' })
    const other = (await call(t.app, 'login', { phone: member.phone, pwd: 'right-pass' })).data!.token
    expect((await call(t.app, 'logout', undefined, member.token)).code).toBe(200)
    expect(await call(t.app, 'getUserInfo', undefined, member.token)).toMatchObject({ code: 500, msg: '请先登录' })
    expect((await call(t.app, 'getUserInfo', undefined, other)).code).toBe(200)
  })

  it('answers success without a token', async () => {
    expect((await call(t.app, 'logout')).code).toBe(200)
  })
})

describe('the login password', () => {
  it('changes with the old one, ending every session of the member', async () => {
    const member = await createMember(t.app, { password: 'old-pass-1' })
    const second = (await call(t.app, 'login', { phone: member.phone, pwd: 'old-pass-1' })).data!.token
    expect((await call(t.app, 'updatePassWord', { oldPwd: 'old-pass-1', newPwd: 'new-pass-1' }, member.token)).code).toBe(200)
    // The session that asked for the change ends too, so the member has to log in again with the
    // new password.
    for (const token of [member.token, second]) expect((await call(t.app, 'getUserInfo', undefined, token)).code).toBe(500)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'old-pass-1' })).code).toBe(500)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'new-pass-1' })).code).toBe(200)
  })

  it.each([
    ['a wrong old password', { oldPwd: 'not-it-1', newPwd: 'new-pass-1' }, '原密码错误'],
    ['a new password of 5 characters', { oldPwd: 'old-pass-1', newPwd: '12345' }, '密码长度在 6 到 20 个字符'],
  ])('refuses %s and keeps the session', async (_label, params, msg) => {
    const member = await createMember(t.app, { password: 'old-pass-1' })
    expect(await call(t.app, 'updatePassWord', params, member.token)).toMatchObject({ code: 500, msg })
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).code).toBe(200)
  })

  // The old password asked for in a change shares its failure count with login. After four failed
  // logins a wrong old password is the fifth failure, so the next login finds the lock; a right
  // one clears the count, and the next guess is an ordinary first failure. Both changes are
  // refused for their short new password, so the old one must be judged, and counted, before the
  // new one is looked at.
  it.each([
    ['a wrong old password counts with them', 'not-it-1', MSG_LOGIN_LOCKED],
    ['the right old password forgets them', 'old-pass-1', MSG_LOGIN_FAILED],
  ])('meets four failed logins: %s', async (_label, oldPwd, next) => {
    const member = await createMember(t.app, { password: 'old-pass-1' })
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures - 1; i++) await call(t.app, 'login', { phone: member.phone, pwd: 'guess' })
    // a new password too short keeps the old one either way
    expect((await call(t.app, 'updatePassWord', { oldPwd, newPwd: '12345' }, member.token)).code).toBe(500)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'guess' })).msg).toBe(next)
  })

  it('resets with a code of purpose "forget", once', async () => {
    const member = await createMember(t.app, { password: 'old-pass-1' })
    afterResendWait()
    const code = await codeFor(member.phone, 'forget')
    const reset = { phone: member.phone, code, pwd: 'reset-pass-1' }
    expect((await call(t.app, 'forgetPwd', reset)).code).toBe(200)
    // A reset ends the sessions opened under the old password, as a change does.
    expect((await call(t.app, 'getUserInfo', undefined, member.token)).code).toBe(500)
    expect((await call(t.app, 'login', { phone: member.phone, pwd: 'reset-pass-1' })).code).toBe(200)
    // The first reset used the code up, so it is refused as spent even though it has not expired.
    expect(await call(t.app, 'forgetPwd', { ...reset, pwd: 'again-pass-1' })).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('does not reset with a registration code', async () => {
    const phone = uniquePhone()
    // The code has to be asked for before the member exists, since a registered number is refused
    // a registration code. That leaves code and reset on the same number, with only the purpose
    // differing.
    const code = await codeFor(phone)
    await createMember(t.app, { phone, password: 'old-pass-1' })
    expect((await call(t.app, 'forgetPwd', { phone, code, pwd: 'reset-pass-1' })).code).toBe(500)
    // The old password still working shows that the refused reset changed nothing.
    expect((await call(t.app, 'login', { phone, pwd: 'old-pass-1' })).code).toBe(200)
  })
})
