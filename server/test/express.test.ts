/*
 * Follows an order's parcel from before shipping to receipt: which steps are accepted at each
 * stage and what the buyer then reads. Operator calls ship the order and add entries, and the
 * answers are checked through the buyer's own parcel query or straight in the database. One app,
 * database and clock serve all the tests, so each case makes its own buyer and order. The clock is
 * not put back between tests, so exact times are compared only in the test that sets it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as receivedParcelsSigned from '../src/db/migrations/20270102090000_received_parcels_signed.ts'
import { buildTestApp, callAdmin, callData, type TestApp } from './helpers.ts'
import { newBuyer, orderInStatus, payByBalance, ship, type Buyer } from './order-journey.ts'
import { addGroupGoods, entity } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Reads with the buyer's token, so the tests see what the member sees and not the stored rows.
 */
const express = (buyer: Buyer, orderId: string) => callData(t.app, 'getExpressDetail', { orderId }, buyer.token)
/**
 * Hands back the whole answer, code and msg included, because several tests expect a refusal.
 */
const track = (params: Record<string, unknown>) => callAdmin(t.app, '/order/track', params)

describe('the parcel of an order', () => {
  it('is not there before the order ships, while the order is', async () => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 1)
    const answer = await express(buyer, orderId)
    expect(answer.expressInfo).toBeNull()
    expect(answer.orderDetail).toMatchObject({ orderId, status: 1, itemList: [{ skuNum: 2 }] })
  })

  it('ships with its first entry, gathers the carrier entries newest first and is signed for with state 3', async () => {
    // Set before the order is made and shipped, since the entry times are compared to the second.
    // The answer gives them in UTC+8: 02:00Z reads 10:00:00, three hours on 13:00:00, and another
    // five hours and 20 seconds 18:00:20.
    t.clock.set('2026-12-23T02:00:00.000Z')
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 1)
    await ship(t, orderId)
    t.clock.advance(3 * 3600_000)
    expect(await track({ orderId, context: '快件已到达【杭州转运中心】' })).toMatchObject({ code: 200, data: { state: 0 } })
    t.clock.advance(5 * 3600_000 + 20_000)
    expect(await track({ orderId, context: '已签收，签收人：本人', state: 3 })).toMatchObject({ code: 200, data: { state: 3 } })

    const { expressInfo, orderDetail } = await express(buyer, orderId)
    // The carrier's signature closes the parcel but not the order, which stays at status 2 until
    // the member confirms receipt.
    expect(orderDetail.status).toBe(2)
    expect(expressInfo).toMatchObject({ state: 3, companyCode: '顺丰速运', logisticsNum: 'SF1234567890' })
    // logisticsDetail is a JSON string inside the answer, so it is parsed before the comparison.
    // The entry at the bottom was written by shipping itself, not by a track call.
    expect(JSON.parse(expressInfo!.logisticsDetail)).toEqual([
      { time: '2026-12-23 18:00:20', context: '已签收，签收人：本人', id: expect.any(Number) },
      { time: '2026-12-23 13:00:00', context: '快件已到达【杭州转运中心】', id: expect.any(Number) },
      { time: '2026-12-23 10:00:00', context: '商家已发货，承运快递：顺丰速运，运单号：SF1234567890', id: expect.any(Number) },
    ])
  })

  // A null status stands for an order that does not exist: no order is made and the id T404 is
  // sent. The signFirst case needs an order already shipped, as its first entry must be accepted
  // before the second can be refused.
  it.each([
    ['an order not shipped', 1, { context: '揽收' }, '订单尚未发货'],
    ['a parcel already signed for', 2, { context: '再次派送', signFirst: true }, '包裹已签收，不能再添加物流信息'],
    ['an unknown order', null, { context: '揽收' }, '订单不存在'],
  ] as const)('refuses entries for %s', async (_label, status, entry, msg) => {
    const buyer = await newBuyer(t)
    const orderId = status === null ? 'T404' : (await orderInStatus(t, buyer, status)).orderId
    if ('signFirst' in entry) await track({ orderId, context: '已签收', state: 3 })
    // The refusal alone does not show that nothing was written, so the entry ids are compared
    // before and after. For the unknown order both lists are empty.
    const before = await t.db.selectFrom('expressTrack').select('id').where('orderId', '=', orderId).execute()
    expect(await track({ orderId, context: entry.context })).toMatchObject({ code: 500, msg })
    expect(await t.db.selectFrom('expressTrack').select('id').where('orderId', '=', orderId).execute()).toEqual(before)
  })

  // a received parcel read "运输中" for ever and still took the carrier's entries
  it.each([
    ['on its way', false, ['已签收，买家已确认收货', '商家已发货，承运快递：顺丰速运，运单号：SF1234567890']],
    ['signed for by the carrier first', true, ['已签收', '商家已发货，承运快递：顺丰速运，运单号：SF1234567890']],
  ])(
    'reads as signed for once the member confirms receipt of a parcel %s, and takes no entry after it',
    async (_label, signed, entries) => {
      const buyer = await newBuyer(t)
      const { orderId } = await orderInStatus(t, buyer, 2)
      // With the carrier's signature already there, confirming receipt adds no second one: the
      // expected list keeps two entries. Without it, receipt writes its own entry on top of the
      // shipping one.
      if (signed) await track({ orderId, context: '已签收', state: 3 })
      // Moves time on so that an entry written by the receipt is later than the earlier ones and
      // its place in the newest-first list is certain.
      t.clock.advance(60_000)
      await callData(t.app, 'receiveOrderById', { orderId }, buyer.token)

      const entriesOf = async () =>
        JSON.parse((await express(buyer, orderId)).expressInfo!.logisticsDetail).map((e: { context: string }) => e.context)
      expect((await express(buyer, orderId)).expressInfo).toMatchObject({ state: 3 })
      expect(await entriesOf()).toEqual(entries)
      expect(await track({ orderId, context: '快件已到达【杭州转运中心】' })).toMatchObject({
        code: 500,
        msg: '包裹已签收，不能再添加物流信息',
      })
      expect(await entriesOf()).toEqual(entries)
    },
  )

  it('signs for the parcels of orders received before receipt signed them, as a data folder of then migrates', async () => {
    const buyer = await newBuyer(t)
    const { orderId: received } = await orderInStatus(t, buyer, 9)
    const { orderId: travelling } = await orderInStatus(t, buyer, 2)
    // Both parcels are put back to state 0, the received one too, so that a 3 read afterwards can
    // only come from the migration. The travelling parcel must keep its 0, which shows that the
    // order's status decides.
    await t.db.updateTable('orderExpress').set({ state: 0 }).where('orderId', 'in', [received, travelling]).execute()

    // The migration gets a Kysely handle without the app's plugins, so no plugin rewrites its
    // queries or results.
    await receivedParcelsSigned.up(t.db.withoutPlugins())
    expect((await express(buyer, received)).expressInfo).toMatchObject({ state: 3 })
    expect((await express(buyer, travelling)).expressInfo).toMatchObject({ state: 0 })
  })

  // An empty carrier and one of spaces are refused with different messages: the first as a bad
  // parameter, the second with a request to fill it in.
  it.each([
    ['no carrier', { companyCode: '' }, '参数错误：companyCode'],
    ['a blank carrier', { companyCode: '  ' }, '请填写快递公司'],
    ['a blank tracking number', { logisticsNum: ' ' }, '请填写运单号'],
  ])('refuses to ship with %s', async (_label, fields, msg) => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 1)
    // The case's fields are spread last, so they replace the valid defaults and just one value is
    // wrong in each call.
    expect(await callAdmin(t.app, '/order/ship', { orderId, companyCode: '顺丰速运', logisticsNum: 'SF1', ...fields })).toMatchObject({
      code: 500,
      msg,
    })
  })

  // The group needs two paid members. The leader's order, though paid, is refused while the team
  // has one; the same call succeeds after the joiner has paid.
  it('ships a group order only once its group has formed', async () => {
    const group = await addGroupGoods(t.db, { size: 2 })
    const leader = await newBuyer(t)
    const vo = (b: Buyer) => entity(b.addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }])
    const orderId = await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '1', vo: vo(leader) },
      leader.token,
    )
    await payByBalance(t, leader, orderId)
    expect(await callAdmin(t.app, '/order/ship', { orderId, companyCode: '顺丰速运', logisticsNum: 'SF1' })).toMatchObject({
      code: 500,
      msg: '拼团尚未成功，暂不能发货',
    })

    const joiner = await newBuyer(t)
    // The joiner enters by the team's id, which is read from the leader's order row because
    // creating the order returned only the order id.
    const { groupTeamId } = await t.db.selectFrom('goodsOrder').select('groupTeamId').where('id', '=', orderId).executeTakeFirstOrThrow()
    const joined = await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '2', groupMemberId: groupTeamId, vo: vo(joiner) },
      joiner.token,
    )
    await payByBalance(t, joiner, joined)
    expect(await callAdmin(t.app, '/order/ship', { orderId, companyCode: '顺丰速运', logisticsNum: 'SF1' })).toMatchObject({ code: 200 })
  })

  it('keeps the operator steps behind the operator key', async () => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 1)
    // Sent without the operator key but with a valid buyer token, which must not do in its place.
    // The status is read afterwards to show that the order did not ship.
    const answer = await callAdmin(
      t.app,
      '/order/ship',
      { orderId, companyCode: '顺丰速运', logisticsNum: 'SF1' },
      { key: null, headers: { accesstoken: buyer.token } },
    )
    expect(answer).toMatchObject({ status: 403, code: 500 })
    expect((await t.db.selectFrom('goodsOrder').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status).toBe(1)
  })
})
