/*
 * Sends one change per case to the admin operations as a catalogue operator, then reads back the
 * newest audit row and compares it with what the case expects. The id of the record flows from a
 * case's prepare step into both its request and its expected detail. The app, operator, goods and
 * phone are filled in by beforeAll, after the case table has been built, so the table may reach
 * them only from inside functions. The cases share one database, and each makes the record it
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, callAdmin, callAs, createMember, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { addGoods, type GoodsFixture } from './shop.ts'

// The audit row of each kind of change to the storefront and the promotions: who made it, the
// record it touched, and that record before and after.

let t: TestApp
let staff: OperatorFixture
let goods: GoodsFixture
let phone: string

beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
  goods = await addGoods(t.db, { priceFen: 5000 })
  phone = (await createMember(t.app)).phone
})
afterAll(() => t.close())

/**
 * The default T fits the save operations, whose data carries the new record's id. The token is the
 * staff operator's, which is why the audit rows are expected under staff.username.
 */
const admin = <T = { id: number }>(path: string, params: Record<string, unknown>) => callAs<T>(t.app, staff.token, path, params)

async function made(path: string, params: Record<string, unknown>): Promise<number> {
  const res = await admin(path, params)
  // The whole answer is the failure message, so a refused save shows its reason and not just a
  // wrong code.
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 })
  return res.data!.id
}

/**
 * A function and not a constant because goods is still undefined when the module loads. The times
 * are the mall's, eight hours ahead of UTC, so this end is the 2026-12-30T00:00:00.000Z that
 * group.end expects as its before. The price '40' is in yuan and is recorded as 4000 fen.
 */
const group = () => ({
  name: '拼团',
  startTime: '2026-12-23 08:00:00',
  endTime: '2026-12-30 08:00:00',
  groupHours: 24,
  goods: [{ goodsId: goods.goodsId, skuId: goods.skuId, groupPrice: '40', groupSize: 2 }],
})
/**
 * Safe to share between cases, as each saves a coupon of its own from it. The value '5' is
 * recorded as 500 fen.
 */
const coupon = { couponValue: '5', threshold: '0', days: 7 }

/**
 * The order matters: it.each spreads the tuple into the test's parameters. The id is null where
 * prepare makes nothing, as when the change itself creates the record.
 */
type Case = [
  action: string,
  prepare: () => Promise<number | null>,
  call: (id: number | null) => [string, Record<string, unknown>],
  expected: (id: number | null) => Record<string, unknown>,
]

/**
 * The details are partial, listing just the fields that tell the change apart. A null before means
 * the record was created, a null after that it was removed. Flags sent as booleans are expected as
 * 0 or 1. The nav.save target has no id, since none is known before the call.
 */
const CASES: Case[] = [
  [
    'notice.save',
    async () => made('/notice/save', { content: '旧公告' }),
    (id) => ['/notice/save', { id, content: '新公告', shown: false }],
    (id) => ({ target: { table: 'notice', id }, before: { content: '旧公告', shown: 1 }, after: { content: '新公告', shown: 0 } }),
  ],
  [
    'notice.remove',
    async () => made('/notice/save', { content: '要删的公告' }),
    (id) => ['/notice/remove', { id }],
    (id) => ({ target: { table: 'notice', id }, before: { content: '要删的公告' }, after: null }),
  ],
  [
    'nav.save',
    async () => null,
    () => ['/nav/save', { name: '积分商城', icon: '/upload/a.png', link: '/pages-main/zIntegral/index' }],
    () => ({ target: { table: 'navigation' }, before: null, after: { name: '积分商城', link: '/pages-main/zIntegral/index', shown: 1 } }),
  ],
  [
    'nav.remove',
    async () => made('/nav/save', { name: '旧入口', icon: '/upload/a.png' }),
    (id) => ['/nav/remove', { id }],
    (id) => ({ target: { table: 'navigation', id }, before: { name: '旧入口' }, after: null }),
  ],
  [
    'article.save',
    async () => made('/article/save', { title: '旧标题', content: '<p>旧</p>' }),
    (id) => ['/article/save', { id, title: '新标题', content: '<p>新</p>', kind: 'page' }],
    (id) => ({
      target: { table: 'news', id },
      before: { title: '旧标题', kind: 'news' },
      after: { title: '新标题', kind: 'page', content: '<p>新</p>' },
    }),
  ],
  [
    'article.remove',
    async () => made('/article/save', { title: '要删的文章', content: '<p>x</p>' }),
    (id) => ['/article/remove', { id }],
    (id) => ({ target: { table: 'news', id }, before: { title: '要删的文章' }, after: null }),
  ],
  [
    'group.end',
    async () => made('/group/save', group()),
    (id) => ['/group/end', { id }],
    (id) => ({
      target: { table: 'group_activity', id },
      before: { endTime: '2026-12-30T00:00:00.000Z' },
      after: { endTime: t.clock.now().toISOString(), goods: [{ goodsId: goods.goodsId, groupPriceFen: 4000 }] },
    }),
  ],
  [
    'coupon.save',
    async () => made('/coupon/save', coupon),
    (id) => ['/coupon/save', { ...coupon, id, couponValue: '6', receivable: true, total: 100 }],
    (id) => ({
      target: { table: 'coupon', id },
      before: { valueFen: 500, receivable: 0 },
      after: { valueFen: 600, receivable: 1, total: 100, days: 7 },
    }),
  ],
  [
    'coupon.issue',
    async () => made('/coupon/save', coupon),
    (id) => ['/coupon/issue', { couponId: id, phone }],
    (id) => ({ target: { table: 'coupon', id }, before: { holders: 0 }, after: { holders: 1, issued: 1, to: phone } }),
  ],
  [
    'coupon.enable',
    async () => made('/coupon/save', coupon),
    (id) => ['/coupon/enable', { id, enabled: false }],
    (id) => ({ target: { table: 'coupon', id }, before: { status: 1 }, after: { status: 0 } }),
  ],
]

describe('the audit row of each change to the storefront and the promotions', () => {
  it.each(CASES)('%s', async (action, prepare, request, expected) => {
    // Must finish before the request: a prepare that saves a record is an audited change too, and
    // its row has to be older than the one under test.
    const id = await prepare()
    const [path, params] = request(id)
    expect((await admin(path, params)).code).toBe(200)
    // One row is enough because the newest comes first. Any change slipped in between the request
    // and this read would take its place.
    const log = await callAdmin<{ content: { operator: string; action: string; detail: unknown }[] }>(t.app, '/audit/list', { pageSize: 1 })
    // The expected detail is built only now, after the change, so group.end compares its new end
    // with the app's clock as it stands.
    expect(log.data!.content[0]).toMatchObject({ operator: staff.username, action, detail: expected(id) })
  })
})
