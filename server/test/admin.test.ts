/*
 * Exercises the operator API's key check and the crediting of a member's balance and points.
 * Requests go through `callAdmin`; the outcome is then read straight from the database, with
 * `assets` giving the current amounts and `ledgers` the rows that explain them. Amounts travel in
 * yuan as text and are stored in fen as integers, so '12.34' becomes 1234. Each test creates its
 * own member, which keeps the shared database from mixing their figures.
 */
import { looseNumbers } from '@tolvane/contract/params'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operatorOperations } from '../src/operator/index.ts'
import { buildTestApp, callAdmin, createMember, TEST_ADMIN_KEY, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Rows come in the order they were written. An empty array is as telling as a row: it shows that a
 * refused or one-sided credit left nothing in that ledger.
 */
async function ledgers(memberId: number) {
  const balance = await t.db.selectFrom('balanceLog').selectAll().where('memberId', '=', memberId).orderBy('id').execute()
  const integral = await t.db.selectFrom('integralLog').selectAll().where('memberId', '=', memberId).orderBy('id').execute()
  return { balance, integral }
}

async function assets(memberId: number) {
  return t.db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', memberId).executeTakeFirstOrThrow()
}

describe('the operator API', () => {
  it('takes no key at all without ADMIN_KEY', async () => {
    // An app of its own is needed because the shared one is built with a key. It is closed in
    // `finally`, so a failed expectation does not leave it open.
    const off = await buildTestApp({ adminKey: undefined })
    try {
      const member = await createMember(off.app)
      const res = await callAdmin(off.app, '/member/credit', { phone: member.phone, balance: '10' })
      expect(res).toEqual({ status: 403, code: 500, msg: '管理密钥无效', data: null })
      // A refusal in the answer is not enough; the balance is read from this app's own database to
      // show that no money moved.
      expect(
        (await off.db.selectFrom('member').select('balanceFen').where('id', '=', member.id).executeTakeFirstOrThrow()).balanceFen,
      ).toBe(0)
    } finally {
      await off.close()
    }
  })

  it.each([
    ['no key', null, false, '请先登录'],
    ['a wrong key', 'wrong-key', false, '管理密钥无效'],
    ['the key with one character more', TEST_ADMIN_KEY + 'x', false, '管理密钥无效'],
    ["a shopper's valid token in place of the key", null, true, '请先登录'],
  ])('refuses %s and changes nothing', async (_label, key, withToken, msg) => {
    // A null key stands for sending none. The shopper's token goes out both as a header and as a
    // parameter, and still gets the answer of a request without a key: a member's sign-in counts
    // for nothing here.
    const member = await createMember(t.app)
    const headers = withToken ? { accesstoken: member.token } : undefined
    const params = { phone: member.phone, balance: '10', ...(withToken ? { token: member.token } : {}) }
    const res = await callAdmin(t.app, '/member/credit', params, { key, headers })
    expect(res).toEqual({ status: 403, code: 500, msg, data: null })
    expect(await assets(member.id)).toEqual({ balanceFen: 0, integral: 0 })
  })

  // Makes one test per operation from the service's own list, so a newly added operation is
  // covered without touching this file. `looseNumbers` must find no numeric parameter without
  // bounds.
  it.each(operatorOperations.map((op) => [op.path, op] as const))('%s takes only finite numbers within limits', (_path, op) => {
    expect(looseNumbers(op.params)).toEqual([])
  })
})

describe('/ZU-ADMIN/member/credit', () => {
  it('adds balance and points, each with its ledger row', async () => {
    const member = await createMember(t.app, { balanceFen: 100, integral: 5 })
    const res = await callAdmin(t.app, '/member/credit', { phone: member.phone, balance: '12.34', integral: '20' })
    expect(res).toMatchObject({ status: 200, code: 200, data: { id: member.id, balance: 13.34, integral: 25 } })
    // 100 fen to start with plus 1234 makes 1334, answered as 13.34 yuan; the points go from 5 to
    // 25.
    expect(await assets(member.id)).toEqual({ balanceFen: 1334, integral: 25 })
    const { balance, integral } = await ledgers(member.id)
    // Matching against an array also fixes its length, so there is exactly one row: the amounts
    // given to `createMember` are not entered in the ledger.
    expect(balance).toMatchObject([
      { logType: 1, changeFen: 1234, balanceAfterFen: 1334, ref: 'admin', createdAt: '2026-12-23T02:00:00.000Z' },
    ])
    expect(integral).toMatchObject([{ logType: 1, changeNum: 20, integralAfter: 25, ref: 'admin' }])
  })

  it.each([
    ['balance only', { balance: '1' }, { balanceFen: 100, integral: 0 }, [1, 0]],
    ['points only', { integral: '3' }, { balanceFen: 0, integral: 3 }, [0, 1]],
  ])('credits %s and writes only that ledger', async (_label, params, after, rows) => {
    const member = await createMember(t.app)
    expect((await callAdmin(t.app, '/member/credit', { phone: member.phone, ...params })).code).toBe(200)
    expect(await assets(member.id)).toEqual(after)
    const { balance, integral } = await ledgers(member.id)
    // The ledger of the asset that was not named must stay empty; a row with a change of 0 would
    // fail here.
    expect([balance.length, integral.length]).toEqual(rows)
  })

  it('takes money back down to zero but never below', async () => {
    const member = await createMember(t.app, { balanceFen: 500, integral: 10 })
    expect((await callAdmin(t.app, '/member/credit', { phone: member.phone, balance: '-5.00' })).code).toBe(200)
    // The direction is in logType, 1 for in and 0 for out, and changeFen stays positive: taking
    // 5.00 is written as 0 and 500.
    expect((await ledgers(member.id)).balance).toMatchObject([{ logType: 0, changeFen: 500, balanceAfterFen: 0 }])
    // With the balance at exactly 0, a single fen is already too much.
    const refused = await callAdmin(t.app, '/member/credit', { phone: member.phone, balance: '-0.01' })
    expect(refused).toMatchObject({ code: 500, msg: '余额不足' })
    expect(await assets(member.id)).toEqual({ balanceFen: 0, integral: 10 })
  })

  it('changes neither asset when one of the two would go below zero', async () => {
    const member = await createMember(t.app, { balanceFen: 0, integral: 10 })
    // The balance could take the 50 yuan, but 10 points less 11 is -1. Both changes must therefore
    // be dropped together, along with their ledger rows.
    const res = await callAdmin(t.app, '/member/credit', { phone: member.phone, balance: '50', integral: '-11' })
    expect(res).toMatchObject({ code: 500, msg: '积分不足' })
    expect(await assets(member.id)).toEqual({ balanceFen: 0, integral: 10 })
    expect(await ledgers(member.id)).toEqual({ balance: [], integral: [] })
  })

  it.each([
    ['balance', { balanceFen: 2_147_483_547, integral: 0 }, { balance: '1.01' }, '余额超出上限'],
    ['points', { balanceFen: 0, integral: 2_147_483_640 }, { integral: '8' }, '积分超出上限'],
  ])('refuses to raise the %s past what it may hold, and raises it to that', async (_label, start, past, msg) => {
    // The cap is 2147483647, the largest signed 32-bit integer. 2147483547 fen plus 101 lands one
    // above it and is refused, plus 100 lands on it and passes; for points, 2147483640 plus 8 and
    // plus 7 do the same.
    const member = await createMember(t.app, start)
    expect(await callAdmin(t.app, '/member/credit', { phone: member.phone, ...past })).toMatchObject({ code: 500, msg })
    expect(await assets(member.id)).toEqual(start)
    const upTo = 'balance' in past ? { balance: '1.00' } : { integral: '7' }
    expect((await callAdmin(t.app, '/member/credit', { phone: member.phone, ...upTo })).code).toBe(200)
    // Looks for the cap among both values, as the row decides which of the two was raised.
    expect(Object.values(await assets(member.id))).toContain(2_147_483_647)
  })

  it.each([
    ['an unknown member', { phone: '19900000000', balance: '1' }, '会员不存在'],
    ['no amount', { phone: 'PHONE' }, '请填写要调整的余额或积分'],
    ['zero amounts', { phone: 'PHONE', balance: '0', integral: '0' }, '请填写要调整的余额或积分'],
    ['three decimals', { phone: 'PHONE', balance: '1.005' }, '参数错误：balance'],
    ['points with decimals', { phone: 'PHONE', integral: '1.5' }, '参数错误：integral'],
    ['no phone', { balance: '1' }, '参数错误：phone'],
  ])('refuses %s', async (_label, params: Record<string, string>, msg) => {
    const member = await createMember(t.app)
    // The table is built before any member exists, so 'PHONE' marks where the new member's number
    // goes. Other values are sent as they are, and a row without a phone sends none.
    const res = await callAdmin(t.app, '/member/credit', { ...params, phone: params.phone === 'PHONE' ? member.phone : params.phone })
    expect(res).toMatchObject({ code: 500, msg })
    // Also holds for the rows that do not name this member: a refused request must not credit
    // somebody else. An amount of 1.005 is refused as a bad parameter rather than rounded.
    expect(await assets(member.id)).toEqual({ balanceFen: 0, integral: 0 })
  })
})
