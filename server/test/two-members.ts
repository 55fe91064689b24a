// A small mall with two members, A and B, each holding a record of every kind a member can own,
// made through the mall's own operations: addresses, cards, cart lines, orders in every status,
// an after-sales request, a review, a withdrawal, a favourite, a viewed goods, a coupon, a
// sign-in and a chat conversation. The hostile suites send B (and visitors) at A's records.
import type { ChatInitRecord } from '@tolvane/contract'
import type { Db } from '../src/db/index.ts'
import { insertCoupon } from './catalogue-fixtures.ts'
import { callData, type TestApp } from './helpers.ts'
import { newBuyer, orderInStatus, placeOrder, uploadPhoto, type Buyer } from './order-journey.ts'
import { addGoods, addGroupGoods, addSeckill, entity, type GoodsFixture, type GroupFixture, type SeckillFixture } from './shop.ts'

type Mall = Pick<TestApp, 'app' | 'db' | 'clock' | 'sms'>

export interface Holdings {
  addressId: number
  cardId: number
  cartId: number
  /** order ids by status */
  orders: Record<'unpaid' | 'paid' | 'shipped' | 'delivered' | 'afterSales' | 'confirmed' | 'cancelled', string>
  /** the after-sales request's id */
  refundId: string
  withdrawalId: number
  favouriteGoodsId: number
  /** the goods on the member's recently viewed list */
  footprintGoodsId: number
  couponId: number
  /** the group this member opened (its team id), with an unpaid order for the seat */
  groupTeamId: number
  chatSessionKey: string
  chatToken: string
  /** texts that only this member's records hold: none may show in another member's answers */
  secrets: string[]
}

export interface Holder extends Buyer, Holdings {}

export interface Catalogue {
  goods: GoodsFixture[]
  pointsGoods: GoodsFixture
  /** a group-buying activity's goods (the operations name it by its goods id) */
  group: GroupFixture
  seckill: SeckillFixture
  couponIds: number[]
  newsId: number
  docId: number
}

export interface TwoMembers {
  a: Holder
  b: Holder
  catalogue: Catalogue
}

async function addContent(db: Db, now: Date): Promise<{ newsId: number; docId: number }> {
  const at = now.toISOString()
  const { id: newsId } = await db
    .insertInto('news')
    .values({ title: '新品上市', content: '<p>新品</p>', createdAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: docId } = await db
    .insertInto('helpDoc')
    .values({ title: '配送说明', content: '<p>三天内发货</p>' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { newsId, docId }
}

/** The goods, promotions and content both members shop from. */
export async function addCatalogue(t: Mall): Promise<Catalogue> {
  const now = t.clock.now()
  const goods = [await addGoods(t.db, { priceFen: 5900, stock: 50 }), await addGoods(t.db, { priceFen: 1200, stock: 5 })]
  const pointsGoods = await addGoods(t.db, { priceFen: 0, stock: 20, integral: 300, skuIntegral: 300 })
  const group = await addGroupGoods(t.db)
  const seckill = await addSeckill(t.db)
  const couponIds = [
    await insertCoupon(t.db, now),
    await insertCoupon(t.db, now, { goodsId: goods[0].goodsId, thresholdFen: 0, valueFen: 100 }),
  ]
  return { goods, pointsGoods, group, seckill, couponIds, ...(await addContent(t.db, now)) }
}

/** A member holding one record of every kind, each made the way the mall makes it. */
export async function addHolder(t: Mall, catalogue: Catalogue, tag: string, cardNo: string, favourite: GoodsFixture): Promise<Holder> {
  const buyer = await newBuyer(t, { balanceFen: 500_000, integral: 2000 })
  const { app } = t
  const secretAddress = `${tag}的地址-${buyer.phone}`
  await t.db.updateTable('memberAddress').set({ addressDetail: secretAddress }).where('id', '=', buyer.addressId).execute()
  const card = await callData(app, 'saveMemberCard', { bankName: '招商银行', cardNo }, buyer.token)
  const [goods] = catalogue.goods
  await callData(app, 'addShoppingCart', { skuId: goods.skuId, goodsId: goods.goodsId, selectedNum: 1 }, buyer.token)
  const [cart] = await t.db.selectFrom('cartLine').select('id').where('memberId', '=', buyer.id).execute()

  const unpaid = (await placeOrder(t, buyer, { goods })).orderId
  const paid = (await orderInStatus(t, buyer, 1)).orderId
  const shipped = (await orderInStatus(t, buyer, 2)).orderId
  const delivered = (await orderInStatus(t, buyer, 3)).orderId
  const afterSales = (await orderInStatus(t, buyer, 4)).orderId
  const confirmedOrder = await orderInStatus(t, buyer, 9)
  const cancelled = (await orderInStatus(t, buyer, -1)).orderId
  const photo = await uploadPhoto(app, buyer.token)
  await callData(
    app,
    'saveOrderComment',
    {
      orderId: confirmedOrder.orderId,
      goodsId: confirmedOrder.goods.goodsId,
      commentContent: `${tag}的评价`,
      commentPics: [photo],
      scoreWeight: 5,
      anonymousFlag: 0,
    },
    buyer.token,
  )
  const refund = await t.db.selectFrom('orderRefund').select('id').where('orderId', '=', afterSales).executeTakeFirstOrThrow()

  await callData(app, 'withdrawApply', { withdrawMoney: '100', withdrawType: card.id }, buyer.token)
  const withdrawal = await t.db.selectFrom('withdraw').select(['id', 'tradeNo']).where('memberId', '=', buyer.id).executeTakeFirstOrThrow()
  await callData(app, 'saveMemberCollect', { goodsId: favourite.goodsId }, buyer.token)
  await callData(app, 'saveFootprints', { list: [{ goodsId: favourite.goodsId }] }, buyer.token)
  const { group } = catalogue
  const groupOrder = await callData(
    app,
    'createGroupBookOrder',
    { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '1', vo: entity(buyer.addressId, [{ ...group, num: 1 }]) },
    buyer.token,
  )
  const team = await t.db.selectFrom('goodsOrder').select('groupTeamId').where('id', '=', groupOrder).executeTakeFirstOrThrow()
  await callData(app, 'receiveCoupon', { couponId: catalogue.couponIds[0] }, buyer.token)
  await callData(app, 'userSign', {}, buyer.token)
  const chat = (await callData(app, 'getChatInit', {}, buyer.token)) as ChatInitRecord
  const session = await t.db.selectFrom('chatSession').select('id').where('sessionKey', '=', chat.session_id).executeTakeFirstOrThrow()
  await t.db
    .insertInto('chatMessage')
    .values({
      sessionId: session.id,
      identify: 'user',
      type: 'text',
      msg: `${tag}问客服的话`,
      createdAt: t.clock.now().toISOString(),
      clientId: `${tag}-1`,
    })
    .execute()

  const orders = { unpaid, paid, shipped, delivered, afterSales, confirmed: confirmedOrder.orderId, cancelled }
  return {
    ...buyer,
    cardId: card.id,
    cartId: cart.id,
    orders,
    refundId: refund.id,
    withdrawalId: withdrawal.id,
    favouriteGoodsId: favourite.goodsId,
    footprintGoodsId: favourite.goodsId,
    couponId: catalogue.couponIds[0],
    groupTeamId: team.groupTeamId!,
    chatSessionKey: chat.session_id,
    chatToken: chat.token,
    secrets: [
      secretAddress,
      buyer.phone,
      cardNo,
      cardNo.slice(-4),
      chat.session_id,
      withdrawal.tradeNo,
      refund.id,
      `${tag}问客服的话`,
      ...Object.values(orders),
    ],
  }
}

/** The catalogue and the two members A and B. */
export async function addTwoMembers(t: Mall): Promise<TwoMembers> {
  const catalogue = await addCatalogue(t)
  const a = await addHolder(t, catalogue, '甲', '6222021111222233', catalogue.goods[1])
  const b = await addHolder(t, catalogue, '乙', '6217009988776655', catalogue.goods[0])
  return { a, b, catalogue }
}
