/*
 * Runs the sweep that closes lapsed orders and groups, and checks what it gives back: stock, seats
 * and money. Orders are created through the service, while paid states are written straight into
 * the store. The sweep takes the time as an argument, so most tests pass a later moment and leave
 * the app's clock where it is. One test advances the clock instead, to show that placing an order
 * frees lapsed stock too. Several tests sweep twice or far past the limit, since repeated runs
 * must not give anything back again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { closeExpiredOrders } from '../src/services/order-sweep.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'
import { addAddress, addGoods, addGroupGoods, addSeckill, entity, issuePass, skuStock } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ orderPayMinutes: 30 })
})
afterAll(() => t.close())
// Returns the clock to the same moment before each test, because one test advances it and others
// compare with fixed times such as 02:40 and 03:01.
beforeEach(() => t.clock.set('2026-12-23T02:00:00.000Z'))

const MINUTE = 60_000
const statusOf = async (id: string) =>
  (await t.db.selectFrom('goodsOrder').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
const teamRow = (id: number) => t.db.selectFrom('groupTeam').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/**
 * The balance is 0 unless given; tests that write the paid status by hand need no money.
 */
async function shopper(balanceFen = 0) {
  const member = await createMember(t.app, { balanceFen })
  return { member, addressId: await addAddress(t.db, member.id) }
}

describe('closeExpiredOrders', () => {
  it('closes an order left unpaid past its 30 minutes and gives its stock back, not sooner', async () => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db, { stock: 5 })
    const tradeNo = (
      await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 2 }]) }, member.token)
    ).data!
    // Stock is taken when the order is placed, not when it is paid: 5 - 2 = 3.
    expect(await skuStock(t.db, goods.skuId)).toBe(3)

    // One millisecond short of 30 minutes closes nothing, while exactly 30 minutes does, so the
    // limit itself counts as expired.
    expect(await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 30 * MINUTE - 1))).toEqual({ orders: 0, groups: 0 })
    expect(await statusOf(tradeNo)).toBe(0)

    expect(await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 30 * MINUTE))).toEqual({ orders: 1, groups: 0 })
    expect(await statusOf(tradeNo)).toBe(-2)
    expect(await skuStock(t.db, goods.skuId)).toBe(5)
    // a second sweep gives nothing back twice
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 60 * MINUTE))
    expect(await skuStock(t.db, goods.skuId)).toBe(5)
  })

  it('leaves paid orders alone', async () => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db, { stock: 5 })
    const tradeNo = (
      await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) }, member.token)
    ).data!
    // Sets the paid status directly. The sweep runs well past the 30 minutes, so the status is
    // what protects the order, and its one piece stays sold (5 - 1 = 4).
    await t.db.updateTable('goodsOrder').set({ status: 1 }).where('id', '=', tradeNo).execute()
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 120 * MINUTE))
    expect(await statusOf(tradeNo)).toBe(1)
    expect(await skuStock(t.db, goods.skuId)).toBe(4)
  })

  it('gives a flash sale its own stock back', async () => {
    const { member, addressId } = await shopper()
    const sale = await addSeckill(t.db, { stock: 1 })
    // The flash sale order is placed with a path issued for this member and this sale.
    const path = await issuePass(t.db, member.id, sale.seckillId, t.clock.now())
    const tradeNo = (await call(t.app, 'secKill', { id: sale.seckillId, path, addressId }, member.token)).data!
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 31 * MINUTE))
    expect(await statusOf(tradeNo)).toBe(-2)
    // Reads the sale's own stock row, which must be back at 1 after its single piece was ordered
    // and lapsed.
    expect((await t.db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(1)
  })

  it('runs before a new order, so stock held by a lapsed order can be bought again', async () => {
    const first = await shopper()
    const second = await shopper()
    const goods = await addGoods(t.db, { stock: 1 })
    const vo = (addressId: number) => entity(addressId, [{ ...goods, num: 1 }])
    expect((await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: vo(first.addressId) }, first.member.token)).code).toBe(
      200,
    )
    // The first buyer's unpaid order holds the only piece, so the same goods are refused to the
    // second.
    expect(
      await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: vo(second.addressId) }, second.member.token),
    ).toMatchObject({ msg: '库存不足' })
    // Here the app's clock moves and the test calls no sweep: the second buyer's request has to
    // release the lapsed piece itself before taking it.
    t.clock.advance(31 * MINUTE)
    expect((await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: vo(second.addressId) }, second.member.token)).code).toBe(
      200,
    )
  })
})

describe('groups in the sweep', () => {
  // Opens a group through the service with its leader's unpaid order, and returns joinAs to add
  // further shoppers. Tests pass short hours to let the group itself run out, or keep 24 so that
  // just the orders lapse.
  async function openGroup(size = 3, hours = 24, leaderBalanceFen = 0) {
    const group = await addGroupGoods(t.db, { size, hours, stock: 10 })
    const leader = await shopper(leaderBalanceFen)
    const open = {
      groupActivityId: group.activityId,
      groupGoodsId: group.goodsId,
      type: '1',
      vo: entity(leader.addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }]),
    }
    const tradeNo = (await call(t.app, 'createGroupBookOrder', open, leader.member.token)).data!
    // The service answers with a trade number, so the team's id is read from the order row.
    const teamId = (await t.db.selectFrom('goodsOrder').select('groupTeamId').where('id', '=', tradeNo).executeTakeFirstOrThrow())
      .groupTeamId!
    // Creates a new shopper who joins with the leader's request changed to type '2'. The team's id
    // goes in groupMemberId, in spite of that field's name, and the address is the joiner's own.
    const joinAs = async (balanceFen = 0) => {
      const who = await shopper(balanceFen)
      const body = await call(
        t.app,
        'createGroupBookOrder',
        { ...open, type: '2', groupMemberId: teamId, vo: entity(who.addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }]) },
        who.member.token,
      )
      expect(body.code).toBe(200)
      return { ...who, tradeNo: body.data! }
    }
    return { group, teamId, leaderOrder: tradeNo, leader, joinAs }
  }

  /** As the pay screen leaves a group order paid from the balance. */
  async function payFromBalance(tradeNo: string, memberId: number) {
    // The amount comes from the order, so the deduction and the payment row agree with what a
    // refund must return. No ledger row is written here, which is why the refund test can expect
    // exactly one.
    const order = await t.db.selectFrom('goodsOrder').select('paymentMoney').where('id', '=', tradeNo).executeTakeFirstOrThrow()
    await t.db
      .updateTable('goodsOrder')
      .set({ status: 1, payTime: t.clock.now().toISOString(), payChannel: 'balance' })
      .where('id', '=', tradeNo)
      .execute()
    await t.db
      .updateTable('member')
      .set((eb) => ({ balanceFen: eb('balanceFen', '-', order.paymentMoney) }))
      .where('id', '=', memberId)
      .execute()
    await t.db
      .insertInto('payment')
      .values({ orderId: tradeNo, memberId, channel: 'balance', amount: order.paymentMoney, paidAt: t.clock.now().toISOString() })
      .execute()
    // The seat has a paid flag of its own, apart from the order's status.
    await t.db.updateTable('groupTeamMember').set({ paid: 1 }).where('orderId', '=', tradeNo).execute()
  }

  it("an unpaid member's lapsed order gives the seat back", async () => {
    const { teamId, leaderOrder, joinAs } = await openGroup()
    const joiner = await joinAs()
    // The leader counts as paid, so at 31 minutes just the joiner's order lapses; the group has 24
    // hours and stays open.
    await t.db.updateTable('goodsOrder').set({ status: 1 }).where('id', '=', leaderOrder).execute()
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 31 * MINUTE))
    expect(await statusOf(joiner.tradeNo)).toBe(-2)
    // joinNum drops back to 1 and the joiner's seat row is gone, leaving the leader's.
    expect(await teamRow(teamId)).toMatchObject({ status: 'open', joinNum: 1 })
    expect(await t.db.selectFrom('groupTeamMember').select('orderId').where('teamId', '=', teamId).execute()).toEqual([
      { orderId: leaderOrder },
    ])
  })

  it("the leader's lapsed order ends the group and closes the others' unpaid orders", async () => {
    const { group, teamId, leaderOrder, joinAs } = await openGroup()
    const joiner = await joinAs()
    // Pushes the joiner's expiry to 02:40 while the sweep runs at 02:31. The joiner's order is not
    // yet due, so its closing can come only from the end of the group.
    await t.db.updateTable('goodsOrder').set({ expiresAt: '2026-12-23T02:40:00.000Z' }).where('id', '=', joiner.tradeNo).execute()
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 31 * MINUTE))
    expect(await statusOf(leaderOrder)).toBe(-2)
    expect(await statusOf(joiner.tradeNo)).toBe(-2)
    expect((await teamRow(teamId)).status).toBe('invalid')
    // Both pieces return, the leader's and the joiner's: 8 back to 10.
    expect(await skuStock(t.db, group.skuId)).toBe(10)
  })

  it('a group still open past its time ends, and its paid orders are refunded to the balance', async () => {
    // A group of three with one hour to fill, which two paid members leave incomplete.
    const { group, teamId, leaderOrder, leader, joinAs } = await openGroup(3, 1, 5000)
    await payFromBalance(leaderOrder, leader.member.id)
    const joiner = await joinAs(10000)
    await payFromBalance(joiner.tradeNo, joiner.member.id)
    // Balances are stored in fen but shown here in yuan: 10,000 - 3,900 = 6,100 fen, read as 61.
    expect((await call(t.app, 'getUserInfo', {}, joiner.member.token)).data!.balance).toBe(61)

    // The sweep is 61 minutes on, one past the group's hour. The match checks the group count and
    // leaves the order count open.
    expect(await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 61 * MINUTE))).toMatchObject({ groups: 1 })
    expect((await teamRow(teamId)).status).toBe('invalid')
    expect([await statusOf(leaderOrder), await statusOf(joiner.tradeNo)]).toEqual([-2, -2])
    expect((await call(t.app, 'getUserInfo', {}, joiner.member.token)).data!.balance).toBe(100)
    expect((await call(t.app, 'getUserInfo', {}, leader.member.token)).data!.balance).toBe(50)
    // The refund leaves one ledger row carrying the amount paid and the trade number as its
    // reference.
    expect(
      await t.db
        .selectFrom('balanceLog')
        .select(['logType', 'changeFen', 'remark', 'ref'])
        .where('memberId', '=', joiner.member.id)
        .execute(),
    ).toEqual([{ logType: 1, changeFen: 3900, remark: '拼团失败退款', ref: joiner.tradeNo }])
    // The refund bears the time handed to the sweep, 02:00 plus 61 minutes, not the app's clock,
    // which still stands at 02:00.
    expect(await t.db.selectFrom('payment').select('refundedAt').where('orderId', '=', joiner.tradeNo).executeTakeFirstOrThrow()).toEqual({
      refundedAt: '2026-12-23T03:01:00.000Z',
    })
    expect(await skuStock(t.db, group.skuId)).toBe(10)
    // run again: nothing is refunded twice
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 120 * MINUTE))
    expect((await call(t.app, 'getUserInfo', {}, joiner.member.token)).data!.balance).toBe(100)
  })

  it('a group paid by card is recorded as refunded on its payment', async () => {
    const { leaderOrder } = await openGroup(2, 1)
    const memberId = (await t.db.selectFrom('goodsOrder').select('memberId').where('id', '=', leaderOrder).executeTakeFirstOrThrow())
      .memberId
    await t.db.updateTable('goodsOrder').set({ status: 1 }).where('id', '=', leaderOrder).execute()
    // A card payment is inserted by hand, so its channel is what sets this case apart from the
    // balance refund above.
    await t.db
      .insertInto('payment')
      .values({ orderId: leaderOrder, memberId, channel: 'card', amount: 2900, paidAt: t.clock.now().toISOString() })
      .execute()
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 61 * MINUTE))
    expect(await statusOf(leaderOrder)).toBe(-2)
    expect(
      (await t.db.selectFrom('payment').select('refundedAt').where('orderId', '=', leaderOrder).executeTakeFirstOrThrow()).refundedAt,
    ).not.toBeNull()
    // Money paid by card must not be credited to the balance, so no ledger row may appear.
    expect(await t.db.selectFrom('balanceLog').select('id').where('memberId', '=', memberId).execute()).toEqual([])
  })

  it('a finished group is left alone', async () => {
    const { teamId } = await openGroup(2, 1)
    // The group is marked full and finished, and its order paid on the next line. The sweep then
    // runs an hour past the group's time, so the finished status is what must keep it from being
    // ended.
    await t.db.updateTable('groupTeam').set({ status: 'finish', joinNum: 2 }).where('id', '=', teamId).execute()
    await t.db.updateTable('goodsOrder').set({ status: 1 }).where('groupTeamId', '=', teamId).execute()
    await closeExpiredOrders(t.db, new Date(t.clock.now().getTime() + 120 * MINUTE))
    expect((await teamRow(teamId)).status).toBe('finish')
  })
})
