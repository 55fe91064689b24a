// Moves of one order sent together to two service instances on one store: each happens once,
// and stock and money come back once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, callAdmin, callData } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { footprint, newBuyer, orderInStatus, payByCard, placeOrder } from './order-journey.ts'

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

/**
 * Counts successes under 'ok' and refusals under their message, so comparing the tally also proves
 * that the losers were all refused for the same reason. Both 200 and 1 count as success, because
 * some operations answer 1, as cancelRefundById does below.
 */
function tally(answers: { code: number | string; msg: string }[]) {
  const counts: Record<string, number> = {}
  for (const a of answers)
    counts[a.code === 200 || a.code === 1 ? 'ok' : a.msg] = (counts[a.code === 200 || a.code === 1 ? 'ok' : a.msg] ?? 0) + 1
  return counts
}

/**
 * Array.from calls send for all indices before Promise.all starts waiting, so no request is held
 * back until another has answered.
 */
const burst = <T>(n: number, send: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)))

describe('moves of one order racing each other', () => {
  // Two pieces at 5900 cost 11,800, leaving 18,200 after payment; a single refund restores 30,000,
  // while a second would show as 41,800. The two ledger rows are the payment and its refund.
  it('cancels a balance-paid order once when 20 cancels arrive at once: stock, money and sale count come back once', async () => {
    const buyer = await newBuyer(t, { balanceFen: 30_000 })
    const { orderId, goods } = await orderInStatus(t, buyer, 1)
    const answers = await burst(20, (i) => call(t.at(i), 'cancelOrderById', { orderId }, buyer.token))
    expect(tally(answers)).toEqual({ ok: 1, 订单已取消: 19 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: -1,
      stock: 50,
      inventory: 50,
      saleTotal: 0,
      balanceFen: 30_000,
      balanceLogs: 2,
    })
  })

  // With a card the balance and its ledger stay untouched at 0; the return of the money shows as
  // refundedAt on the payment.
  it('sends a card payment back once when 20 cancels arrive at once', async () => {
    const buyer = await newBuyer(t, { balanceFen: 0 })
    const { orderId, goods } = await placeOrder(t, buyer)
    await payByCard(t, buyer, orderId)
    const answers = await burst(20, (i) => call(t.at(i), 'cancelOrderById', { orderId }, buyer.token))
    expect(tally(answers)).toEqual({ ok: 1, 订单已取消: 19 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: -1,
      stock: 50,
      balanceFen: 0,
      balanceLogs: 0,
      refundedAt: expect.any(String),
    })
  })

  it('lets a cancel and the shipping of one paid order not both happen', async () => {
    const buyer = await newBuyer(t, { balanceFen: 30_000 })
    const { orderId, goods } = await orderInStatus(t, buyer, 1)
    const [cancelled, shipped] = await Promise.all([
      call(t.at(0), 'cancelOrderById', { orderId }, buyer.token),
      callAdmin(t.at(1), '/order/ship', { orderId, companyCode: '顺丰速运', logisticsNum: 'SF9' }),
    ])
    // Sorted because either request may win; what matters is one success and one refusal.
    expect([cancelled.code, shipped.code].sort()).toEqual([200, 500])
    const after = await footprint(t.db, orderId, goods, buyer.id)
    // The store must agree with the winner: a cancel leaves no parcel and the money back, a
    // shipment leaves one parcel and the 11,800 still charged.
    if (cancelled.code === 200) expect(after).toMatchObject({ status: -1, tracks: 0, balanceFen: 30_000 })
    else expect(after).toMatchObject({ status: 2, tracks: 1, balanceFen: 30_000 - 11_800 })
  })

  it('refunds a request once when the operator advances it 20 times at once from 处理中', async () => {
    const buyer = await newBuyer(t, { balanceFen: 30_000 })
    const { orderId, goods } = await orderInStatus(t, buyer, 4)
    // This first advance takes the request up, so the 20 that follow all compete for the step that
    // refunds.
    await callAdmin(t.app, '/refund/advance', { orderId })
    const answers = await burst(20, (i) => callAdmin(t.at(i), '/refund/advance', { orderId }))
    expect(tally(answers)).toEqual({ ok: 1, 售后已完成: 19 })
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ balanceFen: 30_000, balanceLogs: 2, saleTotal: 0 })
  })

  it('lets a withdrawal and the operator taking the request up not both happen', async () => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, buyer, 4)
    // A withdrawal names the request by its own id, not by the order, so the id is read before the
    // race starts.
    const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
    const [withdrawn, advanced] = await Promise.all([
      call(t.at(0), 'cancelRefundById', { id: refundInfo.id }, buyer.token),
      callAdmin(t.at(1), '/refund/advance', { orderId }),
    ])
    const after = await footprint(t.db, orderId, goods, buyer.id)
    // The withdrawal reports success as 1, the operator's call as 200. If the withdrawal wins, the
    // order returns to 3 and the request stays at state 0; otherwise the order stays at 4 with the
    // request at state 1.
    if (withdrawn.code === 1) expect([advanced.code, after.status, after.refunds[0].state]).toEqual([500, 3, 0])
    else expect([advanced.code, withdrawn.msg, after.status, after.refunds[0].state]).toEqual([200, '售后申请已在处理，不能取消', 4, 1])
  })

  it('publishes one review of a line when 10 arrive at once', async () => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, buyer, 9)
    // The texts differ by index, so the reviews compete for the order line rather than being
    // identical copies.
    const answers = await burst(10, (i) =>
      call(
        t.at(i),
        'saveOrderComment',
        { orderId, goodsId: goods.goodsId, commentContent: `第${i}条`, commentPics: [], scoreWeight: 5, anonymousFlag: 0 },
        buyer.token,
      ),
    )
    expect(tally(answers)).toEqual({ ok: 1, 该商品已评价: 9 })
    expect(await t.db.selectFrom('goodsComment').select('id').where('orderId', '=', orderId).execute()).toHaveLength(1)
  })
})
