/*
 * Sends simultaneous calls to two service instances sharing one store, to check limits that must
 * hold across both. `t.at(i)` chooses the instance for a call, while `t.app` and `t.db` do the
 * setup and the checks before and after each burst.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE } from '../src/domain/login-throttle.ts'
import { callAdmin, createOperator } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

// Operator sign-ins and changes of the team sent together to two service instances on one store.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

describe('the operator side under simultaneous requests', () => {
  it('judges no more than five passwords of a burst of 300, and the lock holds for the right one after it', async () => {
    const operator = await createOperator(t.app, { role: 'finance' })
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        callAdmin(t.at(i), '/operator/login', { username: operator.username, password: `guess-${i}a` }, { key: null }),
      ),
    )
    // With a limit of five, 5 answers report a wrong password and 295 report the lock. The two
    // counts add up to 300, so no call ended in some other error.
    expect(answers.filter((a) => a.msg === '用户名或密码错误')).toHaveLength(LOGIN_THROTTLE.maxFailures)
    expect(answers.filter((a) => a.msg === '尝试次数过多，请15分钟后再试')).toHaveLength(300 - LOGIN_THROTTLE.maxFailures)
    expect(answers.some((a) => a.data !== null)).toBe(false)
    const right = await callAdmin(t.app, '/operator/login', { username: operator.username, password: operator.password }, { key: null })
    expect(right.msg).toBe('尝试次数过多，请15分钟后再试')
  })

  it('lets only one of two demotions of the last two owners at once through, so an owner stays', async () => {
    // A race may stay hidden in a single round, so it is run five times, with two fresh owners
    // each time.
    for (let round = 0; round < 5; round++) {
      const [a, b] = [await createOperator(t.app, { role: 'owner' }), await createOperator(t.app, { role: 'owner' })]
      // the owners from before step aside, so these two are the last
      await t.db.updateTable('operator').set({ enabled: 0 }).where('role', '=', 'owner').where('id', 'not in', [a.id, b.id]).execute()
      const demote = (i: number, who: typeof a) =>
        callAdmin(t.at(i), '/operator/save', { id: who.id, username: who.username, role: 'catalogue' })
      const answers = await Promise.all([demote(0, a), demote(1, b)])
      // Either demotion may win, so the messages are sorted before comparing. Two successes would
      // mean both calls had counted the other owner as still there.
      expect(answers.map((r) => r.msg).sort()).toEqual(['操作成功', '至少要保留一个启用的店主账号'])
      const owners = await t.db.selectFrom('operator').select('id').where('role', '=', 'owner').where('enabled', '=', 1).execute()
      expect(owners).toHaveLength(1)
    }
  })
})
