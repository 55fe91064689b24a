import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { call, uniquePhone } from './helpers.ts'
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
})
