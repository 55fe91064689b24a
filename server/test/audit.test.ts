/*
 * Makes changes through the operator API, reads them back through `/audit/list`, and compares the
 * counts, the entries and, for a failed write, the order tables. The first two groups share one
 * app and its two members, and they depend on order: the table of changes runs first, and the
 * tests right after it read rows it left behind. The last group builds an app of its own because
 * it checks exact totals over a whole log. `call` chooses between the key and a role's session,
 * while `log` reads with the key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, callAdmin, callAs, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { failInsertsInto } from './db-faults.ts'
import { addTwoMembers, type TwoMembers } from './two-members.ts'

// The audit log: every change made on the operator side, with who made it, when, the record it
// touched and that record before and after; written with the change or not at all.

interface Entry {
  /**
   * The mall's local time as `YYYY-MM-DD HH:mm:ss`, eight hours ahead of UTC: 02:05 UTC is kept as
   * 10:05:00.
   */
  at: string
  /**
   * The username of the operator who signed in, or the word `key` when the call came with the
   * admin key.
   */
  operator: string
  /**
   * An area and a verb joined by a dot; the list can be filtered by the whole action or by its
   * area alone.
   */
  action: string
  /**
   * `before` is null when the change created the record.
   */
  detail: { target: { table: string; id: number | string }; before: Record<string, unknown> | null; after: Record<string, unknown> | null }
}

let t: TestApp
let m: TwoMembers
/**
 * Filled by `beforeAll`, so a role may be read only inside a test or a function a test calls, not
 * while the tests are being collected.
 */
const staff = {} as Record<'owner' | 'catalogue' | 'service' | 'finance', OperatorFixture>

beforeAll(async () => {
  t = await buildTestApp()
  m = await addTwoMembers(t)
  for (const role of ['owner', 'catalogue', 'service', 'finance'] as const) staff[role] = await createOperator(t.app, { role })
}, 60_000)
afterAll(() => t.close())

/**
 * Reads add no entry of their own, so this can be called on both sides of a change without
 * disturbing the count. The code is checked first because a refusal might carry no `data`.
 */
async function log(params: Record<string, unknown> = {}) {
  const res = await callAdmin<{ content: Entry[]; total: number }>(t.app, '/audit/list', params)
  expect(res.code).toBe(200)
  return res.data!
}

type Who = keyof typeof staff | 'key'
/**
 * The token is looked up at the moment of the call, after `beforeAll` has created the operators.
 */
const call = (who: Who, path: string, params: Record<string, unknown>) =>
  who === 'key' ? callAdmin(t.app, path, params) : callAs(t.app, staff[who].token, path, params)

describe('the audit row of each kind of change', () => {
  // The parameters and the expected detail are functions because this table is built during
  // collection, when `m` and `staff` are still empty. Order counts too: `operator.enable` sets the
  // finance operator's `enabled` to 0, so the two changes finance makes stand before it.
  const cases: [string, Who, string, () => Record<string, unknown>, () => Partial<Entry['detail']> & Record<string, unknown>][] = [
    [
      'order.ship',
      'service',
      '/order/ship',
      () => ({ orderId: m.a.orders.paid, companyCode: '顺丰速运', logisticsNum: 'SF1029384756' }),
      () => ({
        target: { table: 'goods_order', id: m.a.orders.paid },
        before: { id: m.a.orders.paid, status: 1 },
        after: { status: 2, express: { companyCode: '顺丰速运', logisticsNum: 'SF1029384756' } },
      }),
    ],
    [
      'order.track',
      'service',
      '/order/track',
      () => ({ orderId: m.a.orders.shipped, context: '已签收，签收人：本人', state: 3 }),
      () => ({
        target: { table: 'order_express', id: m.a.orders.shipped },
        before: { orderId: m.a.orders.shipped, state: 0 },
        after: { state: 3, track: { context: '已签收，签收人：本人', state: 3 } },
      }),
    ],
    [
      'refund.advance',
      'service',
      '/refund/advance',
      () => ({ orderId: m.a.orders.afterSales }),
      () => ({ target: { table: 'order_refund', id: m.a.refundId }, before: { state: 0 }, after: { state: 1 } }),
    ],
    [
      'withdraw.settle',
      'finance',
      '/withdraw/settle',
      () => ({ id: m.a.withdrawalId, state: 2 }),
      () => ({ target: { table: 'withdraw', id: m.a.withdrawalId }, before: { state: 0, settledAt: null }, after: { state: 2 } }),
    ],
    [
      'member.credit',
      'finance',
      '/member/credit',
      () => ({ phone: m.b.phone, balance: '12.34', integral: '-1' }),
      () => ({ target: { table: 'member', id: m.b.id } }),
    ],
    [
      'sku.stock',
      'catalogue',
      '/goods/stock',
      () => ({ skuId: m.catalogue.goods[1].skuId, stock: 321 }),
      () => ({ target: { table: 'goods_sku', id: m.catalogue.goods[1].skuId }, after: { id: m.catalogue.goods[1].skuId, skuStock: 321 } }),
    ],
    [
      'chat.send',
      'service',
      '/chat/send',
      () => ({ sessionId: m.a.chatSessionKey, text: '您好，已为您查询' }),
      () => ({ before: null, after: { sessionId: m.a.chatSessionKey, msg: '您好，已为您查询', agentName: staff.service.username } }),
    ],
    [
      'operator.save',
      'key',
      '/operator/save',
      () => ({ username: 'new-shelver', password: 'shelf-pass-1', role: 'catalogue' }),
      () => ({
        target: { table: 'operator', id: expect.any(Number) },
        before: null,
        after: { username: 'new-shelver', role: 'catalogue', enabled: 1 },
      }),
    ],
    [
      'operator.enable',
      'owner',
      '/operator/enable',
      () => ({ id: staff.finance.id, enabled: 'false' }),
      () => ({ target: { table: 'operator', id: staff.finance.id }, before: { enabled: 1 }, after: { enabled: 0 } }),
    ],
    [
      'operator.password',
      'catalogue',
      '/operator/password',
      () => ({ oldPassword: staff.catalogue.password, newPassword: 'fresh-pass-9' }),
      () => ({ target: { table: 'operator', id: staff.catalogue.id }, before: { username: staff.catalogue.username } }),
    ],
  ]

  it.each(cases)('%s, made by %s', async (action, who, path, params, detail) => {
    const before = await log()
    const at = '2026-12-23 10:05:00'
    // Every case sets the clock to the same moment, so these entries tie on time. Finding the new
    // one at `content[0]` therefore also requires that, among equal times, the later row is listed
    // first.
    t.clock.set('2026-12-23T02:05:00.000Z')
    expect((await call(who, path, params())).code).toBe(200)
    const after = await log()
    // Exactly one more: a change that touches several tables, such as shipping an order, still
    // leaves a single row.
    expect(after.total).toBe(before.total + 1)
    const entry = after.content[0]
    // `toMatchObject` ignores fields that a case does not list, so each case names just the ones
    // that matter to it.
    expect(entry).toMatchObject({ at, operator: who === 'key' ? 'key' : staff[who].username, action, detail: detail() })
    // nothing that opens an account is ever copied into the log
    expect(JSON.stringify(entry)).not.toMatch(/scrypt\$|passwordHash|tokenHash|password_hash/i)
  })

  it('keeps what a credit made of the balance and points', async () => {
    // Reads the row left by the `member.credit` case above, so this test fails when run alone.
    const entry = (await log({ action: 'member.credit' })).content[0]
    // `toEqual` allows no further keys: the record of a credit holds the phone and the two
    // amounts, not the whole member.
    expect(entry.detail.before).toEqual({ phone: m.b.phone, balanceFen: expect.any(Number), integral: expect.any(Number) })
    const { before, after } = entry.detail as unknown as {
      before: { balanceFen: number; integral: number }
      after: { balanceFen: number; integral: number }
    }
    // Compares differences, so the member's starting amounts do not matter. The balance is kept in
    // fen: a credit of '12.34' yuan adds 1234, and '-1' takes one point away.
    expect([after.balanceFen - before.balanceFen, after.integral - before.integral]).toEqual([1234, -1])
  })

  it('keeps the stock a SKU had before it was counted', async () => {
    const entry = (await log({ action: 'sku.stock' })).content[0]
    // 5 is what the SKU held when the `sku.stock` case set it to 321.
    expect(entry.detail.before).toMatchObject({ skuStock: 5 })
  })
})

describe('what the audit log does not hold', () => {
  it('has no row for a read, nor for a refused change', async () => {
    const before = (await log()).total
    expect((await call('service', '/order/to-ship', {})).code).toBe(200)
    expect((await call('service', '/chat/sessions', {})).code).toBe(200)
    // An unpaid order cannot be shipped; the refusal arrives as code 500 in the answer's body.
    expect((await call('service', '/order/ship', { orderId: m.b.orders.unpaid, companyCode: '顺丰速运', logisticsNum: 'SF1' })).code).toBe(
      500,
    )
    expect((await call('finance', '/withdraw/settle', { id: 999_999, state: 1 })).code).toBe(500)
    expect((await log()).total).toBe(before)
  })

  it('has no change without its row: when the row cannot be written, the change is not made either', async () => {
    // The fault hits `audit_log` alone, so the writes to the order tables would succeed by
    // themselves; only a shared transaction can undo them.
    const heal = await failInsertsInto(t.db, 'audit_log')
    try {
      const res = await call('service', '/order/ship', { orderId: m.b.orders.paid, companyCode: '中通快递', logisticsNum: 'ZT1' })
      // The caller gets the general "busy" message, not the database's error.
      expect(res).toMatchObject({ code: 500, msg: '服务繁忙，请稍后再试' })
    } finally {
      // In `finally`, so that a failed assertion does not leave the table refusing inserts for
      // later tests.
      await heal()
    }
    // Member b's paid order is used because the table above has already shipped member a's. Status
    // 1 is still "paid"; a shipped order would show 2.
    const order = await t.db.selectFrom('goodsOrder').select('status').where('id', '=', m.b.orders.paid).executeTakeFirstOrThrow()
    expect(order.status).toBe(1)
    expect(await t.db.selectFrom('orderExpress').select('orderId').where('orderId', '=', m.b.orders.paid).execute()).toEqual([])
  })
})

describe('reading the audit log', () => {
  let shop: TestApp
  let owner: OperatorFixture
  beforeAll(async () => {
    shop = await buildTestApp()
    owner = await createOperator(shop.app, { role: 'owner', username: 'boss' })
    // five changes: three by the key, two by the owner
    for (const [i, who] of (['key', 'key', 'boss', 'key', 'boss'] as const).entries()) {
      const params = { username: `hand-${i}`, password: 'hand-pass-1', role: i % 2 ? 'service' : 'catalogue' }
      // One minute passes before each change, so every entry has a time of its own and the order
      // by time is unambiguous.
      shop.clock.advance(60_000)
      const res =
        who === 'key' ? await callAdmin(shop.app, '/operator/save', params) : await callAs(shop.app, owner.token, '/operator/save', params)
      expect(res.code).toBe(200)
    }
    shop.clock.advance(60_000)
    // A sixth entry with a different action, which lets the filters below tell `operator.save`
    // from the whole `operator` area.
    await callAs(shop.app, owner.token, '/operator/password', { oldPassword: owner.password, newPassword: 'boss-pass-22' })
  })
  afterAll(() => shop.close())

  const read = async (params: Record<string, unknown>) =>
    (await callAdmin<{ content: Entry[]; total: number }>(shop.app, '/audit/list', params)).data!

  // The totals count all matches, not the page: page 2 of size 4 over six entries holds the fifth
  // and sixth, both by the key, while `total` stays 6. The filter by operator ignores case, since
  // 'BOSS' finds 'boss'.
  it.each([
    ['every entry, newest first', {}, 6, ['boss', 'boss', 'key', 'boss', 'key', 'key']],
    ['by operator', { operator: 'BOSS' }, 3, ['boss', 'boss', 'boss']],
    ['the key’s', { operator: 'key' }, 3, ['key', 'key', 'key']],
    ['by action', { action: 'operator.save' }, 5, ['boss', 'key', 'boss', 'key', 'key']],
    ['by the area of an action', { action: 'operator' }, 6, ['boss', 'boss', 'key', 'boss', 'key', 'key']],
    ['by operator and action', { operator: 'boss', action: 'operator.password' }, 1, ['boss']],
    ['an action nobody took', { action: 'order.ship' }, 0, []],
    ['a page', { pageIndex: 2, pageSize: 4 }, 6, ['key', 'key']],
  ])('lists %s', async (_label, params, total, operators) => {
    const page = await read(params)
    expect(page.total).toBe(total)
    expect(page.content.map((e) => e.operator)).toEqual(operators)
  })

  it('answers the time in the mall’s own time, newest first', async () => {
    const times = (await read({})).content.map((e) => e.at)
    // The format has a fixed width with the largest unit first, so sorting as text is sorting by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    // The clock moved six minutes, five in the loop and one before the password change, so it
    // started at 10:00 mall time.
    expect(times[0]).toBe('2026-12-23 10:06:00')
  })
})
