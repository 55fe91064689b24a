/*
 * Checks that `givePaymentBack` returns a payment at most once, for balance, points and card
 * payments alike. `paidOrder` writes an order and its payment straight into the database, a test
 * asks for the refund, and `after` reads back the member, the ledger counts and the sale count to
 * compare with `givenBackOnce`. The instances and their clock are shared by the whole file, so
 * each test makes a member and an order of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { ORDER_PAID, ORDER_POINTS } from '../src/domain/order-status.ts'
import { insertPayment } from '../src/repositories/payments.ts'
import { givePaymentBack } from '../src/services/payment-refund.ts'
import { createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { insertOrder } from './order-fixture.ts'

// Giving an order's payment back is guarded by the payment itself, whatever the caller checked
// before: asked again, or by several connections at once, it pays back once.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(4)
})
afterAll(() => t.close())

const REMARKS = { balance: '退款', points: '积分退还' }
/**
 * Well above the two pieces of an order, so goods taken back twice would show plainly as 96
 * instead of 98.
 */
const SOLD_BEFORE = 100

type Channel = 'balance' | 'points' | 'card'

/** A paid order of two pieces (11800 fen, or 300 points), its goods counted as sold `SOLD_BEFORE` times. */
async function paidOrder(channel: Channel) {
  const member = await createMember(t.app, { balanceFen: 5000, integral: 700 })
  const amount = channel === 'points' ? 300 : 11800
  const now = t.clock.now()
  const order = await insertOrder(t.db, {
    memberId: member.id,
    now,
    status: ORDER_PAID,
    paymentFen: amount,
    orderType: channel === 'points' ? ORDER_POINTS : 0,
  })
  // Only the payment's row is written and nothing is taken from the member, so 5000 fen and 700
  // points stand for what is left after paying.
  await insertPayment(t.db, { orderId: order.id, memberId: member.id, channel, amount, paidAt: now.toISOString() })
  // The order fixture chooses the goods, so their id has to be read back from the order's item.
  const { goodsId } = await t.db.selectFrom('orderItem').select('goodsId').where('orderId', '=', order.id).executeTakeFirstOrThrow()
  await t.db.updateTable('goods').set({ saleTotal: SOLD_BEFORE }).where('id', '=', goodsId).execute()
  return { order: { id: order.id, memberId: member.id }, goodsId }
}

/** What a refund changes: the member's money and points, their ledger rows of the order, the sale count. */
async function after(paid: Awaited<ReturnType<typeof paidOrder>>) {
  const { order, goodsId } = paid
  const member = await t.db
    .selectFrom('member')
    .select(['balanceFen', 'integral'])
    .where('id', '=', order.memberId)
    .executeTakeFirstOrThrow()
  // Rows are picked by the order's id in `ref`, so ledger entries of other origin do not disturb
  // the count.
  const balanceRows = await t.db.selectFrom('balanceLog').select('changeFen').where('ref', '=', order.id).execute()
  const pointRows = await t.db.selectFrom('integralLog').select('changeNum').where('ref', '=', order.id).execute()
  const goods = await t.db.selectFrom('goods').select('saleTotal').where('id', '=', goodsId).executeTakeFirstOrThrow()
  return { ...member, balanceRows: balanceRows.length, pointRows: pointRows.length, sold: goods.saleTotal }
}

/**
 * The whole state expected after one refund, however often it was asked for. A balance payment
 * ends at 16800 fen, a points payment at 1000 points, and the sale count falls from 100 to 98 on
 * each channel. A second refund would change at least the sale count.
 */
const givenBackOnce: Record<Channel, Awaited<ReturnType<typeof after>>> = {
  balance: { balanceFen: 5000 + 11800, integral: 700, balanceRows: 1, pointRows: 0, sold: SOLD_BEFORE - 2 },
  points: { balanceFen: 5000, integral: 700 + 300, balanceRows: 0, pointRows: 1, sold: SOLD_BEFORE - 2 },
  // back to the card: the marked payment is the record of it
  card: { balanceFen: 5000, integral: 700, balanceRows: 0, pointRows: 0, sold: SOLD_BEFORE - 2 },
}

const refundedAt = async (orderId: string) =>
  (await t.db.selectFrom('payment').select('refundedAt').where('orderId', '=', orderId).executeTakeFirstOrThrow()).refundedAt

describe('giving a payment back', () => {
  it.each(['balance', 'points', 'card'] as const)('asked twice for a %s payment, pays back once', async (channel) => {
    const paid = await paidOrder(channel)
    const first = t.clock.now()
    expect(await t.db.transaction().execute((trx) => givePaymentBack(trx, paid.order, REMARKS, first))).toBe(true)
    // The clock moves on between the two calls, so a second call that wrote `refundedAt` again
    // would leave a time other than `first`.
    t.clock.advance(60_000)
    // A repeated refund is answered with false and does not throw, so its transaction commits
    // without having changed anything.
    expect(await t.db.transaction().execute((trx) => givePaymentBack(trx, paid.order, REMARKS, t.clock.now()))).toBe(false)
    expect(await after(paid)).toEqual(givenBackOnce[channel])
    expect(await refundedAt(paid.order.id)).toBe(first.toISOString())
  })

  const inTransaction = (db: Db, order: { id: string; memberId: number }) =>
    db.transaction().execute((trx) => givePaymentBack(trx, order, REMARKS, t.clock.now()))
  // Handed the plain connection instead of a transaction, each statement of the refund commits by
  // itself.
  const bare = (db: Db, order: { id: string; memberId: number }) => givePaymentBack(db, order, REMARKS, t.clock.now())

  it.each([
    ['each in a transaction of its own', inTransaction],
    // no caller's transaction between them: the payment's own conditional update is all that stands
    ['on connections without a transaction', bare],
  ])('asked 8 times at once over several connections, %s, pays back once', async (_label, refund) => {
    const paid = await paidOrder('balance')
    // All eight refunds are started before any is awaited. Which one wins is left open; only the
    // number of true answers is fixed.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => refund(t.at(i).mall.db, paid.order)))
    expect(answers.filter(Boolean)).toHaveLength(1)
    expect(await after(paid)).toEqual(givenBackOnce.balance)
  })

  it('gives back nothing for an order without a payment', async () => {
    const member = await createMember(t.app, { balanceFen: 5000 })
    // No `insertPayment` follows, so the order has the status of a paid one but no payment row:
    // the answer must come from the payment and not from the status.
    const order = await insertOrder(t.db, { memberId: member.id, now: t.clock.now(), status: ORDER_PAID })
    expect(await inTransaction(t.db, { id: order.id, memberId: member.id })).toBe(false)
    const { balanceFen } = await t.db.selectFrom('member').select('balanceFen').where('id', '=', member.id).executeTakeFirstOrThrow()
    expect(balanceFen).toBe(5000)
  })
})
