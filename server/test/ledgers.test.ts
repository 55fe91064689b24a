/*
 * Exercises the balance and points ledgers, first through the API and then through the repository
 * functions directly. One app serves the whole run, so the tests keep apart by creating their own
 * members, and a count or an empty list is meaningful only for the member it was asked for. The
 * app's clock is shared as well and only moves forward. Small cases get their rows from admin
 * credits, while the larger ones write rows straight into the tables. The last two groups wrap the
 * same database in Kysely plugins, one to record statements and one to refuse ledger inserts.
 */
import { CompiledQuery, type QueryId, type RootOperationNode } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { changeBalance, changeIntegral, listBalanceLog, listIntegralLog } from '../src/repositories/ledgers.ts'
import { listMemberWithdrawals } from '../src/repositories/withdrawals.ts'
import { buildTestApp, call, callAdmin, callData, createMember, onPostgres, type MemberFixture, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const credit = (m: MemberFixture, params: { balance?: string; integral?: number }) =>
  callAdmin(t.app, '/member/credit', { phone: m.phone, ...params })

/** Balance rows written straight to the ledger, oldest first: income when `i` is even. */
async function fillBalanceLog(memberId: number, count: number) {
  // Rows are stamped one minute apart, so the number in the remark is also the row's rank by age:
  // of 7 rows, #0 is the oldest and #6 the newest. The balance after each change stays 0 and the
  // member row is not touched, so this data suits listing and counting, not checks of sums.
  const rows = Array.from({ length: count }, (_, i) => ({
    memberId,
    logType: i % 2 ? 0 : 1,
    changeFen: 100 + i,
    balanceAfterFen: 0,
    remark: `#${i}`,
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }))
  // Six values are bound per row, so a batch of 500 binds 3,000. Databases cap the bound
  // parameters of one statement, which a single insert of thousands of rows could exceed.
  for (let i = 0; i < rows.length; i += 500)
    await t.db
      .insertInto('balanceLog')
      .values(rows.slice(i, i + 500))
      .execute()
}

describe('the balance ledger', () => {
  it("lists the member's changes newest first, as the screen reads them", async () => {
    const m = await createMember(t.app)
    await credit(m, { balance: '100' })
    // The two credits need different times for newest first to be decided by time. The exact times
    // expected below also rely on no earlier test having advanced the shared clock.
    t.clock.advance(60_000)
    await credit(m, { balance: '-12.5' })
    const page = await callData(t.app, 'getBalanceLogList', { logType: '' }, m.token)
    expect(page).toEqual({
      content: [
        { id: expect.any(Number), logType: 0, remark: '平台调整', changeBalance: 12.5, createTime: '2026-12-23 10:01:00' },
        { id: expect.any(Number), logType: 1, remark: '平台调整', changeBalance: 100, createTime: '2026-12-23 10:00:00' },
      ],
      pageIndex: 1,
      pageSize: 20,
      total: 2,
    })
  })

  // Of rows #0 to #6 the even ones are income (0, 2, 4, 6) and the odd ones expense (1, 3, 5).
  // With a page of 3, income shows 6, 4, 2 while its total stays 4, so the total counts the
  // filtered rows before paging.
  it.each([
    ['all', '', 7, [6, 5, 4]],
    ['income', '1', 4, [6, 4, 2]],
    ['expense', '0', 3, [5, 3, 1]],
  ])('filters by direction: %s', async (_label, logType, total, newest) => {
    const m = await createMember(t.app)
    await fillBalanceLog(m.id, 7)
    const page = await callData(t.app, 'getBalanceLogList', { logType, pageSize: 3 }, m.token)
    expect(page.total).toBe(total)
    expect(page.content.map((r) => r.remark)).toEqual(newest.map((i) => `#${i}`))
  })

  it('pages through a long ledger without a gap or a repeat', async () => {
    const m = await createMember(t.app)
    await fillBalanceLog(m.id, 45)
    const pages = []
    for (const pageIndex of [1, 2, 3])
      pages.push(await callData(t.app, 'getBalanceLogList', { logType: '', pageIndex, pageSize: 20 }, m.token))
    expect(pages.map((p) => p.content.length)).toEqual([20, 20, 5])
    expect(pages.every((p) => p.total === 45)).toBe(true)
    const remarks = pages.flatMap((p) => p.content.map((r) => r.remark))
    // The joined pages must run from #44 down to #0. Comparing the whole sequence catches a row
    // skipped or repeated where pages meet, such as between #25 and #24.
    expect(remarks).toEqual(Array.from({ length: 45 }, (_, i) => `#${44 - i}`))
    // A page past the end is an empty list, not an error.
    expect((await callData(t.app, 'getBalanceLogList', { pageIndex: 4 }, m.token)).content).toEqual([])
  })

  it.each([
    ['a page larger than 50', { pageSize: 51 }, '参数错误：pageSize'],
    ['a page number of 0', { pageIndex: 0 }, '参数错误：pageIndex'],
    ['an unknown direction', { logType: '2' }, '参数错误：logType'],
  ])('refuses %s', async (_label, params, msg) => {
    const m = await createMember(t.app)
    expect(await call(t.app, 'getBalanceLogList', params, m.token)).toMatchObject({ code: 500, msg })
  })

  it('shows a member only their own ledger, and a visitor none', async () => {
    const m = await createMember(t.app)
    const other = await createMember(t.app)
    // Only the other member is credited, so the empty lists below prove filtering by member and
    // not merely that no rows exist.
    await credit(other, { balance: '5', integral: 5 })
    expect((await callData(t.app, 'getBalanceLogList', {}, m.token)).content).toEqual([])
    expect((await callData(t.app, 'getIntegralLog', {}, m.token)).content).toEqual([])
    expect(await call(t.app, 'getBalanceLogList', {})).toMatchObject({ code: 500, msg: '请先登录' })
  })
})

describe('the points ledger', () => {
  it('lists points added and taken, taken points negative', async () => {
    const m = await createMember(t.app)
    await credit(m, { integral: 500 })
    t.clock.advance(1000)
    await credit(m, { integral: -5 })
    const page = await callData(t.app, 'getIntegralLog', { logType: '' }, m.token)
    expect(page.content.map(({ logType, describe, changeNum }) => ({ logType, describe, changeNum }))).toEqual([
      { logType: 0, describe: '平台调整', changeNum: -5 },
      { logType: 1, describe: '平台调整', changeNum: 500 },
    ])
    expect((await callData(t.app, 'getIntegralLog', { logType: '0' }, m.token)).total).toBe(1)
  })
})

describe('a ledger of thousands of records', () => {
  // The plans SQLite makes for the statements a page runs, recorded as the repository sends them.
  async function plansOf(read: (db: Db) => Promise<unknown>): Promise<string[]> {
    const sent: { node: RootOperationNode; queryId: QueryId }[] = []
    // The plugin is added after those already on the database, so it records each statement as
    // they left it. It passes the node on unchanged, and t.db itself stays without the recorder.
    const db = t.db.withPlugin({ transformQuery: (args) => (sent.push(args), args.node), transformResult: async (args) => args.result })
    await read(db)
    const plans: string[] = []
    for (const { node, queryId } of sent) {
      const q = db.getExecutor().compileQuery(node, queryId)
      // The prefix makes SQLite describe its plan instead of running the statement. The original
      // parameters still go along, as the SQL keeps its placeholders.
      const { rows } = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.parameters]))
      plans.push(rows.map((r) => r.detail).join('; '))
    }
    return plans
  }

  let memberId: number
  beforeAll(async () => {
    memberId = (await createMember(t.app)).id
    // Half of these 3,000 rows are income, which gives the 1,500 expected further down. The second
    // member's 2,000 rows make sure that the table holds more than the rows being asked for.
    await fillBalanceLog(memberId, 3000)
    await fillBalanceLog((await createMember(t.app)).id, 2000)
    await t.db
      .insertInto('integralLog')
      .values(
        Array.from({ length: 500 }, (_, i) => ({
          memberId,
          logType: i % 2,
          changeNum: i % 2 ? 5 : -5,
          integralAfter: 0,
          createdAt: new Date().toISOString(),
        })),
      )
      .execute()
  })

  // SQLite's query plans; PostgreSQL plans by its own statistics
  it.skipIf(onPostgres).each([
    ['the balance ledger', 'balance_log', null],
    ['the balance ledger, one direction', 'balance_log', 0],
    ['the points ledger', 'integral_log', null],
    ['the points ledger, one direction', 'integral_log', 1],
  ] as const)('reads a page of %s off an index, without sorting', async (_label, table, logType) => {
    const list = table === 'balance_log' ? listBalanceLog : listIntegralLog
    const plans = await plansOf((db) => list(db, { memberId, logType, limit: 20, offset: 40 }))
    // Two statements are expected for each list, which returns both rows and a total. Both have to
    // use the index, or the count would slow down as the ledger grows.
    expect(plans).toHaveLength(2)
    for (const plan of plans) {
      // SEARCH means SQLite narrows the rows through the index, whereas SCAN would walk a whole
      // table or index and TEMP B-TREE would sort separately. COVERING is optional, and the index
      // name is matched only by its beginning.
      expect(plan).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX ${table}_member`))
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN/)
    }
  })

  it.skipIf(onPostgres)('reads the withdrawal log off an index too', async () => {
    const plans = await plansOf((db) => listMemberWithdrawals(db, memberId, { limit: 10, offset: 0 }))
    expect(plans).toEqual([expect.stringMatching(/SEARCH withdraw USING INDEX withdraw_member_id/)])
    expect(plans[0]).not.toMatch(/TEMP B-TREE/)
  })

  it('gives the right page and count under a direction', async () => {
    const page = await listBalanceLog(t.db, { memberId, logType: 1, limit: 20, offset: 20 })
    expect(page.total).toBe(1500)
    // The newest income row is #2998 and income rows are two apart, so skipping 20 starts the page
    // at #2958 and its last row is #2920.
    expect(page.rows.map((r) => r.remark)).toEqual(Array.from({ length: 20 }, (_, i) => `#${2998 - 2 * (20 + i)}`))
  })
})

describe('a change of balance or points made outside a transaction', () => {
  // A database that turns down every ledger row, as a full disk or a broken constraint would.
  const refusingLedgerRows = () =>
    t.db.withPlugin({
      // Only inserts into the two ledger tables throw, before they reach the database; an update
      // of the member row still goes through. The names are compared in snake case, the form they
      // have once the earlier plugins have run.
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
    // Matching the plugin's own message shows that the change got as far as the ledger insert and
    // did not fail for some other reason.
    await expect(change(refusingLedgerRows(), m.id)).rejects.toThrow('ledger row refused')
    // Read through the plain database. Had the change survived without its ledger row, this would
    // show a balance of 600 or 6 points.
    expect(await t.db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', m.id).executeTakeFirstOrThrow()).toEqual({
      balanceFen: 100,
      integral: 1,
    })
  })
})
