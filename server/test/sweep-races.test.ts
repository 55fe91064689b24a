/*
 * Starts several sweeps at once on the same lapsed orders and failed group, and checks that stock
 * and money come back exactly once. The sweeps are handed a future moment as their time, so
 * nothing waits and the app's clock stays put. The last suite runs on PostgreSQL only and checks
 * the lock that lets one process sweep while another skips its round.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { whenLockFree } from '../src/db/index.ts'
import { closeExpiredOrders, sweepOnce } from '../src/services/order-sweep.ts'
import { call, createMember, onPostgres } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { addAddress, addGoods, addGroupGoods, entity, skuStock } from './shop.ts'

// Every service instance runs the unpaid-order sweep on its own timer, so two of them meet on
// the same lapsed orders and failed groups.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2, { orderPayMinutes: 30 })
})
afterAll(() => t.close())

const MINUTE = 60_000
const later = (minutes: number) => new Date(t.clock.now().getTime() + minutes * MINUTE)
/**
 * All four are started before any is awaited, so that they overlap; one after another they would
 * never compete for an order.
 */
const sweepTogether = (at: Date) => Promise.all([0, 1, 2, 3].map((i) => closeExpiredOrders(t.at(i).mall.db, at)))

async function shopper(options: { balanceFen?: number; payPassword?: string } = {}) {
  const member = await createMember(t.app, options)
  return { member, addressId: await addAddress(t.db, member.id) }
}

describe('sweeps meeting on the same orders', () => {
  it('close each lapsed order once and give its stock back once', async () => {
    const goods = await addGoods(t.db, { stock: 10 })
    const orders: string[] = []
    for (let i = 0; i < 4; i++) {
      const s = await shopper()
      orders.push(
        (
          await call(
            t.app,
            'createGoodsOrder',
            { orderType: 0, cartIds: '', vo: entity(s.addressId, [{ ...goods, num: 2 }]) },
            s.member.token,
          )
        ).data!,
      )
    }
    // Four orders of two each leave 10 - 8 = 2: stock is taken when the order is placed, not when
    // it is paid.
    expect(await skuStock(t.db, goods.skuId)).toBe(2)

    // One minute past the 30 allowed for payment.
    const results = await sweepTogether(later(31))
    // Which sweep closes which order is left open; only the sum is fixed. An order counted by two
    // sweeps would make it more than 4.
    expect(results.reduce((n, r) => n + r.orders, 0)).toBe(4)
    expect(await skuStock(t.db, goods.skuId)).toBe(10)
    const statuses = await t.db.selectFrom('goodsOrder').select('status').where('id', 'in', orders).execute()
    expect(statuses.map((o) => o.status)).toEqual([-2, -2, -2, -2])
  })

  it('end a failed group once and refund its paid order once', async () => {
    // Three seats and one hour, with only the leader joining, so the group has failed by minute
    // 61.
    const group = await addGroupGoods(t.db, { size: 3, hours: 1, stock: 10 })
    const leader = await shopper({ balanceFen: 10000, payPassword: '135790' })
    const open = {
      groupActivityId: group.activityId,
      groupGoodsId: group.goodsId,
      type: '1',
      vo: entity(leader.addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }]),
    }
    const tradeNo = (await call(t.app, 'createGroupBookOrder', open, leader.member.token)).data!
    // The order has to be paid, or there would be no money to refund when the group fails.
    expect((await call(t.app, 'payOrder', { orderIds: tradeNo, payType: 3, password: '135790' }, leader.member.token)).code).toBe(200)

    const results = await sweepTogether(later(61))
    expect(results.reduce((n, r) => n + r.groups, 0)).toBe(1)
    expect(
      (await t.db.selectFrom('member').select('balanceFen').where('id', '=', leader.member.id).executeTakeFirstOrThrow()).balanceFen,
    ).toBe(10000)
    const refunds = await t.db
      .selectFrom('balanceLog')
      .select('ref')
      .where('memberId', '=', leader.member.id)
      .where('logType', '=', 1)
      .execute()
    // The balance shows only the total; this shows that a single refund was logged, and for this
    // order.
    expect(refunds).toEqual([{ ref: tradeNo }])
    expect(await skuStock(t.db, group.skuId)).toBe(10)
  })
})

// One process of one host holds the file: nothing to share on SQLite.
describe.skipIf(!onPostgres)('the timed sweep of several processes', () => {
  it('leaves a round to the process already sweeping, then sweeps the next one', async () => {
    const goods = await addGoods(t.db, { stock: 5 })
    const s = await shopper()
    await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(s.addressId, [{ ...goods, num: 1 }]) }, s.member.token)

    // Two hand-made signals: entered tells the test that the callback is running under the lock,
    // and release lets that callback finish. Promise executors run at once, so both names hold
    // their real resolvers before the lock is asked for.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let entered = () => {}
    const holding = new Promise<void>((resolve) => (entered = resolve))
    const other = whenLockFree(t.at(1).mall.db, 'order-sweep', async () => {
      entered()
      await held
    })
    // Without this wait the sweep below might get to the lock first and run.
    await holding
    // null means the round was skipped, unlike a sweep that ran and found nothing, which would
    // report zero counts.
    expect(await sweepOnce(t.at(0).mall.db, later(31))).toBeNull()
    expect(await skuStock(t.db, goods.skuId)).toBe(4)

    // Must come before awaiting other, whose callback cannot end until held resolves.
    release()
    expect(await other).toEqual({ ran: true, value: undefined })
    // The same moment now closes the order the skipped round left. The counts are exact because
    // the earlier tests have already swept their own orders and group.
    expect(await sweepOnce(t.at(0).mall.db, later(31))).toEqual({ orders: 1, groups: 0 })
    expect(await skuStock(t.db, goods.skuId)).toBe(5)
  })
})
