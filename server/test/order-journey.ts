// Orders taken the whole way through the service: placed by the checkout, paid, shipped by the
// operator, received, put into after-sales or confirmed, each step the real operation.
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { PNG_1PX } from './fixtures.ts'
import { callAdmin, callData, createMember, multipart, type MemberFixture, type TestApp } from './helpers.ts'
import { addAddress, addGoods, entity, type GoodsFixture } from './shop.ts'

export const PAY_PASSWORD = '135790'

export interface Buyer extends MemberFixture {
  addressId: number
}

type Mall = Pick<TestApp, 'app' | 'db' | 'clock' | 'sms'>

/** A member with an address, a pay password and money on the balance. */
export async function newBuyer(t: Mall, options: { balanceFen?: number; integral?: number } = {}): Promise<Buyer> {
  const member = await createMember(t.app, {
    balanceFen: options.balanceFen ?? 100_000,
    integral: options.integral ?? 0,
    payPassword: PAY_PASSWORD,
  })
  return { ...member, addressId: await addAddress(t.db, member.id) }
}

export interface Placed {
  orderId: string
  goods: GoodsFixture
}

/** An ordinary order (or, with `points`, a points exchange) of `num` pieces of a goods of its own, placed by the checkout. */
export async function placeOrder(
  t: Mall,
  buyer: Buyer,
  options: { num?: number; priceFen?: number; points?: boolean; goods?: GoodsFixture } = {},
): Promise<Placed> {
  const goods =
    options.goods ?? (await addGoods(t.db, { priceFen: options.priceFen ?? 5900, stock: 50, integral: options.points ? 300 : null }))
  const orderType = options.points ? 4 : 0
  const orderId = await callData(
    t.app,
    'createGoodsOrder',
    { orderType, cartIds: '', vo: entity(buyer.addressId, [{ ...goods, num: options.num ?? 2 }]) },
    buyer.token,
  )
  return { orderId, goods }
}

/** Pays an order from the balance. */
export async function payByBalance(t: Mall, buyer: Buyer, orderId: string): Promise<void> {
  await callData(t.app, 'payOrder', { orderIds: orderId, payType: 3, password: PAY_PASSWORD }, buyer.token)
}

/** Pays an order with a bank card and the SMS code sent for it. */
export async function payByCard(t: Mall, buyer: Buyer, orderId: string): Promise<void> {
  const card = await callData(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, buyer.token)
  await callData(t.app, 'sendPaySms', { orderId, payType: card.id, channelRemark: '' }, buyer.token)
  await callData(t.app, 'sendSmsPay', { orderId, payType: 4, code: t.sms.lastCode(buyer.phone, 'pay')! }, buyer.token)
}

export async function ship(t: Mall, orderId: string): Promise<void> {
  const answer = await callAdmin(t.app, '/order/ship', { orderId, companyCode: '顺丰速运', logisticsNum: 'SF1234567890' })
  expect(answer.msg).toBe('操作成功')
}

/** A return with one uploaded photo and its parcel. */
export async function applyForReturn(t: Mall, buyer: Buyer, orderId: string): Promise<void> {
  const photo = await uploadPhoto(t.app, buyer.token)
  await callData(
    t.app,
    'refundApplyById',
    {
      orderId,
      refundType: '2',
      refundReason: '质量问题',
      refundPics: [photo],
      remark: '杯盖漏水',
      expressName: '中通快递',
      expressNum: 'ZT20261223',
    },
    buyer.token,
  )
}

/** The statuses an order can be brought to, each by the real operations. */
export type Reachable = -2 | -1 | 0 | 1 | 2 | 3 | 4 | 9

/** An order of the buyer brought to `status` the way the mall brings it there. */
export async function orderInStatus(t: Mall, buyer: Buyer, status: Reachable): Promise<Placed> {
  const placed = await placeOrder(t, buyer)
  const { orderId } = placed
  if (status === -1) await callData(t.app, 'cancelOrderById', { orderId }, buyer.token)
  if (status === -2) {
    t.clock.advance(31 * 60_000)
    await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)
  }
  if (status <= 0) return placed
  await payByBalance(t, buyer, orderId)
  if (status === 1) return placed
  await ship(t, orderId)
  if (status === 2) return placed
  await callData(t.app, 'receiveOrderById', { orderId }, buyer.token)
  if (status === 4) await applyForReturn(t, buyer, orderId)
  if (status === 9) await callData(t.app, 'confirmOrderById', { orderId }, buyer.token)
  return placed
}

/** Uploads a small picture as the member and gives its path. */
export async function uploadPhoto(app: FastifyInstance, token: string): Promise<string> {
  const body = multipart({ filename: 'photo.png', contentType: 'image/png', bytes: PNG_1PX })
  const res = await app.inject({
    method: 'POST',
    url: '/ZU-API/upload/upload',
    headers: { ...body.headers, accesstoken: token },
    payload: body.payload,
  })
  const answer = JSON.parse(res.body) as { state: string; path: string }
  expect(answer.state).toBe('success')
  return answer.path
}

/** What a move may change: the order's status, the goods' stock and sale count, the member's money and ledgers, requests and parcels. */
export async function footprint(db: Db, orderId: string, goods: GoodsFixture, memberId: number) {
  const order = await db.selectFrom('goodsOrder').select(['status', 'hiddenAt']).where('id', '=', orderId).executeTakeFirstOrThrow()
  const sku = await db.selectFrom('goodsSku').select('skuStock').where('id', '=', goods.skuId).executeTakeFirstOrThrow()
  const goodsRow = await db.selectFrom('goods').select(['inventory', 'saleTotal']).where('id', '=', goods.goodsId).executeTakeFirstOrThrow()
  const member = await db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', memberId).executeTakeFirstOrThrow()
  const count = async (table: 'balanceLog' | 'integralLog', column: 'memberId') =>
    (await db.selectFrom(table).select('id').where(column, '=', memberId).execute()).length
  const refunds = await db.selectFrom('orderRefund').select(['state', 'cancelledAt', 'deletedAt']).where('orderId', '=', orderId).execute()
  const payment = await db.selectFrom('payment').select('refundedAt').where('orderId', '=', orderId).executeTakeFirst()
  const tracks = await db.selectFrom('expressTrack').select('id').where('orderId', '=', orderId).execute()
  return {
    ...order,
    stock: sku.skuStock,
    ...goodsRow,
    ...member,
    balanceLogs: await count('balanceLog', 'memberId'),
    integralLogs: await count('integralLog', 'memberId'),
    refunds,
    refundedAt: payment?.refundedAt ?? null,
    tracks: tracks.length,
  }
}
