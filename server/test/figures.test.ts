import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, callAs, createMember, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { addGoods, type GoodsFixture } from './shop.ts'

// The figures tab: counted from the orders themselves, by the days of the mall's calendar
// (UTC+8), sold orders only, and the queues of work as the desk's lists hold them.

let t: TestApp
let finance: OperatorFixture
let memberId: number
let cup: GoodsFixture
let tea: GoodsFixture
let bag: GoodsFixture

// the test clock stands at 2026-12-23 10:00 mall time
const NOW = '2026-12-23T02:00:00.000Z'
let seq = 0

interface OrderSpec {
  createdAt: string
  payTime?: string | null
  status: number
  orderType?: number
  lines: [GoodsFixture, number, number][]
  groupTeamId?: number
}

async function order(spec: OrderSpec): Promise<string> {
  seq += 1
  const id = `F${String(seq).padStart(10, '0')}`
  const money = spec.lines.reduce((sum, [, num, price]) => sum + num * price, 0)
  await t.db
    .insertInto('goodsOrder')
    .values({
      id,
      memberId,
      orderType: spec.orderType ?? 0,
      status: spec.status,
      orderMoney: money,
      paymentMoney: money,
      createdAt: spec.createdAt,
      payTime: spec.payTime ?? null,
      groupTeamId: spec.groupTeamId ?? null,
      updatedAt: spec.createdAt,
    })
    .execute()
  for (const [goods, num, price] of spec.lines) {
    await t.db
      .insertInto('orderItem')
      .values({
        orderId: id,
        goodsId: goods.goodsId,
        skuId: goods.skuId,
        goodsName: 'x',
        skuPrice: price,
        skuNum: num,
        totalPrice: num * price,
        payMoney: num * price,
      })
      .execute()
  }
  return id
}

beforeAll(async () => {
  t = await buildTestApp()
  t.clock.set(NOW)
  finance = await createOperator(t.app, { role: 'finance' })
  memberId = (await createMember(t.app)).id
  cup = await addGoods(t.db, { name: '保温杯', priceFen: 5000, stock: 3 })
  tea = await addGoods(t.db, { name: '绿茶', priceFen: 2000, stock: 40 })
  bag = await addGoods(t.db, { name: '双肩包', priceFen: 9000, stock: 10 })
  await addGoods(t.db, { name: '下架的杯子', priceFen: 1000, stock: 1, status: 0 })

  // today (mall time), just after midnight: placed and paid
  await order({ createdAt: '2026-12-22T16:30:00.000Z', payTime: '2026-12-22T16:31:00.000Z', status: 1, lines: [[cup, 2, 5000]] })
  // today, paid and shipped
  await order({ createdAt: '2026-12-23T01:00:00.000Z', payTime: '2026-12-23T01:05:00.000Z', status: 2, lines: [[tea, 5, 2000]] })
  // today, unpaid; and paid then cancelled with the money back
  await order({ createdAt: '2026-12-23T01:10:00.000Z', status: 0, lines: [[bag, 9, 9000]] })
  await order({ createdAt: '2026-12-23T01:20:00.000Z', payTime: '2026-12-23T01:21:00.000Z', status: -1, lines: [[bag, 9, 9000]] })
  // yesterday (mall time), late in the evening: placed then, paid today
  await order({ createdAt: '2026-12-22T15:30:00.000Z', payTime: '2026-12-22T16:10:00.000Z', status: 1, lines: [[tea, 1, 2000]] })
  // a points exchange today: pieces sold, no money
  await order({
    createdAt: '2026-12-23T00:00:00.000Z',
    payTime: '2026-12-23T00:00:00.000Z',
    status: 1,
    orderType: 4,
    lines: [[bag, 1, 300]],
  })
  // 29 days back, the first day of the figures; and 30 days back, before it
  await order({ createdAt: '2026-11-23T16:00:00.000Z', payTime: '2026-11-23T16:00:00.000Z', status: 9, lines: [[bag, 2, 9000]] })
  await order({ createdAt: '2026-11-23T15:59:59.000Z', payTime: '2026-11-23T15:59:59.000Z', status: 9, lines: [[bag, 50, 9000]] })

  // a paid group order whose group has not formed: not to ship yet
  const group = await t.db
    .insertInto('groupActivity')
    .values({ name: '拼团', startTime: NOW, endTime: '2027-01-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow()
  const groupGoods = await t.db
    .insertInto('groupGoods')
    .values({ activityId: group.id, goodsId: tea.goodsId, skuId: tea.skuId, groupPriceFen: 1500, headPriceFen: 1500, groupSize: 2 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const team = await t.db
    .insertInto('groupTeam')
    .values({
      groupGoodsId: groupGoods.id,
      activityId: group.id,
      needNum: 2,
      joinNum: 1,
      createdAt: NOW,
      expiresAt: '2026-12-24T02:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await order({
    createdAt: '2026-12-22T20:00:00.000Z',
    payTime: '2026-12-22T20:00:00.000Z',
    status: 1,
    lines: [[tea, 1, 1500]],
    groupTeamId: team.id,
  })

  // after-sales requests: waiting, being handled, done, withdrawn
  const shipped = await order({ createdAt: '2026-10-01T00:00:00.000Z', status: 4, lines: [[cup, 1, 5000]] })
  for (const [state, cancelledAt] of [
    [0, null],
    [1, null],
    [2, null],
    [0, NOW],
  ] as const) {
    seq += 1
    await t.db
      .insertInto('orderRefund')
      .values({
        id: `R${seq}`,
        orderId: shipped,
        memberId,
        refundType: '1',
        state,
        orderStatusBefore: 3,
        createdAt: NOW,
        updatedAt: NOW,
        cancelledAt,
      })
      .execute()
  }
  // withdrawals: one waiting, one paid out
  const card = await t.db
    .insertInto('memberCard')
    .values({ memberId, bankName: '招商银行', cardNo: 'h', createdAt: NOW })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const state of [0, 1]) {
    seq += 1
    await t.db
      .insertInto('withdraw')
      .values({ memberId, tradeNo: `W${seq}`, withdrawMoneyFen: 10000, cardId: card.id, cardNo: 'h', state, applyTime: NOW })
      .execute()
  }
})
afterAll(() => t.close())

interface Figures {
  today: { date: string; orders: number; paidOrders: number; paidAmount: number }
  days: { date: string; orders: number; paidOrders: number; paidAmount: number }[]
  toShip: number
  afterSales: number
  withdrawals: number
  bestSellers: { goodsId: number; goodsName: string; quantity: number; amount: number }[]
  lowStock: { threshold: number; total: number; list: { skuId: number; goodsName: string; stock: number }[] }
}

const figures = async (params: Record<string, unknown> = {}) => {
  const res = await callAs<Figures>(t.app, finance.token, '/figures/overview', params)
  expect(res.code).toBe(200)
  return res.data!
}

describe('the figures', () => {
  it('count the orders placed and the money paid by the days of the mall, for the 30 days ending today', async () => {
    const f = await figures()
    expect(f.days).toHaveLength(30)
    expect(f.days[0].date).toBe('2026-11-24')
    expect(f.days.at(-1)).toEqual(f.today)
    // placed today: five (the unpaid and the cancelled ones too, the group order); paid today and sold:
    // the cup, the tea, yesterday's tea, the group order (the points exchange and the cancelled one are not money sold)
    expect(f.today).toEqual({ date: '2026-12-23', orders: 6, paidOrders: 4, paidAmount: 100 + 100 + 20 + 15 })
    expect(f.days.at(-2)).toEqual({ date: '2026-12-22', orders: 1, paidOrders: 0, paidAmount: 0 })
    expect(f.days[0]).toEqual({ date: '2026-11-24', orders: 1, paidOrders: 1, paidAmount: 180 })
    expect(f.days.slice(1, -2).every((d) => d.orders === 0 && d.paidOrders === 0)).toBe(true)
  })

  it('rank the goods by the pieces sold in the 30 days, and count the work waiting', async () => {
    const f = await figures()
    expect(f.bestSellers.map((g) => [g.goodsName, g.quantity, g.amount])).toEqual([
      ['绿茶', 7, 100 + 20 + 15],
      ['双肩包', 3, 180],
      ['保温杯', 2, 100],
    ])
    expect(f).toMatchObject({ toShip: 3, afterSales: 2, withdrawals: 1 })
  })

  it('list the SKUs of goods on sale at or under the threshold, the fewest first', async () => {
    expect((await figures()).lowStock).toMatchObject({
      threshold: 10,
      total: 2,
      list: [
        { goodsName: '保温杯', stock: 3 },
        { goodsName: '双肩包', stock: 10 },
      ],
    })
    expect((await figures({ lowStock: 3 })).lowStock).toMatchObject({ threshold: 3, total: 1, list: [{ skuId: cup.skuId }] })
    expect((await figures({ lowStock: 0 })).lowStock).toEqual({ threshold: 0, total: 0, list: [] })
  })
})
