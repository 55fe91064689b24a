import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { changeBalance, changeIntegral } from '../src/repositories/ledgers.ts'
import { buildTestApp, createMember, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('a change of balance or points made outside a transaction', () => {
  // A database that turns down every ledger row, as a full disk or a broken constraint would.
  const refusingLedgerRows = () =>
    t.db.withPlugin({
      transformQuery: (args) => {
        const into = args.node.kind === 'InsertQueryNode' ? args.node.into?.table.identifier.name : undefined
        if (into === 'balance_log' || into === 'integral_log') throw new Error('ledger row refused')
        return args.node
      },
      transformResult: async (args) => args.result,
    })

  it.each([
    ['the balance', (db: Db, memberId: number) => changeBalance(db, { memberId, deltaFen: 500, now: t.clock.now() })],
    ['the points', (db: Db, memberId: number) => changeIntegral(db, { memberId, delta: 5, now: t.clock.now() })],
  ])('leaves %s as it was when its ledger row cannot be written', async (_label, change) => {
    const m = await createMember(t.app, { balanceFen: 100, integral: 1 })
    await expect(change(refusingLedgerRows(), m.id)).rejects.toThrow('ledger row refused')
    expect(await t.db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', m.id).executeTakeFirstOrThrow()).toEqual({ balanceFen: 100, integral: 1 })
  })
})
