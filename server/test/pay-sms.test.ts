/*
 * Follows a card payment in its two steps: sendPaySms texts a code for an order and a card, and
 * sendSmsPay pays the order with that code. The tests read the code from the test sender and then
 * check the order, payment and code tables. A shared clock is moved forward to reach the limits of
 * codes, orders and groups, and is never set back, so each test creates its orders at the current
 * time. The last block pays for seats in a group, where the payment also decides whether the group
 * is finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { failInsertsInto } from './db-faults.ts'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { insertGroup, insertOrder, takeSeat } from './order-fixture.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const MINUTE = 60_000

interface Buyer extends MemberFixture {
  cardId: number
}

/** A member with one bound card. */
async function buyer(): Promise<Buyer> {
  const m = await createMember(t.app)
  const saved = await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, m.token)
  return { ...m, cardId: saved.data!.id }
}

async function order(m: MemberFixture, options: { minutesLeft?: number; status?: number; paymentFen?: number } = {}) {
  // The options are spread last, so they win over the values before them; what is left out falls
  // to insertOrder.
  return insertOrder(t.db, { memberId: m.id, now: t.clock.now(), ...options })
}

function sendCode(m: Buyer, orderId: string, cardId = m.cardId) {
  // The card is chosen here, through payType, and not when paying. Passing another cardId lets a
  // test try a card the member does not own.
  return call(t.app, 'sendPaySms', { orderId, payType: cardId, channelRemark: 'h5-android-Pixel 8' }, m.token)
}

function pay(m: MemberFixture, orderId: string, code: string) {
  return call(t.app, 'sendSmsPay', { orderId, payType: 4, code }, m.token)
}

function codeOf(m: MemberFixture): string {
  // The exclamation mark only satisfies the type checker. Without a sent code this is undefined at
  // run time, so tests that expect no text ask the sender directly.
  return t.sms.lastCode(m.phone, 'pay')!
}

function wrong(code: string): string {
  // Stays a valid six-digit code at the edges: 999999 becomes 000000, and 000041 becomes 000042
  // instead of 42.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

const orderRow = (id: string) => t.db.selectFrom('goodsOrder').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const paymentsOf = (id: string) => t.db.selectFrom('payment').selectAll().where('orderId', '=', id).execute()

describe('sending the payment code', () => {
  it('answers 0 and texts a six-digit code to the member, stored only hashed', async () => {
    const m = await buyer()
    const o = await order(m)
    expect(await sendCode(m, o.id)).toMatchObject({ code: 200, data: 0 })
    const code = codeOf(m)
    expect(code).toMatch(/^\d{6}$/)
    // The code row is tied to its order through ref, which holds the order id.
    const stored = await t.db.selectFrom('smsCode').selectAll().where('ref', '=', o.id).execute()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ phone: m.phone, purpose: 'pay' })
    expect(stored[0].codeHash).not.toContain(code)
  })

  it.each([
    ['a paid order', { status: 1 }, '订单已支付'],
    ['a closed order', { status: -2 }, '订单已关闭'],
    ['an order past its time', { minutesLeft: -1 }, '订单已超时关闭'],
  ])('refuses %s and texts nothing', async (_label, options, msg) => {
    const m = await buyer()
    const o = await order(m, options)
    expect(await sendCode(m, o.id)).toMatchObject({ code: 500, msg })
    expect(t.sms.lastCode(m.phone, 'pay')).toBeUndefined()
  })

  it("refuses another member's order and another member's card", async () => {
    const owner = await buyer()
    const other = await buyer()
    const o = await order(owner)
    // Each refusal has one cause: first a foreign order with the member's own card, then the
    // member's own order with a foreign card.
    expect(await sendCode(other, o.id)).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await sendCode(owner, o.id, other.cardId)).toMatchObject({ code: 500, msg: '银行卡不存在' })
    expect(t.sms.lastCode(owner.phone, 'pay')).toBeUndefined()
    expect(t.sms.lastCode(other.phone, 'pay')).toBeUndefined()
  })

  it('sends at most one code per order a minute; then only the newest code pays', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    const first = codeOf(m)
    // At 59 seconds a new code is still refused; one second later, at exactly a minute, it is
    // sent.
    t.clock.advance(59_000)
    expect(await sendCode(m, o.id)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    t.clock.advance(1000)
    expect((await sendCode(m, o.id)).data).toBe(0)
    const second = codeOf(m)
    // Two codes can happen to be equal, and then the first would rightly pay, so the check is
    // skipped in that case. Otherwise it costs the new code one wrong try, which leaves it usable.
    if (first !== second) expect(await pay(m, o.id, first)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await pay(m, o.id, second)).code).toBe(200)
  })

  it('keeps no code that could not be sent, so the member may ask again at once', async () => {
    // A separate app with a sender that rejects every text, so the shared app keeps its working
    // one.
    const failing = await buildTestApp({ smsSender: { send: () => Promise.reject(new Error('gateway down')) } })
    try {
      const m = await createMember(failing.app)
      const card = await call(failing.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, m.token)
      const o = await insertOrder(failing.db, { memberId: m.id, now: failing.clock.now() })
      const ask = () => call(failing.app, 'sendPaySms', { orderId: o.id, payType: card.data!.id, channelRemark: '' }, m.token)
      expect(await ask()).toMatchObject({ code: 500, msg: '短信发送失败，请稍后再试' })
      // No time has passed since the first request. Had its code been kept, this one would be
      // refused for asking too often instead of reaching the sender again.
      expect(await ask()).toMatchObject({ code: 500, msg: '短信发送失败，请稍后再试' })
      expect(await failing.db.selectFrom('smsCode').select('id').execute()).toEqual([])
    } finally {
      await failing.close()
    }
  })
})

describe('paying with the code', () => {
  it('marks the order paid by that card, with the time and the client description', async () => {
    const m = await buyer()
    const o = await order(m, { paymentFen: 11800 })
    await sendCode(m, o.id)
    // Puts a minute between sending and paying, so payTime below can only match the moment of the
    // payment. The code is still within its five minutes.
    t.clock.advance(MINUTE)
    expect(await pay(m, o.id, codeOf(m))).toMatchObject({ code: 200 })
    expect(await orderRow(o.id)).toMatchObject({ status: 1, payTime: t.clock.now().toISOString(), payChannel: 'card', payType: 4 })
    // The payment call names neither the card nor the client description. Both were given when the
    // code was requested and must be carried over from there.
    expect(await paymentsOf(o.id)).toEqual([
      expect.objectContaining({ memberId: m.id, channel: 'card', cardId: m.cardId, amount: 11800, channelRemark: 'h5-android-Pixel 8' }),
    ])
  })

  it.each([
    ['a wrong code', async (_m: Buyer, code: string) => wrong(code), '验证码错误'],
    [
      'a code past its five minutes',
      async (_m: Buyer, code: string) => {
        // At exactly five minutes the code counts as expired.
        t.clock.advance(5 * MINUTE)
        return code
      },
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s and leaves the order unpaid', async (_label, prepare, msg) => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    // The case gets the code after it was sent and returns what the member types; it may also move
    // the clock, so it has to run before the payment.
    const code = await prepare(m, codeOf(m))
    expect(await pay(m, o.id, code)).toMatchObject({ code: 500, msg })
    expect((await orderRow(o.id)).status).toBe(0)
    expect(await paymentsOf(o.id)).toEqual([])
  })

  it('refuses a payment before any code was sent', async () => {
    const m = await buyer()
    const o = await order(m)
    expect(await pay(m, o.id, '123456')).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })

  it('uses a code up on the fifth wrong try; the sixth fails even with the right code, a new code pays', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    const code = codeOf(m)
    const answers = []
    // The fifth wrong try already hears that the code is used up, so only four answers say it is
    // wrong.
    for (let i = 0; i < 5; i++) answers.push((await pay(m, o.id, wrong(code))).msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await pay(m, o.id, code)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
    expect((await orderRow(o.id)).status).toBe(0)
    // One code per order a minute is the limit, so the clock must move before a new one can be
    // requested.
    t.clock.advance(MINUTE)
    await sendCode(m, o.id)
    expect((await pay(m, o.id, codeOf(m))).code).toBe(200)
  })

  it('takes a code once: paying again is refused and nothing is paid twice', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    const code = codeOf(m)
    expect((await pay(m, o.id, code)).code).toBe(200)
    expect(await pay(m, o.id, code)).toMatchObject({ code: 500, msg: '订单已支付' })
    // Gets past the one-minute limit, so that the refusal comes from the paid order and not from
    // asking too soon.
    t.clock.advance(MINUTE)
    expect(await sendCode(m, o.id)).toMatchObject({ code: 500, msg: '订单已支付' })
    expect(await paymentsOf(o.id)).toHaveLength(1)
  })

  it("refuses another member's order", async () => {
    const owner = await buyer()
    const other = await buyer()
    const o = await order(owner)
    await sendCode(owner, o.id)
    // The code typed is the right one, yet it does not help a member who does not own the order.
    expect(await pay(other, o.id, codeOf(owner))).toMatchObject({ code: 500, msg: '订单不存在' })
    expect((await orderRow(o.id)).status).toBe(0)
  })

  it('refuses an order that ran out of time after its code was sent, though no sweep closed it yet', async () => {
    const m = await buyer()
    const o = await order(m, { minutesLeft: 2 })
    await sendCode(m, o.id)
    // The order's two minutes are over while the code still has three of its five left, so the
    // refusal comes from the order. An order counts as late at the very moment its time ends.
    t.clock.advance(2 * MINUTE)
    expect(await pay(m, o.id, codeOf(m))).toMatchObject({ code: 500, msg: '订单已超时关闭' })
    expect(await paymentsOf(o.id)).toEqual([])
  })

  it('refuses a card that was removed after the code was sent', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    // The card was valid when the code was sent, so it has to be looked up again at payment.
    await call(t.app, 'deleteMemberCard', { bankCardId: m.cardId }, m.token)
    expect(await pay(m, o.id, codeOf(m))).toMatchObject({ code: 500, msg: '银行卡不存在' })
    expect((await orderRow(o.id)).status).toBe(0)
  })

  it('refuses any pay type but the card code', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    // The code is right and fresh; only pay type 3, the balance, is out of place in this call.
    expect(await call(t.app, 'sendSmsPay', { orderId: o.id, payType: 3, code: codeOf(m) }, m.token)).toMatchObject({
      code: 500,
      msg: '支付方式不正确',
    })
  })

  it('leaves no half-paid order when writing the payment fails', async () => {
    const m = await buyer()
    const o = await order(m)
    await sendCode(m, o.id)
    const code = codeOf(m)
    // Inserts into payment fail until heal is called. The database is shared with the tests that
    // follow, so heal sits in a finally block and runs even when an assertion throws.
    const heal = await failInsertsInto(t.db, 'payment')
    try {
      expect((await pay(m, o.id, code)).code).toBe(500)
      // The order must not keep a paid status or time without its payment row, so these writes
      // have to succeed or be undone together.
      expect(await orderRow(o.id)).toMatchObject({ status: 0, payTime: null })
    } finally {
      await heal()
    }
    // the code was not spent either: the member can pay with it
    expect((await pay(m, o.id, code)).code).toBe(200)
    expect(await paymentsOf(o.id)).toHaveLength(1)
  })
})

describe('paying a group order', () => {
  async function groupOrder(m: Buyer, group: { teamId: number; groupGoodsId: number }, leader = false) {
    // The order is inserted before the seat is taken, because the seat needs the order's id.
    const o = await insertOrder(t.db, {
      memberId: m.id,
      now: t.clock.now(),
      orderType: 2,
      groupTeamId: group.teamId,
      groupGoodsId: group.groupGoodsId,
    })
    await takeSeat(t.db, group, m.id, o.id, t.clock.now(), leader)
    return o
  }

  async function payByCode(m: Buyer, orderId: string) {
    // The answer to sending is dropped, so a caller sees only the result of the payment. It suits
    // one payment per order, as a second code within a minute would be refused.
    await sendCode(m, orderId)
    return pay(m, orderId, codeOf(m))
  }

  const team = (id: number) => t.db.selectFrom('groupTeam').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  const sales = async (id: number) =>
    (await t.db.selectFrom('groupGoods').select('sales').where('id', '=', id).executeTakeFirstOrThrow()).sales

  it('marks the seat paid, and finishes the group once every seat of a full group is paid', async () => {
    const group = await insertGroup(t.db, t.clock.now(), 2)
    const leader = await buyer()
    const joiner = await buyer()
    const first = await groupOrder(leader, group, true)
    expect((await payByCode(leader, first.id)).code).toBe(200)
    // One of two seats is taken and paid, so the group stays open.
    expect(await team(group.teamId)).toMatchObject({ status: 'open', finishedAt: null })

    const second = await groupOrder(joiner, group)
    // Both seats are taken now but the second is unpaid. A full group alone is not enough to
    // finish it; the last payment does that.
    expect(await team(group.teamId)).toMatchObject({ status: 'open', joinNum: 2 })
    expect((await payByCode(joiner, second.id)).code).toBe(200)
    expect(await team(group.teamId)).toMatchObject({ status: 'finish', finishedAt: t.clock.now().toISOString() })
    expect(await sales(group.groupGoodsId)).toBe(2)
    const seats = await t.db.selectFrom('groupTeamMember').select('paid').where('teamId', '=', group.teamId).execute()
    expect(seats).toEqual([{ paid: 1 }, { paid: 1 }])
  })

  it('refuses to pay into a group whose time is over', async () => {
    // The last argument limits the group's time, which is over once the clock has moved 61
    // minutes.
    const group = await insertGroup(t.db, t.clock.now(), 2, 1)
    const m = await buyer()
    const o = await insertOrder(t.db, {
      memberId: m.id,
      now: t.clock.now(),
      orderType: 2,
      groupTeamId: group.teamId,
      groupGoodsId: group.groupGoodsId,
      minutesLeft: 120,
    })
    await takeSeat(t.db, group, m.id, o.id, t.clock.now(), true)
    // The order was given 120 minutes and still has 59, so the refusal can come only from the
    // group.
    t.clock.advance(61 * MINUTE)
    expect(await payByCode(m, o.id)).toMatchObject({ code: 500, msg: '该团已结束' })
    expect((await orderRow(o.id)).status).toBe(0)
    expect(await paymentsOf(o.id)).toEqual([])
  })
})
