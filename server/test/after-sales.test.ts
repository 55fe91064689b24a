/*
 * Follows an after-sales request from filing through the operator's steps to its withdrawal,
 * completion or removal, by way of the shopper's and the operator's operations. `apply` files a
 * request, `advance` moves it one step, and `orderRefundDetail` shows its state: 0 待处理, 1 处理中, 2
 * 完成. The order's own status is a separate number, which becomes 4 on filing and returns to 3 on
 * withdrawal. The tests share one app and one settable clock, so each has its own buyer, and those
 * that compare exact times set the clock first.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as refundDoneAt from '../src/db/migrations/20270102100000_refund_done_at.ts'
import { buildTestApp, call, callAdmin, callData, type TestApp } from './helpers.ts'
import { footprint, newBuyer, orderInStatus, payByCard, placeOrder, ship, uploadPhoto, type Buyer } from './order-journey.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Fills in a plain refund with no photos and no parcel, so a test names just what it is about. It
 * answers the whole response, as many callers expect a refusal.
 */
const apply = (buyer: Buyer, params: Record<string, unknown>) =>
  call(
    t.app,
    'refundApplyById',
    { refundType: '1', refundReason: '', refundPics: [], remark: '', expressName: '', expressNum: '', ...params },
    buyer.token,
  )
const detail = (buyer: Buyer, orderId: string) => call(t.app, 'orderRefundDetail', { orderId }, buyer.token)
const advance = (orderId: string) => callAdmin(t.app, '/refund/advance', { orderId })
/**
 * Reads the order's status from the database, so the check does not depend on what the shopper's
 * operations choose to show.
 */
const statusOf = async (orderId: string) =>
  (await t.db.selectFrom('goodsOrder').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status

describe('applying for after-sales', () => {
  it('files a return with its photos, reason, description and parcel, and shows it on the detail', async () => {
    // Times are stored in UTC and shown in China's time, eight hours ahead: 06:30 here is the
    // 14:30 expected below.
    t.clock.set('2026-12-24T06:30:00.000Z')
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 3)
    // The photos have to be uploaded first, because an application takes paths of stored uploads
    // and nothing else.
    const photos = [await uploadPhoto(t.app, buyer.token), await uploadPhoto(t.app, buyer.token)]
    const params = {
      orderId,
      refundType: '2',
      refundReason: '质量问题',
      refundPics: photos,
      remark: '杯盖漏水',
      expressName: '中通快递',
      expressNum: 'ZT20261224',
    }
    expect(await apply(buyer, params)).toMatchObject({ code: 200 })
    expect(await statusOf(orderId)).toBe(4)

    const answer = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
    expect(answer.itemList).toMatchObject([{ goodName: expect.any(String), skuNum: 2, totalPrice: 118, goods_sku_text: '颜色:红' }])
    // Comparing the whole object also shows that no completion time is given yet. The 118 is the
    // total of the two pieces bought, in yuan.
    expect(answer.refundInfo).toEqual({
      id: expect.stringMatching(/^R\d{11}$/),
      createTime: '2026-12-24 14:30:00',
      refundType: '2',
      refundReason: '质量问题',
      remark: '杯盖漏水',
      refundPics: photos,
      expressName: '中通快递',
      expressNum: 'ZT20261224',
      refundMoney: 118,
      state: 0,
      btns: ['cancel'],
    })
  })

  it('keeps no parcel with a refund, whatever the parcel fields held', async () => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 3)
    // The parcel belongs to a return, type 2. For a refund the fields are accepted but dropped, so
    // leftovers from a form switched between the two kinds do no harm.
    await apply(buyer, { orderId, refundType: '1', expressName: '中通快递', expressNum: 'ZT1' })
    expect((await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)).refundInfo).toMatchObject({
      refundType: '1',
      expressName: '',
      expressNum: '',
    })
  })

  it.each([
    ['a return without its carrier', { refundType: '2', expressNum: 'ZT1' }, '请输入退货物流公司'],
    ['a return without its tracking number', { refundType: '2', expressName: '中通快递' }, '请输入退货物流单号'],
    ['a kind of request the mall has not', { refundType: '3' }, '参数错误：refundType'],
    ['a description past 120 characters', { remark: '漏'.repeat(121) }, '参数错误：remark'],
    ['ten photos', { refundPics: Array(10).fill('/upload/2026-12-23/0123456789abcdef0123456789abcdef.png') }, '参数错误：refundPics'],
  ])('refuses %s and leaves the order as it was', async (_label, params, msg) => {
    // The limits are tried one step past: 121 characters against 120, and ten photos. In the photo
    // row the paths are well formed, and the parameter error shows that the number of them is what
    // fails.
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 3)
    expect(await apply(buyer, { orderId, ...params })).toMatchObject({ code: 500, msg })
    expect(await statusOf(orderId)).toBe(3)
  })

  it.each([
    ['an address of another site', 'https://evil.example/cat.png'],
    ['a way out of the uploads', '/upload/../../data/mall.db'],
    ['a picture of the mall that no member uploaded', '/upload/goods/1.png'],
    ['an upload path never stored', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.png'],
    ['a stored file that is no upload picture', '/upload/2026-12-23/notes.txt'],
  ])('takes only uploaded photos, not %s', async (_label, picture) => {
    // Puts a real file at the path of the last row, so that row is refused for not being a picture
    // rather than for being absent.
    mkdirSync(path.join(t.dataDir, 'uploads', '2026-12-23'), { recursive: true })
    writeFileSync(path.join(t.dataDir, 'uploads', '2026-12-23', 'notes.txt'), 'x')
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 3)
    const photo = await uploadPhoto(t.app, buyer.token)
    // A good photo goes with the bad one: a single unacceptable picture refuses the whole
    // application, and the order keeps its status.
    expect(await apply(buyer, { orderId, refundPics: [photo, picture] })).toMatchObject({
      code: 500,
      msg: '图片须为上传的图片，请重新上传',
    })
    expect(await statusOf(orderId)).toBe(3)
  })
})

describe('the steps of a request', () => {
  it('goes 待处理 → 处理中 → 完成 as the operator advances it, giving the balance payment back once at 完成', async () => {
    const buyer = await newBuyer(t, { balanceFen: 50_000 })
    // An order brought to status 4 already has its request filed, which is why it can be advanced
    // at once.
    const { orderId, goods } = await orderInStatus(t, buyer, 4)
    const steps = []
    // Two advances complete the request. The third must be refused and change nothing, which is
    // what proves that the money goes back once.
    for (let i = 0; i < 3; i++) {
      const answer = await advance(orderId)
      const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
      steps.push([answer.code, answer.msg, refundInfo.state, refundInfo.btns])
    }
    expect(steps).toEqual([
      [200, '操作成功', 1, []],
      [200, '操作成功', 2, ['delete']],
      [500, '售后已完成', 2, ['delete']],
    ])
    // The buyer began with 50000 fen, paid 11800 and got 11800 back. The two balance rows are that
    // payment and that refund; a second refund would make three and raise the balance.
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({
      status: 4,
      balanceFen: 50_000,
      balanceLogs: 2,
      saleTotal: 0,
      refundedAt: expect.any(String),
    })
    // The first row, skipped here, is the payment; the second must carry the order's id as its
    // reference.
    const [, back] = await t.db
      .selectFrom('balanceLog')
      .select(['logType', 'changeFen', 'remark', 'ref'])
      .where('memberId', '=', buyer.id)
      .orderBy('id')
      .execute()
    expect(back).toEqual({ logType: 1, changeFen: 11_800, remark: '售后退款', ref: orderId })
  })

  it('sends a card payment back to the card at 完成', async () => {
    // With nothing in the balance, the order can be paid by card alone.
    const buyer = await newBuyer(t, { balanceFen: 0 })
    const { orderId, goods } = await placeOrder(t, buyer)
    await payByCard(t, buyer, orderId)
    await ship(t, orderId)
    // The steps up to here are made by hand because the payment must be by card; the order has to
    // be received before the request is filed.
    await callData(t.app, 'receiveOrderById', { orderId }, buyer.token)
    await apply(buyer, { orderId })
    await advance(orderId)
    await advance(orderId)
    // No balance row and a balance still at 0 show that the money did not go to the mall's
    // balance, while refundedAt shows that the refund was made.
    expect(await footprint(t.db, orderId, goods, buyer.id)).toMatchObject({ balanceFen: 0, balanceLogs: 0, refundedAt: expect.any(String) })
  })

  it('may be withdrawn while 待处理, giving the order back to await confirmation, and filed again', async () => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 4)
    const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
    // Withdrawing answers code 1 on success, as removing does below, where the other operations
    // answer 200.
    expect(await call(t.app, 'cancelRefundById', { id: refundInfo.id }, buyer.token)).toEqual({ code: 1, msg: '操作成功', data: null })
    expect(await statusOf(orderId)).toBe(3)
    expect(await detail(buyer, orderId)).toMatchObject({ code: 500, msg: '售后申请不存在' })
    // After the withdrawal the request is gone for both sides: a second withdrawal and the
    // operator's advance find nothing.
    expect(await call(t.app, 'cancelRefundById', { id: refundInfo.id }, buyer.token)).toMatchObject({ code: 500, msg: '售后申请不存在' })
    expect(await advance(orderId)).toMatchObject({ code: 500, msg: '售后申请不存在' })
    expect(await apply(buyer, { orderId })).toMatchObject({ code: 200 })
    // Filing again makes a new request with a new id; the withdrawn one is not revived.
    expect((await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)).refundInfo.id).not.toBe(refundInfo.id)
  })

  it.each([
    ['withdraw', 'cancelRefundById', 1, '售后申请已在处理，不能取消'],
    ['withdraw', 'cancelRefundById', 2, '售后已完成'],
    ['remove', 'deleteRefundById', 0, '售后完成后才能删除'],
    ['remove', 'deleteRefundById', 1, '售后完成后才能删除'],
  ] as const)('refuses to %s a request (%s) at step %i', async (_label, name, step, msg) => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 4)
    // The step is the number of advances made, so it is also the state that the request must still
    // have after the refusal.
    for (let i = 0; i < step; i++) await advance(orderId)
    const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
    expect(await call(t.app, name, { id: refundInfo.id }, buyer.token)).toMatchObject({ code: 500, msg })
    expect((await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)).refundInfo.state).toBe(step)
  })

  // the order left the order centre but still opened, offering "查看进度" on a request that was gone
  it('once 完成 may be removed, and its order with it: out of every tab and no longer opened', async () => {
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 4)
    await advance(orderId)
    // Two advances bring the request to 完成, the one state in which it may be removed.
    await advance(orderId)
    const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
    expect(await call(t.app, 'deleteRefundById', { id: refundInfo.id }, buyer.token)).toEqual({ code: 1, msg: '操作成功', data: null })
    for (const orderStatus of ['', 4]) expect(await callData(t.app, 'getOrderList', { orderType: 0, orderStatus }, buyer.token)).toEqual([])
    // The name is passed to `expect` as its message, so a failure tells which of the three
    // operations still opened the order.
    for (const name of ['getOrderDetailById', 'orderRefundDetail', 'getExpressDetail'] as const)
      expect(await call(t.app, name, { orderId }, buyer.token), name).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await call(t.app, 'deleteRefundById', { id: refundInfo.id }, buyer.token)).toMatchObject({ code: 500, msg: '售后申请不存在' })
  })

  // a completed refund read "售后中" for ever
  it("tells on the order's card and detail the request's step, and once 完成 what went back and when", async () => {
    t.clock.set('2026-12-24T06:30:00.000Z')
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 4)
    // Collects what the shopper is told at one moment. It also checks that the order's card and
    // its detail agree, so the steps compared at the end hold for both.
    const facts = async () => {
      const [card] = await callData(t.app, 'getOrderList', { orderType: 0, orderStatus: 4 }, buyer.token)
      const { refundState, refundMoney, refundTime } = await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)
      const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, buyer.token)
      expect({ refundState, refundMoney, refundTime }).toEqual({
        refundState: card.refundState,
        refundMoney: card.refundMoney,
        refundTime: card.refundTime,
      })
      return { refundState, refundMoney, refundTime, infoTime: refundInfo.refundTime }
    }
    const steps = [await facts()]
    await advance(orderId)
    steps.push(await facts())
    // Moves the clock between the two advances. The request is filed at 06:30 UTC and completed at
    // 08:30, so the 16:30 expected below can only be the time of completion, not of filing.
    t.clock.advance(2 * 3600_000)
    await advance(orderId)
    steps.push(await facts())
    // `toEqual` treats a missing field like an undefined one, so the first two rows ask that no
    // refund time is told before 完成.
    expect(steps).toEqual([
      { refundState: 0, refundMoney: 118, refundTime: undefined, infoTime: undefined },
      { refundState: 1, refundMoney: 118, refundTime: undefined, infoTime: undefined },
      { refundState: 2, refundMoney: 118, refundTime: '2026-12-24 16:30:00', infoTime: '2026-12-24 16:30:00' },
    ])
    expect(await statusOf(orderId)).toBe(4)
  })

  it('keeps when the requests completed before that was kept, as a data folder of then migrates', async () => {
    t.clock.set('2026-12-25T01:00:00.000Z')
    const buyer = await newBuyer(t)
    const { orderId } = await orderInStatus(t, buyer, 4)
    await advance(orderId)
    await advance(orderId)
    // An hour passes after completion, so that a migration which filled in its own running time
    // would show 10:00 and fail.
    t.clock.advance(3600_000)
    // as the folder was before the migration: no completion time
    await refundDoneAt.down(t.db.withoutPlugins())

    // The way up must recover the time from what the database still holds: completion was at 01:00
    // UTC, shown as 09:00.
    await refundDoneAt.up(t.db.withoutPlugins())
    expect((await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)).refundTime).toBe('2026-12-25 09:00:00')
  })

  it("refuses another member's request", async () => {
    const owner = await newBuyer(t)
    const stranger = await newBuyer(t)
    const { orderId } = await orderInStatus(t, owner, 4)
    const { refundInfo } = await callData(t.app, 'orderRefundDetail', { orderId }, owner.token)
    // The stranger uses the request's real id and gets the same answer as for one that does not
    // exist; the order stays in after-sales.
    expect(await call(t.app, 'cancelRefundById', { id: refundInfo.id }, stranger.token)).toMatchObject({ code: 500, msg: '售后申请不存在' })
    expect(await statusOf(orderId)).toBe(4)
  })
})
