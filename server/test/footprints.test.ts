/*
 * Checks the list of recently viewed goods, mostly through the service's operations and at the end
 * through viewsToKeep alone. The goods are made once and shared, while a new member before each
 * test means that each starts with an empty list. Times are counted back from the test clock,
 * which must stand still, since views are expected to carry exactly its time. Most tests save one
 * or more lists and compare both the order and the times of what is then kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { viewsToKeep } from '../src/domain/footprints.ts'
import { buildTestApp, call, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { addGoods } from './shop.ts'

// Recently viewed goods with the member's account: a goods page adds its view, login merges the
// phone's list without duplicates (the newest view of a goods wins), at most 50 are kept.

let t: TestApp
let member: MemberFixture
const goods: number[] = []
const MINUTE = 60_000
// the test clock's now: 2026-12-23 10:00:00 in the mall's time zone
let now: number

// The goods are added one after another, so goods[i] is the one named with i and priced at 1000 +
// i fen; the tests rely on that match.
beforeAll(async () => {
  t = await buildTestApp()
  for (let i = 0; i < 70; i++) goods.push((await addGoods(t.db, { name: `商品${i}`, priceFen: 1000 + i })).goodsId)
  now = t.clock.now().getTime()
})
afterAll(() => t.close())
beforeEach(async () => {
  member = await createMember(t.app)
})

/**
 * The default member is looked up at each call, so both helpers use the one made for the running
 * test.
 */
const save = (list: { goodsId: number; viewedAt?: number }[], who = member) => callData(t.app, 'saveFootprints', { list }, who.token)
const listed = async (who = member) => (await callData(t.app, 'getFootprintList', {}, who.token)).map((f) => [f.goodsId, f.viewedAt])

describe('saveFootprints', () => {
  it("adds a goods page's view at the service's time, with the goods as it is now and the day to group by", async () => {
    // No time is sent, so the service's clock supplies it. The price of 1000 fen comes back as 10.
    expect(await save([{ goodsId: goods[0] }])).toEqual([
      {
        goodsId: goods[0],
        goodsName: '商品0',
        subtitle: '',
        minPrice: 10,
        coverImage: expect.stringMatching(/^\/upload\/goods\//),
        onSale: true,
        viewedAt: now,
        viewTime: '2026-12-23 10:00:00',
        viewDay: '2026-12-23',
      },
    ])
  })

  it("merges the phone's list at login: one entry per goods, the newest view of each wins, newest first", async () => {
    // The account's view of goods 0 is older than the phone's and that of goods 1 is newer, so the
    // merge has to choose in both directions.
    await save([
      { goodsId: goods[0], viewedAt: now - 30 * MINUTE },
      { goodsId: goods[1], viewedAt: now - 10 * MINUTE },
    ])
    // Goods 2 appears twice within this one list, so duplicates must be settled among the sent
    // views too. The newest are 5, 10 and 20 minutes old, which gives the order 2, 1, 0.
    const merged = await save([
      { goodsId: goods[0], viewedAt: now - 20 * MINUTE },
      { goodsId: goods[1], viewedAt: now - 40 * MINUTE },
      { goodsId: goods[2], viewedAt: now - 50 * MINUTE },
      { goodsId: goods[2], viewedAt: now - 5 * MINUTE },
    ])
    const expected = [
      [goods[2], now - 5 * MINUTE],
      [goods[1], now - 10 * MINUTE],
      [goods[0], now - 20 * MINUTE],
    ]
    // The answer to a save is the whole merged list, not just what was sent, and it has to agree
    // with a separate read.
    expect(merged.map((f) => [f.goodsId, f.viewedAt])).toEqual(expected)
    expect(await listed()).toEqual(expected)
  })

  it('keeps the 50 newest views of the phone and the account together', async () => {
    // These views are 100 to 139 minutes old, goods 0 being the newest. Together with the phone's
    // 20 other goods that makes 60 different ones, ten over the limit.
    await save(goods.slice(0, 40).map((goodsId, i) => ({ goodsId, viewedAt: now - (100 + i) * MINUTE })))
    // the phone saw 20 others more lately, and goods 0–9 again
    await save([
      ...goods.slice(40, 60).map((goodsId, i) => ({ goodsId, viewedAt: now - (10 + i) * MINUTE })),
      ...goods.slice(0, 10).map((goodsId, i) => ({ goodsId, viewedAt: now - (50 + i) * MINUTE })),
    ])
    const kept = await listed()
    expect(kept).toHaveLength(50)
    expect(new Set(kept.map(([id]) => id)).size).toBe(50)
    // the 30 newest are the phone's; then the account's oldest views fall off: goods 10–29 stay
    expect(kept.map(([id]) => id)).toEqual([...goods.slice(40, 60), ...goods.slice(0, 10), ...goods.slice(10, 30)])
  })

  it('counts a view from a phone whose clock is ahead as now, and leaves out goods the mall does not hold', async () => {
    // A time a day ahead is brought back to now; otherwise it would stay at the top until that day
    // had passed. The unknown goods is left out without the rest of the list being refused.
    await save([
      { goodsId: goods[3], viewedAt: now + 24 * 60 * MINUTE },
      { goodsId: 987_654, viewedAt: now },
      { goodsId: goods[4], viewedAt: now - MINUTE },
    ])
    expect(await listed()).toEqual([
      [goods[3], now],
      [goods[4], now - MINUTE],
    ])
  })

  it('shows goods taken off sale as such, and points goods with their points', async () => {
    const gone = await addGoods(t.db, { name: '下架商品', status: 0 })
    const points = await addGoods(t.db, { name: '积分商品', integral: 300 })
    const list = await save([
      { goodsId: gone.goodsId, viewedAt: now - MINUTE },
      { goodsId: points.goodsId, viewedAt: now - 2 * MINUTE },
    ])
    // Goods without points carry no integral field at all, hence undefined rather than 0.
    expect(list.map((f) => [f.goodsName, f.onSale, f.integral])).toEqual([
      ['下架商品', false, undefined],
      ['积分商品', true, 300],
    ])
  })

  // Each row ends with the path of the field the refusal must name, such as list.0.viewedAt for
  // the first entry's time. The list of 51 is one over the limit.
  it.each([
    ['an empty list', { list: [] }, 'list'],
    ['a list of 51', { list: Array.from({ length: 51 }, (_, i) => ({ goodsId: i + 1 })) }, 'list'],
    ['a time before 1970', { list: [{ goodsId: 1, viewedAt: -1 }] }, 'list.0.viewedAt'],
    ['a goods id that is no id', { list: [{ goodsId: 'x' }] }, 'list.0.goodsId'],
    ['a list that is no JSON', { list: 'goods' }, 'list.0'],
  ])('refuses %s', async (_label, params, field) => {
    expect(await call(t.app, 'saveFootprints', params, member.token)).toMatchObject({ code: 500, msg: `参数错误：${field}` })
  })
})

describe('deleteFootprints and clearFootprints', () => {
  it("take some goods off the member's list, then all, and nothing of another member's", async () => {
    const other = await createMember(t.app)
    await save(goods.slice(0, 3).map((goodsId, i) => ({ goodsId, viewedAt: now - i * MINUTE })))
    // The other member holds goods 0 too, so a deletion that matched on the goods alone would show
    // in the last check.
    await save([{ goodsId: goods[0], viewedAt: now }], other)
    // The ids go as one string parted by commas. 987654 is not on the list, and that must not make
    // the call fail.
    expect((await call(t.app, 'deleteFootprints', { goodsIds: `${goods[0]},${goods[2]},987654` }, member.token)).code).toBe(200)
    expect(await listed()).toEqual([[goods[1], now - MINUTE]])
    expect((await call(t.app, 'clearFootprints', {}, member.token)).code).toBe(200)
    expect(await listed()).toEqual([])
    expect(await listed(other)).toEqual([[goods[0], now]])
  })

  it('refuses a list of goods that is not one', async () => {
    // An empty part between two commas refuses the whole request instead of being skipped.
    expect(await call(t.app, 'deleteFootprints', { goodsIds: '1,,2' }, member.token)).toMatchObject({
      code: 500,
      msg: '参数错误：goodsIds',
    })
  })

  it.each(['saveFootprints', 'getFootprintList', 'deleteFootprints', 'clearFootprints'] as const)(
    '%s asks a visitor to sign in',
    async (name) => {
      // One set of parameters serves all four operations, and no token is passed, so the refusal
      // has to come from the missing sign-in.
      expect(await call(t.app, name, { list: [{ goodsId: goods[0] }], goodsIds: String(goods[0]) })).toMatchObject({
        code: 500,
        msg: '请先登录',
      })
    },
  )
})

describe('the views kept of those sent', () => {
  const at = new Date('2026-12-23T02:00:00.000Z')
  // The small numbers are milliseconds since 1970, well before the given moment, so they are kept
  // as sent. In the last row goods 3 and 1 share time 5, and the higher id goes first although it
  // was sent later.
  it.each([
    ['no time: now', [{ goodsId: 1 }], [{ goodsId: 1, viewedAt: at.getTime() }]],
    [
      'the newest of one goods',
      [
        { goodsId: 1, viewedAt: 5 },
        { goodsId: 1, viewedAt: 9 },
        { goodsId: 1, viewedAt: 7 },
      ],
      [{ goodsId: 1, viewedAt: 9 }],
    ],
    [
      'newest first, the newer goods on the same time',
      [
        { goodsId: 1, viewedAt: 5 },
        { goodsId: 3, viewedAt: 5 },
        { goodsId: 2, viewedAt: 8 },
      ],
      [
        { goodsId: 2, viewedAt: 8 },
        { goodsId: 3, viewedAt: 5 },
        { goodsId: 1, viewedAt: 5 },
      ],
    ],
  ])('%s', (_label, sent, kept) => {
    expect(viewsToKeep(sent, at)).toEqual(kept)
  })
})
