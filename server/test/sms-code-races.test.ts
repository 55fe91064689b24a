import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consumeCode, storeCode } from '../src/repositories/sms-codes.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

// Guesses that arrive together used to be judged before any of them was counted, so a burst
// could try far more than five codes and hit the right one.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

describe('codes entered at the same moment', () => {
  it('give a burst of guesses no more than five tries, the right code among them', async () => {
    const phone = '13900000001'
    await storeCode(t.db, { phone, purpose: 'register', code: '424242', now: t.clock.now() })
    const guesses = Array.from({ length: 30 }, (_, i) => String(100000 + i))
    guesses.splice(10, 0, '424242')
    const verdicts = await Promise.all(
      guesses.map((code, i) => consumeCode(t.at(i).mall.db, { phone, purpose: 'register', code }, t.clock.now())),
    )
    // which five are counted is up to the database; the right code passes only if it is one of them
    const judged = verdicts.filter((v) => v === 'wrong' || v === 'ok')
    expect(judged).toHaveLength(5)
    expect(verdicts.filter((v) => v === 'ok').length).toBeLessThanOrEqual(1)
  })

  it('let one of many equal right entries through', async () => {
    const phone = '13900000002'
    await storeCode(t.db, { phone, purpose: 'register', code: '135246', now: t.clock.now() })
    const verdicts = await Promise.all(
      Array.from({ length: 8 }, (_, i) => consumeCode(t.at(i).mall.db, { phone, purpose: 'register', code: '135246' }, t.clock.now())),
    )
    expect(verdicts.filter((v) => v === 'ok')).toHaveLength(1)
  })
})
