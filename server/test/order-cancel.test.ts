/*
 * Cancels orders through the API and checks what each cancellation leaves in the database: order
 * status, stock, sold count, balance, points and group team. A test makes a buyer, places and
 * sometimes pays an order, calls cancel, then compares a footprint of the rows with exact numbers.
 * The app, database and clock are shared by both suites, so tests keep apart by making their own
 * buyers. In the expected rows -1 is an order its buyer cancelled and -2 one the mall closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callData, type TestApp } from './helpers.ts'
import { footprint, newBuyer, payByBalance, payByCard, placeOrder, type Buyer } from './order-journey.ts'
import { addGroupGoods, entity } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Gives the whole response body rather than its data, so a test can check a refusal by code and
 * message.
 */
const cancel = (buyer: Buyer, orderId: string) => call(t.app, 'cancelOrderById', { orderId }, buyer.token)
/**
 * Sorted by id because the tests compare the full array, and SQL promises no row order without it.
 */
const ledger = (memberId: number) =>
  t.db
    .selectFrom('balanceLog')
    .select(['logType', 'changeFen', 'balanceAfterFen', 'remark', 'ref'])
    .where('memberId', '=', memberId)
    .orderBy('id')
    .execute()

describe('cancelling an order', () => {
  it('gives an unpaid order stock back and touches no money', async () => {
    const buyer = await newBuyer(t, { balanceFen: 20_000 })
    // Stock starts at 50, so the order holds three pieces until the cancel returns them. A balance
    // still at 20,000 with no log rows shows that no refund was made for money that was never
    // paid.
    const { orderId, goods } = await placeOrder(t, buyer, { num: 3 })
    expect(await cancel(buyer, orderId)).toMatchObject({ code: 200 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: -1,
      stock: 50,
      inventory: 50,
      saleTotal: 0,
      balanceFen: 20_000,
      balanceLogs: 0,
    })
  })

  it('gives a balance payment back to the balance once, with its ledger record, and the pieces stop counting as sold', async () => {
    const buyer = await newBuyer(t, { balanceFen: 20_000 })
    // Two pieces at 5900 come to 11,800 fen, which leaves 8200 of the 20,000.
    const { orderId, goods } = await placeOrder(t, buyer, { num: 2, priceFen: 5900 })
    await payByBalance(t, buyer, orderId)
    // Checked before the cancel as well, so that the zero sold count and full stock further down
    // are known to be its work.
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ status: 1, stock: 48, saleTotal: 2, balanceFen: 8200 })

    expect(await cancel(buyer, orderId)).toMatchObject({ code: 200 })
    // The second cancel must be refused without paying again. The footprint and ledger are read
    // after both calls, so a double refund would show as a balance of 31,800 and a third ledger
    // row.
    expect(await cancel(buyer, orderId)).toMatchObject({ code: 500, msg: '订单已取消' })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: -1,
      stock: 50,
      saleTotal: 0,
      balanceFen: 20_000,
      refundedAt: expect.any(String),
    })
    // changeFen is positive in both rows; logType tells the direction, 0 for money taken and 1 for
    // money given back.
    expect(await ledger(buyer.id)).toEqual([
      { logType: 0, changeFen: 11_800, balanceAfterFen: 8200, remark: '商品下单', ref: orderId },
      { logType: 1, changeFen: 11_800, balanceAfterFen: 20_000, remark: '订单取消退款', ref: orderId },
    ])
  })

  it('sends a card payment back to the card, leaving the balance and its ledger alone', async () => {
    // A small balance that could not be mistaken for the refund: card money credited here by error
    // would lift it above 500.
    const buyer = await newBuyer(t, { balanceFen: 500 })
    const { orderId, goods } = await placeOrder(t, buyer)
    await payByCard(t, buyer, orderId)
    expect(await cancel(buyer, orderId)).toMatchObject({ code: 200 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: -1,
      stock: 50,
      balanceFen: 500,
      balanceLogs: 0,
      refundedAt: expect.any(String),
    })
  })

  it('gives the points of a points exchange back with their ledger record', async () => {
    const buyer = await newBuyer(t, { integral: 1000 })
    // The exchange costs 600 points for two pieces, 300 each, and the order is already at status 1
    // without a payment step in this test.
    const { orderId, goods } = await placeOrder(t, buyer, { points: true, num: 2 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ status: 1, integral: 400, saleTotal: 2 })
    expect(await cancel(buyer, orderId)).toMatchObject({ code: 200 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ status: -1, integral: 1000, stock: 50, saleTotal: 0 })
    const logs = await t.db
      .selectFrom('integralLog')
      .select(['changeNum', 'integralAfter', 'describe'])
      .where('memberId', '=', buyer.id)
      .orderBy('id')
      .execute()
    // Unlike changeFen in the balance ledger, changeNum carries its sign: -600 out, then 600 back.
    expect(logs).toEqual([
      { changeNum: -600, integralAfter: 400, describe: '积分兑换' },
      { changeNum: 600, integralAfter: 1000, describe: '订单取消退还积分' },
    ])
  })

  it('closes an unpaid order whose time ran out rather than cancelling it', async () => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await placeOrder(t, buyer)
    // One minute past the thirty an order has for payment. Nothing in this file sets the clock
    // back, so later tests run at the moved time.
    t.clock.advance(31 * 60_000)
    // The request is refused, yet the order ends closed with its stock returned. The closing must
    // therefore be kept even though the answer is an error; undoing both together would leave the
    // order holding its stock.
    expect(await cancel(buyer, orderId)).toMatchObject({ code: 500, msg: '订单已关闭，不能取消' })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ status: -2, stock: 50 })
  })
})

describe('cancelling a group order', () => {
  // Without a teamId the buyer opens a new team as its leader; with one, the buyer joins that
  // team. The team id is read from the order row after payment, since the endpoint answers with
  // the order id alone.
  async function paidGroupOrder(group: Awaited<ReturnType<typeof addGroupGoods>>, buyer: Buyer, teamId?: number) {
    const vo = entity(buyer.addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }])
    const join = teamId === undefined ? { type: '1' } : { type: '2', groupMemberId: teamId }
    const orderId = await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: group.activityId, groupGoodsId: group.goodsId, ...join, vo },
      buyer.token,
    )
    await payByBalance(t, buyer, orderId)
    const { groupTeamId } = await t.db.selectFrom('goodsOrder').select('groupTeamId').where('id', '=', orderId).executeTakeFirstOrThrow()
    return { orderId, teamId: groupTeamId! }
  }
  const team = (id: number) => t.db.selectFrom('groupTeam').select(['status', 'joinNum']).where('id', '=', id).executeTakeFirstOrThrow()

  it('frees the seat of a member of a group still forming, and a leader leaving ends it with every paid member refunded', async () => {
    // Three paid buyers in a group of four leave one seat empty, so the team is still open when
    // the cancellations start.
    const group = await addGroupGoods(t.db, { size: 4, groupPriceFen: 3900, headPriceFen: 2900 })
    const leader = await newBuyer(t, { balanceFen: 10_000 })
    const first = await newBuyer(t, { balanceFen: 10_000 })
    const second = await newBuyer(t, { balanceFen: 10_000 })
    const opened = await paidGroupOrder(group, leader)
    const joined = await paidGroupOrder(group, first, opened.teamId)
    const left = await paidGroupOrder(group, second, opened.teamId)
    expect(await team(opened.teamId)).toEqual({ status: 'open', joinNum: 3 })

    expect(await cancel(second, left.orderId)).toMatchObject({ code: 200 })
    // A member leaving takes the count from 3 to 2 and the team stays open, which the leader's
    // cancel below depends on.
    expect(await team(opened.teamId)).toEqual({ status: 'open', joinNum: 2 })
    expect(await footprint(t.db, left.orderId, group, second.id)).toMatchObject({ status: -1, balanceFen: 10_000 })

    expect(await cancel(leader, opened.orderId)).toMatchObject({ code: 200 })
    expect((await team(opened.teamId)).status).toBe('invalid')
    expect(await footprint(t.db, opened.orderId, group, leader.id)).toMatchObject({ status: -1, balanceFen: 10_000 })
    // This buyer cancelled nothing: the order was closed with the team, hence -2 and not -1. The
    // two balance logs are the payment and its refund.
    expect(await footprint(t.db, joined.orderId, group, first.id)).toMatchObject({ status: -2, balanceFen: 10_000, balanceLogs: 2 })
    // The buyer has a single group order, so the first record is the one closed above.
    const [record] = await callData(t.app, 'getOrderList', { orderType: 2, orderStatus: '' }, first.token)
    expect(record).toMatchObject({ orderStatus: -2, closeReason: '拼团未成功，款项已原路退回' })
  })
})
