/*
 * Starts 20 or 30 requests together and counts the answers by code and message, since which
 * request of a burst wins is not fixed. The instances, their clock and the record of sent messages
 * are shared by all tests, so each test takes a phone number or member of its own to keep the
 * counters apart. Tests only move the clock forward, and each measures its waits from wherever the
 * clock then stands. Where a limit is a number, it is mostly read from the domain rules, so the
 * counts follow a change there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE, MSG_LOGIN_FAILED, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { SMS_CODE_RULES } from '../src/domain/sms-code.ts'
import { call, callData, createMember, uniquePhone } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { insertOrder } from './order-fixture.ts'

// SMS codes, pay codes and logins under bursts sent at once to two service instances on one
// store: every limit holds for the burst as it holds for requests one after another.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

const BURST = 20
/**
 * Array.from calls send for each index before anything is awaited, so all 20 requests are under
 * way together. Promise.all keeps the answers in index order, and callers hand the index to t.at
 * to choose the instance.
 */
const burst = <T>(send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: BURST }, (_, i) => send(i)))
/**
 * Without a purpose, every message to the number counts, so a stray code of another kind would
 * show up too.
 */
const sentTo = (phone: string, purpose?: string) => t.sms.sent.filter((s) => s.phone === phone && (!purpose || s.purpose === purpose))
/**
 * Counts the stored rows next to the sent messages: a losing request must not leave a code behind
 * that nobody received.
 */
const storedCodes = async (phone: string) => (await t.db.selectFrom('smsCode').select('id').where('phone', '=', phone).execute()).length

async function payer() {
  const member = await createMember(t.app)
  const card = await callData(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, member.token)
  return { ...member, cardId: card.id }
}

describe('SMS codes under bursts', () => {
  it.each([
    ['register', { purpose: 'register' }, false],
    ['a password reset', { purpose: 'forget' }, true],
  ])('send one code for %s however many ask at once', async (_label, params, member) => {
    // A reset needs a number that belongs to a member, a registration one that does not.
    const phone = member ? (await createMember(t.app)).phone : uniquePhone()
    const answers = await burst((i) => call(t.at(i), 'getCode', { phone, ...params }))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The seconds are matched loosely; what counts is that the other 19 were refused for the
    // resend wait and not for some other error.
    expect(answers.filter((a) => a.code !== 200).every((a) => /^验证码已发送，请\d+秒后再获取$/.test(a.msg))).toBe(true)
    expect(sentTo(phone)).toHaveLength(1)
    expect(await storedCodes(phone)).toBe(1)
  })

  it('send no more than ten codes a day to a number, the tenth asked by a burst', async () => {
    const phone = uniquePhone()
    // With a cap of ten, nine codes go out here one by one. The advance after each also ends the
    // wait before the burst, so the burst competes for the tenth code alone.
    for (let i = 0; i < SMS_CODE_RULES.dailyCap - 1; i++) {
      expect((await call(t.app, 'getCode', { phone })).code).toBe(200)
      t.clock.advance(SMS_CODE_RULES.resendMs)
    }
    const answers = await burst((i) => call(t.at(i), 'getCode', { phone }))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The resend wait has to be over first, or the refusal below would name that wait and prove
    // nothing about the daily cap.
    t.clock.advance(SMS_CODE_RULES.resendMs)
    expect(await call(t.app, 'getCode', { phone })).toMatchObject({ code: 500, msg: '今日获取验证码次数已达上限，请明天再试' })
    expect(sentTo(phone)).toHaveLength(SMS_CODE_RULES.dailyCap)
  })

  it('take a code no longer once its five minutes are over', async () => {
    const phone = uniquePhone()
    await callData(t.app, 'getCode', { phone })
    const code = t.sms.lastCode(phone)!
    // Advances by exactly the validity time, so a code is already expired at that very instant,
    // not one millisecond later.
    t.clock.advance(SMS_CODE_RULES.validMs)
    const answer = await call(t.app, 'register', { phone, username: phone, pwd: 'newcomer-1', code, invitePhone: '', sourceType: '1' })
    expect(answer).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
    // Looks in the table as well, to show that the refused registration left no member behind.
    expect(await t.db.selectFrom('member').select('id').where('phone', '=', phone).execute()).toEqual([])
  })

  it('judge no more than five password-reset codes of a burst', async () => {
    const member = await createMember(t.app)
    await callData(t.app, 'getCode', { phone: member.phone, purpose: 'forget' })
    const code = t.sms.lastCode(member.phone, 'forget')!
    // Thirty different codes, none of them the right one: the offsets run from 1 to 30 and wrap at
    // a million. After 999999 comes 000000, and padStart restores the leading zeros that Number
    // drops.
    const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'))
    const answers = await Promise.all(
      guesses.map((g, i) => call(t.at(i), 'forgetPwd', { phone: member.phone, code: g, pwd: 'taken-over-1' })),
    )
    expect(answers.every((a) => a.code === 500)).toBe(true)
    // Five guesses are judged and told they are wrong; the other 25 are refused with some other
    // message, so they learn nothing about their code.
    expect(answers.filter((a) => a.msg === '验证码错误')).toHaveLength(SMS_CODE_RULES.maxAttempts)
    // the right code comes too late: the code is used up
    expect((await call(t.app, 'forgetPwd', { phone: member.phone, code, pwd: 'taken-over-1' })).code).toBe(500)
    // The old password still works, so none of the 31 attempts changed it, nor did they lock the
    // login.
    expect((await call(t.app, 'login', { phone: member.phone, pwd: member.password })).code).toBe(200)
  })
})

describe('pay codes under bursts', () => {
  it('send one code for an order however many ask at once', async () => {
    const m = await payer()
    const order = await insertOrder(t.db, { memberId: m.id, now: t.clock.now() })
    // For sendPaySms, payType carries the id of the saved card; the sendSmsPay call further down
    // passes 4 in the field of the same name.
    const answers = await burst((i) => call(t.at(i), 'sendPaySms', { orderId: order.id, payType: m.cardId, channelRemark: '' }, m.token))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(BURST - 1).fill('验证码发送过于频繁，请稍后再试'))
    expect(sentTo(m.phone, 'pay')).toHaveLength(1)
  })

  it('take a pay code no longer once its five minutes are over', async () => {
    const m = await payer()
    const order = await insertOrder(t.db, { memberId: m.id, now: t.clock.now() })
    await callData(t.app, 'sendPaySms', { orderId: order.id, payType: m.cardId, channelRemark: '' }, m.token)
    t.clock.advance(SMS_CODE_RULES.validMs)
    const answer = await call(t.app, 'sendSmsPay', { orderId: order.id, payType: 4, code: t.sms.lastCode(m.phone, 'pay')! }, m.token)
    expect(answer).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
    // The order row is read too, since the message alone would not show that the status is still
    // 0.
    expect((await t.db.selectFrom('goodsOrder').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(0)
  })
})

describe('logins under bursts', () => {
  it('lock a number for its quarter of an hour after five failures sent at once, then let the right password in', async () => {
    const m = await createMember(t.app, { password: 'right-one-9' })
    // Every guess differs, and none is the right password. Of 20 answers, five say the login
    // failed and 15 say the number is locked.
    const answers = await burst((i) => call(t.at(i), 'login', { phone: m.phone, pwd: `guess-${i}` }))
    expect(answers.filter((a) => a.msg === MSG_LOGIN_FAILED)).toHaveLength(LOGIN_THROTTLE.maxFailures)
    expect(answers.filter((a) => a.msg === MSG_LOGIN_LOCKED)).toHaveLength(BURST - LOGIN_THROTTLE.maxFailures)
    // One millisecond before the end, even the right password is refused. That refused try does
    // not prolong the lock, because the same login succeeds one millisecond later, at exactly
    // lockMs.
    t.clock.advance(LOGIN_THROTTLE.lockMs - 1)
    expect((await call(t.app, 'login', { phone: m.phone, pwd: m.password })).msg).toBe(MSG_LOGIN_LOCKED)
    t.clock.advance(1)
    expect((await call(t.app, 'login', { phone: m.phone, pwd: m.password })).code).toBe(200)
  })

  it('let every right password of a burst in, counting none of them as a failure', async () => {
    // Every try used to be counted before it was judged, so 15 of 20 right passwords sent at
    // once were told the number was locked.
    const m = await createMember(t.app, { password: 'right-one-9' })
    const answers = await burst((i) => call(t.at(i), 'login', { phone: m.phone, pwd: m.password }))
    expect(answers.map((a) => a.msg)).toEqual(Array(BURST).fill('登录成功'))
    // Four wrong passwords stay just below the limit of five. Had even two of the 20 good logins
    // been counted and kept, the fourth wrong one would have met the lock message.
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures - 1; i++)
      expect((await call(t.app, 'login', { phone: m.phone, pwd: 'wrong-one' })).msg).toBe(MSG_LOGIN_FAILED)
  })

  it('count the guesses at the old password of a password change with those of the login', async () => {
    const m = await createMember(t.app, { password: 'right-one-9' })
    const answers = await burst((i) => call(t.at(i), 'updatePassWord', { oldPwd: `guess-${i}`, newPwd: 'taken-over-1' }, m.token))
    expect(answers.filter((a) => a.msg === '原密码错误')).toHaveLength(LOGIN_THROTTLE.maxFailures)
    expect(answers.filter((a) => a.msg === MSG_LOGIN_LOCKED)).toHaveLength(BURST - LOGIN_THROTTLE.maxFailures)
    // The login was never tried wrongly here, yet it is locked: both operations draw on one count
    // for the member.
    expect((await call(t.app, 'login', { phone: m.phone, pwd: m.password })).msg).toBe(MSG_LOGIN_LOCKED)
  })
})
