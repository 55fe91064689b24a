/*
 * Fires wallet requests at the same moment and checks that no money or points get lost or counted
 * twice. Each race compares three things: which answers were accepted, the figures stored on the
 * member, and the sum of the member's ledger rows. The last test does the same for random batches
 * of mixed moves, keeping its own totals from the accepted answers. Tests create their own
 * members, but they share one store and one clock, so queries filter by member.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../src/domain/time.ts'
import { call, callAdmin, createMember, type MemberFixture } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { insertOrder } from './order-fixture.ts'

// Requests sent together to two service instances on one store, interleaving statement by statement.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

const PAY_PASSWORD = '135790'

interface Holder extends MemberFixture {
  cardId: number
}

/**
 * The opening balance is credited through the operator's endpoint, which writes a ledger row;
 * setting the column directly would leave `ledgerSums` with money it cannot explain. '0' skips the
 * credit, so both ledger and balance start empty.
 */
async function holder(balance = '100'): Promise<Holder> {
  const m = await createMember(t.app, { payPassword: PAY_PASSWORD })
  if (balance !== '0') expect((await callAdmin(t.app, '/member/credit', { phone: m.phone, balance })).code).toBe(200)
  const card = await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, m.token)
  return { ...m, cardId: card.data!.id }
}

/**
 * The two columns are named like the totals from `ledgerSums`, so the results can be compared as
 * whole objects.
 */
const assets = (m: MemberFixture) =>
  t.db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', m.id).executeTakeFirstOrThrow()
/**
 * Ordered by id because `ledgerSums` needs the rows in the order they were written.
 */
const balanceRows = (m: MemberFixture) =>
  t.db
    .selectFrom('balanceLog')
    .select(['logType', 'changeFen', 'balanceAfterFen', 'remark'])
    .where('memberId', '=', m.id)
    .orderBy('id')
    .execute()
const withdraw = (m: Holder, withdrawMoney: string, i = 0) =>
  call(t.at(i), 'withdrawApply', { withdrawMoney, withdrawType: m.cardId }, m.token)
const settle = (id: number, state: number, i = 0) => callAdmin(t.at(i), '/withdraw/settle', { id, state })

/** The ledger's rows added up from zero, each row's balance-after checked against the sum so far. */
async function ledgerSums(m: MemberFixture): Promise<{ balanceFen: number; integral: number }> {
  let balanceFen = 0
  for (const row of await balanceRows(m)) {
    // `changeFen` has no sign of its own here; `logType` 1 adds it and another value subtracts it.
    // A credit of 10000 and a withdrawal of 6000 give 10000, then 4000.
    balanceFen += row.logType === 1 ? row.changeFen : -row.changeFen
    // Checked row by row, since a row written from an outdated balance could go unnoticed if only
    // the final sums were compared.
    expect(row.balanceAfterFen).toBe(balanceFen)
  }
  const points = await t.db
    .selectFrom('integralLog')
    .select(['changeNum', 'integralAfter'])
    .where('memberId', '=', m.id)
    .orderBy('id')
    .execute()
  let integral = 0
  for (const row of points) {
    // Points rows carry their sign in `changeNum`, so they are simply added.
    integral += row.changeNum
    expect(row.integralAfter).toBe(integral)
  }
  return { balanceFen, integral }
}

describe('withdrawals racing each other', () => {
  it('accepts exactly one of 20 withdrawals of 60 sent at once from a balance of 100', async () => {
    const m = await holder('100')
    // After one withdrawal of 60, 40 is left and no second one fits, so any other accepted answer
    // would mean that a request acted on an outdated balance.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => withdraw(m, '60', i)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The losers must get the ordinary refusal. A database error caused by the collision would
    // fail here.
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(19).fill('超出可提现金额'))
    expect((await assets(m)).balanceFen).toBe(10000 - 6000)
    expect(await t.db.selectFrom('withdraw').select('id').where('memberId', '=', m.id).execute()).toHaveLength(1)
    expect(await ledgerSums(m)).toMatchObject({ balanceFen: 4000 })
  })

  it("returns a rejected withdrawal's money once, however many settles meet", async () => {
    const m = await holder('100')
    const { data } = await withdraw(m, '60')
    // State 2 rejects the request, which gives the 60 back.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => settle(data!.id, 2, i)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(19).fill('该提现申请已处理'))
    expect((await assets(m)).balanceFen).toBe(10000)
    // One refund row, in addition to the right balance: a doubled row would mean that the ledger
    // tells another story than the member's figure.
    expect((await balanceRows(m)).filter((r) => r.remark === '提现被驳回退回')).toHaveLength(1)
    expect(await ledgerSums(m)).toMatchObject({ balanceFen: 10000 })
  })

  it('settles a request one way only when payouts and rejections meet', async () => {
    const m = await holder('100')
    const { data } = await withdraw(m, '60')
    // Even indexes send 1, a payout, and odd ones send 2, a rejection.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => settle(data!.id, 1 + (i % 2), i)))
    const won = answers.filter((a) => a.code === 200)
    expect(won).toHaveLength(1)
    // Which side wins depends on timing, so the expected balance follows the winner: 10000 after a
    // rejection, 4000 after a payout.
    const state = (won[0].data as { state: number }).state
    expect((await assets(m)).balanceFen).toBe(state === 2 ? 10000 : 4000)
    expect(await ledgerSums(m)).toMatchObject({ balanceFen: state === 2 ? 10000 : 4000 })
  })
})

describe('the daily sign-in under a burst', () => {
  it("gives the day's points once for 20 sign-ins sent at once", async () => {
    const m = await createMember(t.app)
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => call(t.at(i), 'userSign', {}, m.token)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(19).fill('今日已签到，明天再来吧'))
    // One sign-in of a new member is worth 10 points; two counted sign-ins would show here.
    expect((await assets(m)).integral).toBe(10)
    expect(await ledgerSums(m)).toEqual({ balanceFen: 0, integral: 10 })
  })
})

// One move of a member's money or points, as a shopper or the operator makes it.
type Move =
  | { kind: 'credit'; fen: number }
  | { kind: 'points'; delta: number }
  | { kind: 'pay'; fen: number }
  | { kind: 'withdraw'; yuan: number }
  | { kind: 'settle'; state: 1 | 2 }
  | { kind: 'sign' }

/**
 * Zero changes are filtered out. Negative credits and points, and withdrawals up to 150 yuan, can
 * exceed what the member has, so runs can contain refused moves as well as accepted ones.
 */
const move: fc.Arbitrary<Move> = fc.oneof(
  fc.record({ kind: fc.constant('credit' as const), fen: fc.integer({ min: -5000, max: 20000 }).filter((n) => n !== 0) }),
  fc.record({ kind: fc.constant('points' as const), delta: fc.integer({ min: -300, max: 300 }).filter((n) => n !== 0) }),
  // the order fixture has two pieces of one price, so an even amount
  fc.record({ kind: fc.constant('pay' as const), fen: fc.integer({ min: 1, max: 7500 }).map((n) => n * 2) }),
  fc.record({ kind: fc.constant('withdraw' as const), yuan: fc.integer({ min: 1, max: 150 }) }),
  fc.record({ kind: fc.constant('settle' as const), state: fc.constantFrom(1 as const, 2 as const) }),
  fc.constant({ kind: 'sign' as const }),
)

describe('the ledgers after a random run of moves', () => {
  it("add up to the member's balance and points, moves sent a few at a time", async () => {
    // The fixed seed makes each run of the suite try the same moves, though requests within a
    // batch may still interleave differently.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(move, { minLength: 1, maxLength: 4 }), { minLength: 3, maxLength: 8 }), async (batches) => {
        // A new member per generated run, starting from nothing, so the totals below can start at
        // zero.
        const m = await holder('0')
        // what the accepted answers say the figures are
        let balanceFen = 0
        // Moves in a batch run together and share these totals. That works because each update
        // happens after its answer has arrived, with no await between reading and writing the
        // variable.
        let integral = 0
        // Ids of accepted withdrawals that no settle has picked up yet, oldest first.
        const open: number[] = []
        const run = async (mv: Move, i: number): Promise<void> => {
          switch (mv.kind) {
            case 'credit': {
              // The endpoint takes yuan as text: 1234 fen is sent as "12.34".
              const answer = await callAdmin(t.at(i), '/member/credit', { phone: m.phone, balance: (mv.fen / 100).toFixed(2) })
              if (answer.code === 200) balanceFen += mv.fen
              return
            }
            case 'points': {
              const answer = await callAdmin(t.at(i), '/member/credit', { phone: m.phone, integral: mv.delta })
              if (answer.code === 200) integral += mv.delta
              return
            }
            case 'pay': {
              // The order goes straight into the store, so that paying it is the one request under
              // test.
              const order = await insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen: mv.fen })
              const answer = await call(t.at(i), 'payOrder', { orderIds: order.id, payType: 3, password: PAY_PASSWORD }, m.token)
              if (answer.code === 200) balanceFen -= mv.fen
              return
            }
            case 'withdraw': {
              const answer = await withdraw(m, String(mv.yuan), i)
              if (answer.code === 200) {
                balanceFen -= mv.yuan * 100
                open.push(answer.data!.id)
              }
              return
            }
            case 'settle': {
              // Taken out before the first await, so two settles in one batch cannot hold the same
              // id. That is why the answer below must be 200, while other moves may be refused.
              const id = open.shift()
              if (id === undefined) return
              const answer = await settle(id, mv.state, i)
              expect(answer.code).toBe(200)
              // The answer is in yuan, hence the 100. A payout changes nothing, because the amount
              // left the balance when the withdrawal was accepted.
              if (mv.state === 2) balanceFen += (answer.data as { withdrawMoney: number }).withdrawMoney * 100
              return
            }
            case 'sign': {
              // Moves to a new day so that an earlier batch's sign-in does not block this one. Two
              // sign-ins in the same batch may still land on one day, so a refusal is tolerated.
              t.clock.advance(DAY_MS)
              const answer = await call(t.at(i), 'userSign', {}, m.token)
              if (answer.code === 200) integral += (answer.data as { points: number }).points
              return
            }
          }
        }
        // Batches run one after another; the moves inside a batch are sent together.
        for (const batch of batches) await Promise.all(batch.map(run))
        const figures = await assets(m)
        expect(figures).toEqual({ balanceFen, integral })
        expect(await ledgerSums(m)).toEqual(figures)
      }),
      { seed: 20261223, numRuns: 20 },
    )
  })
})
