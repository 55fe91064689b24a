/*
 * Starts many requests at once with Promise.all, spreads them over the instances with t.at, and
 * checks that money, orders, codes and cards come out as if the requests had come one by one.
 * Which request wins is not fixed, so the tests count answers by code and message instead of
 * looking at positions, and then read the tables for the final state. Each test makes its own
 * member, which keeps the races apart on the shared store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, callAdmin, createMember, type MemberFixture } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { insertOrder } from './order-fixture.ts'

// Requests sent together to two service instances on one store, interleaving statement by statement.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

const CARD = '6222021234567890'

/**
 * Binds a card through the API as well, because asking for a payment code needs the id of a card.
 */
async function buyer(options: { balanceFen?: number; payPassword?: string } = {}) {
  const m = await createMember(t.app, options)
  const saved = await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD }, m.token)
  return { ...m, cardId: saved.data!.id }
}

const order = (m: MemberFixture, paymentFen = 11800) => insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen })
const paymentsOf = (id: string) => t.db.selectFrom('payment').selectAll().where('orderId', '=', id).execute()
const statusOf = async (id: string) =>
  (await t.db.selectFrom('goodsOrder').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
const balanceOf = async (id: number) =>
  (await t.db.selectFrom('member').select('balanceFen').where('id', '=', id).executeTakeFirstOrThrow()).balanceFen

async function codeFor(m: Awaited<ReturnType<typeof buyer>>, orderId: string): Promise<string> {
  // In this call payType carries the id of the card, while sendSmsPay takes the fixed pay type 4.
  await call(t.app, 'sendPaySms', { orderId, payType: m.cardId, channelRemark: '' }, m.token)
  return t.sms.lastCode(m.phone, 'pay')!
}

const payByCode = (m: MemberFixture, orderId: string, code: string, i = 0) =>
  call(t.at(i), 'sendSmsPay', { orderId, payType: 4, code }, m.token)

describe('payments racing each other', () => {
  it('pays once when 20 payments with the right code arrive at once', async () => {
    const m = await buyer()
    const o = await order(m)
    const code = await codeFor(m, o.id)
    // All 20 calls are started before any answer is awaited, so they overlap instead of queueing
    // in the test.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => payByCode(m, o.id, code, i)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // A right code is no wrong try: the others used to be counted as tries and told the code was
    // used up, though it was right. They hear that the order is paid.
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(19).fill('订单已支付'))
    expect(await paymentsOf(o.id)).toHaveLength(1)
    expect(await statusOf(o.id)).toBe(1)
  })

  it('gives guesses sent at once no more than five tries of a code', async () => {
    const m = await buyer()
    const o = await order(m)
    const code = await codeFor(m, o.id)
    // Thirty different codes, none of them the right one: code 999999 gives 000000, 000001 and so
    // on. The padding keeps the leading zeros that Number drops.
    const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'))
    // The right code goes in among the guesses, which makes 31 requests.
    guesses.splice(10, 0, code)
    const answers = await Promise.all(guesses.map((g, i) => payByCode(m, o.id, g, i)))
    // Which five are counted is up to the database; the right code pays only if it is one of
    // them. The fifth wrong try already says the code is used up.
    const paid = answers.filter((a) => a.code === 200).length
    const wrong = answers.filter((a) => a.msg === '验证码错误').length
    expect(paid).toBeLessThanOrEqual(1)
    // Five wrong tries give 4 + 0, because the fifth answers with the other message. Four wrong
    // answers and the payment give 4 + 1 = 5.
    expect(wrong + paid).toBeGreaterThanOrEqual(4)
    expect(wrong + paid).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.code !== 200 && a.msg !== '验证码错误').map((a) => a.msg)).toEqual(
      Array(31 - wrong - paid).fill('验证码错误次数过多，请重新获取'),
    )
    // With at most one payment, the count serves as the expected number of payment rows and,
    // below, as the order status: 0 unpaid, 1 paid.
    expect(await paymentsOf(o.id)).toHaveLength(paid)
    expect(await statusOf(o.id)).toBe(paid)
  })

  it('takes the balance once for one order paid 20 times at once, telling the others it is paid', async () => {
    const m = await buyer({ balanceFen: 50000, payPassword: '135790' })
    const o = await order(m, 11800)
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(t.at(i), 'payOrder', { orderIds: o.id, payType: 3, password: '135790' }, m.token)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // a right password is no wrong try, however many of them meet
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(19).fill('订单已支付'))
    expect(await balanceOf(m.id)).toBe(50000 - 11800)
    // The balance alone could hide a deduction that was made and put back; a single ledger row
    // rules that out.
    expect(await t.db.selectFrom('balanceLog').select('id').where('memberId', '=', m.id).execute()).toHaveLength(1)
  })

  it('never overdraws when two orders race for a balance that covers one', async () => {
    const m = await buyer({ balanceFen: 10000, payPassword: '135790' })
    // Either order fits into 10000, but both need 16000. A payment that trusted a balance read
    // before the other one was written would let both through.
    const a = await order(m, 8000)
    const b = await order(m, 8000)
    const answers = await Promise.all(
      [a, b].map((o, i) => call(t.at(i), 'payOrder', { orderIds: o.id, payType: 3, password: '135790' }, m.token)),
    )
    expect(answers.map((x) => x.code).sort()).toEqual([200, 500])
    expect(answers.find((x) => x.code === 500)?.msg).toBe('余额不足')
    expect(await balanceOf(m.id)).toBe(2000)
    // Either order may win, so the statuses are sorted before they are compared.
    expect([await statusOf(a.id), await statusOf(b.id)].sort()).toEqual([0, 1])
  })

  it('pays two orders once when payments name them both, in either order, at once', async () => {
    const m = await buyer({ balanceFen: 50000, payPassword: '135790' })
    const [a, b] = [await order(m, 1000), await order(m, 2000)]
    // Even requests name b before a, odd ones a before b. Transactions that lock rows in opposite
    // orders can deadlock, and that would show up as an answer other than success or 'already
    // paid'.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(t.at(i), 'payOrder', { orderIds: i % 2 ? `${a.id},${b.id}` : `${b.id},${a.id}`, payType: 3, password: '135790' }, m.token),
      ),
    )
    expect(answers.filter((x) => x.code === 200)).toHaveLength(1)
    expect(answers.filter((x) => x.code !== 200).map((x) => x.msg)).toEqual(Array(9).fill('订单已支付'))
    expect(await balanceOf(m.id)).toBe(50000 - 3000)
  })

  it('counts every payment and credit that meet on one balance', async () => {
    const m = await buyer({ balanceFen: 10000, payPassword: '135790' })
    // The five payments need 5000 of the 10000, so none can run short, whatever the order in which
    // payments and credits land.
    const orders = await Promise.all(Array.from({ length: 5 }, () => order(m, 1000)))
    const answers = await Promise.all([
      ...orders.map((o, i) => call(t.at(i), 'payOrder', { orderIds: o.id, payType: 3, password: '135790' }, m.token)),
      ...orders.map((_, i) => callAdmin(t.at(i + 1), '/member/credit', { phone: m.phone, balance: '10' })),
    ])
    // Five right passwords of one member meet here and all must succeed, so a payment that finds
    // another check under way cannot simply be refused.
    expect(answers.map((a) => a.code)).toEqual(Array(10).fill(200))
    // The credit is given in yuan: '10' is 1000 fen, the same as one payment. Five of each cancel
    // out.
    expect(await balanceOf(m.id)).toBe(10000)
    // each ledger row follows from the one before it, so none was written from a stale balance
    const logs = await t.db
      .selectFrom('balanceLog')
      .select(['changeFen', 'logType', 'balanceAfterFen'])
      .where('memberId', '=', m.id)
      .orderBy('id')
      .execute()
    expect(logs).toHaveLength(10)
    let balance = 10000
    for (const log of logs) {
      // Replays the ledger from the opening balance: a payment takes 10000 to 9000, a credit after
      // it back to 10000. Two rows written from the same old balance would break the chain, even
      // if the final sum looked right.
      balance += log.logType === 0 ? -log.changeFen : log.changeFen
      expect(log.balanceAfterFen).toBe(balance)
    }
  })

  it('checks at most five pay passwords of a member sent at once', async () => {
    const m = await buyer({ balanceFen: 50000, payPassword: '135790' })
    const o = await order(m)
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(t.at(i), 'payOrder', { orderIds: o.id, payType: 3, password: String(200000 + i) }, m.token),
      ),
    )
    // The passwords run from 200000 to 200019, so none is the right one. Here the fifth wrong try
    // still hears that the password is wrong, and the 15 others meet the lock.
    expect(answers.filter((a) => a.msg === '支付密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg === '支付密码错误次数过多，请稍后再试')).toHaveLength(15)
    expect(await balanceOf(m.id)).toBe(50000)
  })

  it('binds a card number once however many binds race', async () => {
    // A plain member, because buyer would already have bound a card.
    const m = await createMember(t.app)
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(t.at(i), 'saveMemberCard', { bankName: '招商银行', cardNo: '6217001234567890123' }, m.token),
      ),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '该银行卡已绑定')).toHaveLength(9)
  })
})
