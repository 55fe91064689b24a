/*
 * Pays orders through the payOrder call and then reads the member, ledger, order and payment
 * tables, to see that the money and the records move together or not at all. One app, database and
 * clock serve all tests here, so each test makes its own member and orders and compares only their
 * rows. The clock stands still except in the lock test, which moves it forward for whatever runs
 * after it. A last block checks the calls of channels that only answer that they are not open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { insertOrder } from './order-fixture.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const PAY_PASSWORD = '135790'

/**
 * Null and undefined differ here: undefined takes the default password, while null gets past the
 * default and creates a member without one.
 */
const member = (balanceFen = 50000, payPassword: string | null = PAY_PASSWORD) =>
  createMember(t.app, { balanceFen, payPassword: payPassword ?? undefined })
/**
 * Amounts are in fen, so 11800 is 118 yuan. A negative minutesLeft gives an order whose time is
 * already over.
 */
const order = (m: MemberFixture, paymentFen = 11800, minutesLeft = 30) =>
  insertOrder(t.db, { memberId: m.id, now: t.clock.now(), paymentFen, minutesLeft })
const payOrder = (m: MemberFixture, orderIds: string, password = PAY_PASSWORD) =>
  call(t.app, 'payOrder', { orderIds, payType: 3, password }, m.token)

const balanceOf = async (id: number) =>
  (await t.db.selectFrom('member').select('balanceFen').where('id', '=', id).executeTakeFirstOrThrow()).balanceFen
const logsOf = (id: number) => t.db.selectFrom('balanceLog').selectAll().where('memberId', '=', id).orderBy('id').execute()
const orderRow = (id: string) => t.db.selectFrom('goodsOrder').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('paying with the balance', () => {
  it('takes the amount from the balance with a ledger row and marks the order paid', async () => {
    const m = await member(50000)
    const o = await order(m, 11800)
    expect(await payOrder(m, o.id)).toMatchObject({ code: 200 })
    expect(await balanceOf(m.id)).toBe(38200)
    // The ledger keeps changeFen positive even for money going out; logType 0 tells the direction.
    // Here 50000 - 11800 leaves 38200.
    expect(await logsOf(m.id)).toEqual([
      expect.objectContaining({ logType: 0, changeFen: 11800, balanceAfterFen: 38200, remark: '商品下单', ref: o.id }),
    ])
    // The clock has not moved since the payment, so the time can be compared exactly.
    expect(await orderRow(o.id)).toMatchObject({ status: 1, payChannel: 'balance', payType: 3, payTime: t.clock.now().toISOString() })
    const payments = await t.db.selectFrom('payment').selectAll().where('orderId', '=', o.id).execute()
    expect(payments).toEqual([expect.objectContaining({ channel: 'balance', amount: 11800, cardId: null })])
  })

  it('pays several orders in one go, all or none', async () => {
    const m = await member(30000)
    const a = await order(m, 10000)
    const b = await order(m, 10000)
    expect((await payOrder(m, `${a.id},${b.id}`)).code).toBe(200)
    expect(await balanceOf(m.id)).toBe(10000)
    expect((await logsOf(m.id)).map((l) => l.ref)).toEqual([a.id, b.id])

    const c = await order(m, 6000)
    const d = await order(m, 6000)
    // The 10000 left would cover either order alone but not the 12000 of both. The first order
    // must therefore stay unpaid too, though there was money for it.
    expect(await payOrder(m, `${c.id},${d.id}`)).toMatchObject({ code: 500, msg: '余额不足' })
    expect((await orderRow(c.id)).status).toBe(0)
    expect(await balanceOf(m.id)).toBe(10000)
  })

  it.each([
    ['no pay password is set', { payPassword: null }, PAY_PASSWORD, '请先设置支付密码'],
    ['a wrong pay password', {}, '000000', '支付密码错误'],
    ['a balance short of the amount', { balanceFen: 11799 }, PAY_PASSWORD, '余额不足'],
  ])('refuses %s and changes nothing', async (_label, options: { balanceFen?: number; payPassword?: null }, password, msg) => {
    // Options missing from a case arrive as undefined and take the defaults of member, so each
    // case breaks one thing only. The balance of 11799 is a single fen short.
    const m = await member(options.balanceFen, options.payPassword)
    const o = await order(m, 11800)
    const before = await balanceOf(m.id)
    expect(await payOrder(m, o.id, password)).toMatchObject({ code: 500, msg })
    expect(await balanceOf(m.id)).toBe(before)
    expect(await logsOf(m.id)).toEqual([])
    expect((await orderRow(o.id)).status).toBe(0)
  })

  it.each([
    ["another member's order", 'other', '订单不存在'],
    ['an order past its time', 'late', '订单已超时关闭'],
    ['a paid order', 'paid', '订单已支付'],
  ])('refuses %s', async (_label, kind, msg) => {
    const m = await member()
    const owner = kind === 'other' ? await member() : m
    const o = await order(owner, 11800, kind === 'late' ? -1 : 30)
    // The first payment is only the setup of the paid case. The balance is read after it, so the
    // comparison below covers the second attempt alone.
    if (kind === 'paid') await payOrder(m, o.id)
    const before = await balanceOf(m.id)
    expect(await payOrder(m, o.id)).toMatchObject({ code: 500, msg })
    expect(await balanceOf(m.id)).toBe(before)
  })

  it('locks the pay password for a while after five wrong ones; a right one before that forgets them', async () => {
    const m = await member()
    const o = await order(m, 100)
    // Four wrong tries stay one below the limit. If the right password did not clear them, the
    // next loop would meet the lock on its second try instead of getting five plain refusals.
    for (let i = 0; i < 4; i++) expect((await payOrder(m, o.id, '000000')).msg).toBe('支付密码错误')
    // The right password is spent on a spare order, so that the first one stays unpaid for the
    // tries that follow.
    const spare = await order(m, 100)
    expect((await payOrder(m, spare.id)).code).toBe(200)

    for (let i = 0; i < 5; i++) expect((await payOrder(m, o.id, '000000')).msg).toBe('支付密码错误')
    expect(await payOrder(m, o.id)).toMatchObject({ code: 500, msg: '支付密码错误次数过多，请稍后再试' })
    // The lock lasts 15 minutes: one millisecond before the end it still holds, and at the end
    // itself the password is taken again.
    t.clock.advance(15 * 60_000 - 1)
    expect((await payOrder(m, o.id)).msg).toBe('支付密码错误次数过多，请稍后再试')
    t.clock.advance(1)
    const fresh = await order(m, 100)
    expect((await payOrder(m, fresh.id)).code).toBe(200)
  })

  it('refuses any pay type but the balance', async () => {
    const m = await member()
    const o = await order(m)
    // The password is right and the balance is enough, so the pay type alone can cause the
    // refusal.
    expect(await call(t.app, 'payOrder', { orderIds: o.id, payType: 4, password: PAY_PASSWORD }, m.token)).toMatchObject({
      code: 500,
      msg: '支付方式不正确',
    })
  })
})

describe('channels that are not open', () => {
  it.each([
    ['getPrePayParam', { orderId: 'T1', code: 'wx-code' }, '暂未开通微信支付'],
    ['payOrderWeixin', { orderId: 'T1' }, '暂未开通微信支付'],
    ['payOrderAli', { orderId: 'T1' }, '暂未开通支付宝支付'],
  ] as const)('%s says so', async (name, params, msg) => {
    // This test creates no order T1, so the answer cannot depend on finding one.
    const m = await member()
    expect(await call(t.app, name, params, m.token)).toMatchObject({ code: 500, msg })
  })
})
