import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE, MSG_LOGIN_FAILED, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { call, createMember, uniquePhone } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

// Sign-up and sign-in requests sent together to two service instances on one store.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

describe('accounts under simultaneous requests', () => {
  it('lets only one of two registrations with the same code through', async () => {
    const phone = uniquePhone()
    expect((await call(t.app, 'getCode', { phone, purpose: 'register' })).code).toBe(200)
    const code = t.sms.lastCode(phone, 'register')!
    const register = (i: number) =>
      call(t.at(i), 'register', { isRegister: false, username: phone, phone, pwd: 'newcomer-1', code, invitePhone: '', sourceType: '1' })
    const answers = await Promise.all([register(0), register(1)])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 500])
    expect(await t.db.selectFrom('member').select('id').where('phone', '=', phone).execute()).toHaveLength(1)
  })

  it('counts login failures sent side by side', async () => {
    const phone = uniquePhone()
    await Promise.all(Array.from({ length: LOGIN_THROTTLE.maxFailures }, (_, i) => call(t.at(i), 'login', { phone, pwd: 'guess' })))
    expect((await call(t.app, 'login', { phone, pwd: 'guess' })).msg).toBe(MSG_LOGIN_LOCKED)
  })

  it('judges no more than five passwords of a burst, and the lock holds for the right one after it', async () => {
    // Checks of one number take turns, so which request of a burst is judged when is up to the
    // turns, not to the order they were sent in: the burst is guesses only.
    const m = await createMember(t.app, { password: 'right-one-9' })
    const guesses = Array.from({ length: 300 }, (_, i) => `guess-${i}`)
    const answers = await Promise.all(guesses.map((pwd, i) => call(t.at(i), 'login', { phone: m.phone, pwd })))
    expect(answers.filter((a) => a.msg === MSG_LOGIN_FAILED)).toHaveLength(LOGIN_THROTTLE.maxFailures)
    expect(answers.filter((a) => a.msg === MSG_LOGIN_LOCKED)).toHaveLength(300 - LOGIN_THROTTLE.maxFailures)
    expect(answers.some((a) => a.data !== null)).toBe(false)
    expect((await call(t.app, 'login', { phone: m.phone, pwd: m.password })).msg).toBe(MSG_LOGIN_LOCKED)
  })
})
