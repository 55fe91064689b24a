/*
 * Follows a withdrawal through the app: the member applies, reads the log, and the operator pays
 * it out or rejects it. `holder` prepares a member with a card and a credited balance, and the
 * tests then compare the stored balance with the ledger and the request list the member can read.
 * One app and one clock serve the whole suite. Order matters: the first test expects the starting
 * time in its trade number, before the log test moves the clock, and the last group runs a
 * migration over everything stored so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as withdrawFeeInside from '../src/db/migrations/20270102110000_withdraw_fee_inside.ts'
import { buildTestApp, call, callAdmin, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const CARD = '6222021234567890'

interface Holder extends MemberFixture {
  cardId: number
}

/** A member with a bound card and a balance credited by the operator, so the ledger explains it. */
async function holder(balance = '100'): Promise<Holder> {
  const m = await createMember(t.app)
  // With '0' no credit is made and the ledger stays empty. Otherwise the credit is the member's
  // first ledger row, which the row counts below include.
  if (balance !== '0') expect((await callAdmin(t.app, '/member/credit', { phone: m.phone, balance })).code).toBe(200)
  const card = await callData(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD }, m.token)
  return { ...m, cardId: card.id }
}

/**
 * Read from the store in fen, whereas `ledger` and `requests` go through the member's endpoints
 * and give yuan.
 */
const balanceFen = async (m: MemberFixture) =>
  (await t.db.selectFrom('member').select('balanceFen').where('id', '=', m.id).executeTakeFirstOrThrow()).balanceFen
const ledger = (m: MemberFixture) => callData(t.app, 'getBalanceLogList', { logType: '' }, m.token)
const requests = (m: MemberFixture) => callData(t.app, 'withdrawList', {}, m.token)
/**
 * `withdrawType` carries the id of the card to pay to. It defaults to the member's own card, and a
 * test can pass a different one.
 */
const apply = (m: Holder, withdrawMoney: string, withdrawType: number = m.cardId) =>
  call(t.app, 'withdrawApply', { withdrawMoney, withdrawType }, m.token)
/**
 * Leaving `key` out drops the option, so `callAdmin` uses its own default; a given string or null
 * is handed on as it is.
 */
const settle = (id: number, state: number, key?: string | null) =>
  callAdmin(t.app, '/withdraw/settle', { id, state }, key === undefined ? {} : { key })

describe('asking for a withdrawal', () => {
  it('takes the amount from the balance and pays it out less its fee, with the request and its ledger row', async () => {
    const m = await holder('100')
    const answer = await apply(m, '60')
    expect(answer).toMatchObject({ code: 200, msg: '提现申请已提交' })
    // The fee is one percent of 60, 0.60, which leaves 59.40. `toEqual` allows no further fields,
    // so the card number can appear in its masked form only.
    expect(answer.data).toEqual({
      id: expect.any(Number),
      withdrawMoney: 60,
      fee: 0.6,
      payout: 59.4,
      state: 0,
      cardNo: '**** **** **** 7890',
      tradeNo: expect.stringMatching(/^W20261223100000\d{8}$/),
      applyTime: '2026-12-23 10:00:00',
    })
    // The balance drops by the 60 alone, 10000 - 6000 = 4000; the fee is not taken from it a
    // second time.
    expect(await balanceFen(m)).toBe(4000)
    expect((await ledger(m)).content[0]).toMatchObject({ logType: 0, changeBalance: 60, remark: '提现（手续费0.60元，到账59.40元）' })
    expect(await requests(m)).toEqual([answer.data])
    expect((await callData(t.app, 'getUserInfo', {}, m.token)).balance).toBe(40)
  })

  // the fee was taken on top, so the whole balance was refused
  it('lets the whole balance through, the fee coming out of the payout', async () => {
    const m = await holder('100')
    expect(await apply(m, '100')).toMatchObject({ code: 200, data: { withdrawMoney: 100, fee: 1, payout: 99 } })
    expect(await balanceFen(m)).toBe(0)
  })

  it.each([
    ['an amount in jiao', '3.5', '单次提现金额必须为整数'],
    ['no amount', '', '请输入提现金额'],
    ['a zero amount', '0', '请输入提现金额'],
    ['a negative amount', '-10', '请输入正确的提现金额'],
    ['more than the balance', '101', '超出可提现金额'],
  ])('refuses %s and changes nothing', async (_label, amount, msg) => {
    const m = await holder('100')
    expect(await apply(m, amount)).toMatchObject({ code: 500, msg })
    expect(await balanceFen(m)).toBe(10000)
    // The one row is the opening credit, so the refused withdrawal has left no trace in the
    // ledger.
    expect((await ledger(m)).total).toBe(1)
    expect(await requests(m)).toEqual([])
  })

  it.each([
    ["another member's card", async () => (await holder('0')).cardId],
    ['a card that does not exist', async () => 999_999],
  ])('refuses %s, before looking at the amount', async (_label, cardOf) => {
    const m = await holder('100')
    // Called here and not in the table, because creating another holder needs the app that
    // `beforeAll` builds.
    const cardId = await cardOf()
    // The empty amount and "3.5" would be refused on their own account, so getting the card's
    // message for them too proves that the card is checked first.
    for (const amount of ['60', '', '3.5']) {
      expect(await apply(m, amount, cardId)).toMatchObject({ code: 500, msg: '提现银行卡不存在，请重新选择' })
    }
    expect(await balanceFen(m)).toBe(10000)
  })

  it('refuses a visitor', async () => {
    expect(await call(t.app, 'withdrawApply', { withdrawMoney: '10', withdrawType: 1 })).toMatchObject({ code: 500, msg: '请先登录' })
  })
})

describe('the withdrawal log', () => {
  it("lists the member's own requests newest first, a page at a time", async () => {
    const m = await holder('1000')
    const other = await holder('100')
    // As the oldest request it would turn up after 2 and 1 on the second page if the list did not
    // filter by member.
    await apply(other, '10')
    for (const amount of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']) {
      expect((await apply(m, amount)).code).toBe(200)
      // One second between requests gives each its own apply time.
      t.clock.advance(1000)
    }
    const first = await callData(t.app, 'withdrawList', { pageIndex: 1, pageSize: 10 }, m.token)
    const second = await callData(t.app, 'withdrawList', { pageIndex: 2, pageSize: 10 }, m.token)
    expect(first.map((r) => r.withdrawMoney)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect(second.map((r) => r.withdrawMoney)).toEqual([2, 1])
    // Ten and two entries with 12 different numbers: no request is repeated on or missing from the
    // pages.
    expect(new Set([...first, ...second].map((r) => r.tradeNo)).size).toBe(12)
    // 51 is refused outright, not quietly cut down to a smaller page.
    expect(await call(t.app, 'withdrawList', { pageSize: 51 }, m.token)).toMatchObject({ code: 500, msg: '参数错误：pageSize' })
  })
})

describe('/ZU-ADMIN/withdraw/settle', () => {
  it('pays a request out: the member reads "提现成功" and keeps the balance as it was', async () => {
    const m = await holder('100')
    const { data } = await apply(m, '60')
    expect(await settle(data!.id, 1)).toMatchObject({ status: 200, code: 200, msg: '提现成功', data: { id: data!.id, state: 1 } })
    expect((await requests(m))[0].state).toBe(1)
    expect(await balanceFen(m)).toBe(4000)
    // The credit and the withdrawal. Paying out adds no third row, since the money was already
    // taken when the member applied.
    expect((await ledger(m)).total).toBe(2)
  })

  it('rejects a request and returns its amount, once', async () => {
    const m = await holder('100')
    const { data } = await apply(m, '60')
    expect(await settle(data!.id, 2)).toMatchObject({ code: 200, msg: '申请被驳回', data: { state: 2 } })
    expect(await balanceFen(m)).toBe(10000)
    expect((await ledger(m)).content[0]).toMatchObject({ logType: 1, changeBalance: 60, remark: '提现被驳回退回' })

    // A settled request is final: neither a second rejection nor a late payout is accepted, so the
    // 60 cannot come back twice.
    for (const state of [2, 1]) expect(await settle(data!.id, state)).toMatchObject({ code: 500, msg: '该提现申请已处理' })
    expect(await balanceFen(m)).toBe(10000)
    expect((await requests(m))[0].state).toBe(2)
  })

  it.each([
    ['an unknown request', 999_999, 1, '提现申请不存在'],
    ['a state other than 1 or 2', null, 0, '参数错误：state'],
  ])('refuses %s', async (_label, id, state, msg) => {
    const m = await holder('100')
    const { data } = await apply(m, '10')
    // A null id stands for the request just made, whose id is not known when the table is built.
    expect(await settle(id ?? data!.id, state)).toMatchObject({ code: 500, msg })
    expect((await requests(m))[0].state).toBe(0)
  })

  it('opens only with the operator key', async () => {
    const m = await holder('100')
    const { data } = await apply(m, '10')
    expect(await settle(data!.id, 2, 'wrong-key')).toMatchObject({ status: 403, msg: '管理密钥无效' })
    // Had the rejection gone through, the 1000 fen would be back and the balance would read 10000.
    expect(await balanceFen(m)).toBe(10000 - 1000)
  })

  describe('of a request made while the fee was held on top of the amount', () => {
    /** A request as the mall stored it then: 60 yuan paid out, 60.60 off the balance. */
    async function heldOnTop(): Promise<{ m: Holder; id: number }> {
      const m = await holder('100')
      const { data } = await apply(m, '60')
      // The member and the ledger row are changed together, so they still agree: 10000 - 6060 =
      // 3940.
      await t.db.updateTable('member').set({ balanceFen: 3940 }).where('id', '=', m.id).execute()
      await t.db.updateTable('balanceLog').set({ changeFen: 6060, balanceAfterFen: 3940 }).where('ref', '=', data!.tradeNo).execute()
      // as the folder was before the migration (every request stored so far reads as of then after it;
      // the tests before have settled theirs)
      await withdrawFeeInside.down(t.db.withoutPlugins())
      // Running the migration again treats the stored request as one from before it, which is how
      // it gets the older reading of its fee.
      await withdrawFeeInside.up(t.db.withoutPlugins())
      return { m, id: data!.id }
    }

    it.each([
      ['paid out', 1, 3940],
      ['rejected, with its amount and its fee', 2, 10000],
    ])('is %s', async (_label, state, after) => {
      const { m, id } = await heldOnTop()
      // The payout is the full 60, where the same request under the present rule reads 59.4.
      expect((await requests(m))[0]).toMatchObject({ withdrawMoney: 60, fee: 0.6, payout: 60 })
      expect(await settle(id, state)).toMatchObject({ code: 200, data: { state } })
      // A payout leaves 3940 as it is. A rejection must return the fee as well, 3940 + 6060 =
      // 10000; returning the amount alone would stop at 9940.
      expect(await balanceFen(m)).toBe(after)
    })
  })
})
