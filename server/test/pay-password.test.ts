/*
 * Puts throttle rows into chosen states and asks for a turn, then checks that a failed check gives
 * its turn back and that two different calls share one count of wrong tries. Times are set
 * relative to the test clock, which does not move here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, toIso } from '../src/domain/time.ts'
import { takePayPasswordTurn } from '../src/repositories/pay-passwords.ts'
import type { Mall } from '../src/services/mall.ts'
import { checkPayPassword } from '../src/services/pay-password.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'
import { insertOrder } from './order-fixture.ts'

// The gate of the pay password: one check of a member at a time, only wrong ones counted.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const LOCKED = '支付密码错误次数过多，请稍后再试'
const inMs = (ms: number) => toIso(addMs(t.clock.now(), ms))

describe('the pay password check', () => {
  // times in ms from now; null for none
  it.each([
    ['is taken while another request checks', 0, null, 1000, 'taken'],
    ['is free again once a check outlived its time (its request died)', 0, null, -1, 'yours'],
    ['is locked after too many wrong ones', 5, 1000, null, 'locked'],
    ['starts afresh when the lock has run out', 5, -1, null, 'yours'],
  ] as const)('%s', async (_label, tries, lockedIn, checkingIn, turn) => {
    // The last case keeps its five tries but has a lock that ended a millisecond ago, and the turn
    // is granted: the end of the lock outweighs the old count.
    const m = await createMember(t.app, { payPassword: '135790' })
    const at = (ms: number | null) => (ms === null ? null : inMs(ms))
    await t.db
      .insertInto('payPasswordThrottle')
      .values({ memberId: m.id, tries, lockedUntil: at(lockedIn), checkingUntil: at(checkingIn) })
      .execute()
    expect(await takePayPasswordTurn(t.db, m.id, t.clock.now())).toBe(turn)
  })

  it('lets go of the turn when the check itself fails', async () => {
    const m = await createMember(t.app, { payPassword: '135790' })
    // A copy with one function replaced, so the mall shared with the other tests keeps its working
    // verify.
    const broken: Mall = {
      ...t.app.mall,
      passwords: { ...t.app.mall.passwords, verify: () => Promise.reject(new Error('no memory for scrypt')) },
    }
    await expect(checkPayPassword(broken, m.id, 'scrypt$…', '135790', t.clock.now())).rejects.toThrow('no memory')
    // The clock has not moved, so a turn still held would answer 'taken' here.
    expect(await takePayPasswordTurn(t.db, m.id, t.clock.now())).toBe('yours')
  })

  it('counts wrong current pay passwords of a change with those of payments', async () => {
    const m = await createMember(t.app, { balanceFen: 50000, payPassword: '135790' })
    const change = (oldValue: string) => call(t.app, 'updatePayPassWord', { oldValue, newValue: '246810', newValue2: '246810' }, m.token)
    for (let i = 0; i < 5; i++) expect((await change('000000')).msg).toBe('原支付密码错误')
    // The old password is right this time, so only the lock can refuse it. The payment below, with
    // the same right password and enough balance, meets that lock as well.
    expect((await change('135790')).msg).toBe(LOCKED)
    const o = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: 100 })
    expect((await call(t.app, 'payOrder', { orderIds: o.id, payType: 3, password: '135790' }, m.token)).msg).toBe(LOCKED)
  })
})
