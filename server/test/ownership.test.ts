/*
 * Runs a table of API calls as member B, putting A's id, an id nobody holds and B's own id in turn
 * into the same parameters. A's rows are compared before and after the foreign call, and the
 * answers are compared with each other and searched for A's texts. A last check holds the table
 * against the contract's operation list, so an operation cannot be left out unnoticed. The chat
 * socket is tried separately, with mixed-up credentials and with an order card. Both members are
 * created once and shared, so a case that uses up a record of B's has to make its own.
 */
import { operationByName, operations, type ChatInitRecord, type OperationName } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildChatApp, openSocket, type ChatTestApp } from './chat-fixtures.ts'
import { call, callData } from './helpers.ts'
import { idFields } from './id-fields.ts'
import { memberRows } from './mall-digest.ts'
import { orderInStatus, PAY_PASSWORD, type Reachable } from './order-journey.ts'
import { addAddress, entity } from './shop.ts'
import { addTwoMembers, type Holder, type TwoMembers } from './two-members.ts'

// Member B calls every member operation that takes an id with member A's ids. B must read,
// change and delete nothing of A's, and must not even learn that A's record exists: B's answer
// for A's id is the answer for an id nobody holds. The same call with B's own id is taken, so
// each case reaches the record it is about.

let t: ChatTestApp
/**
 * Set in beforeAll, after the case table has been built, so the cases may read it only inside
 * their functions.
 */
let m: TwoMembers
/**
 * Points to B during a case. Parameter builders use it to reach B's prepared unpaid order.
 */
let fresh: Holder
// The app must exist before the members can be added to it. The hook gets 60 seconds, since it
// prepares two members with all their records.
beforeAll(async () => {
  t = await buildChatApp()
  m = await addTwoMembers(t)
}, 60_000)
// The table's size and the socket counter are read only now, after the tests, when the counter has
// its final value.
afterAll(async () => {
  console.log(
    `ownership: ${cases.length + socketCases} cases over ${new Set(cases.map((c) => c.op)).size} operations and the chat socket; A's records unchanged after each`,
  )
  // The question mark covers a failed start, where t was never set; the hook would otherwise add
  // an error of its own.
  await t?.close()
})

const UNKNOWN_ORDER = 'T20261223000000000000'
/**
 * Must stay clear of the ids the fixtures create. If a real record had this id, the comparison
 * with nobody's answer would mean nothing.
 */
const UNKNOWN_ID = 987_654

type Params = Record<string, unknown>

/**
 * One row of the table. The id is typed never so that a case can declare its parameter as it
 * likes; the runner casts that away before calling. Ids are given as functions because the members
 * do not exist yet when the table is built.
 */
interface Case {
  op: OperationName
  label: string
  /** the call's parameters around the id under test */
  params: (id: never) => Params | Promise<Params>
  /** A's id */
  foreign: (m: TwoMembers) => unknown
  /**
   * An id nobody holds (for public records, one nobody did anything with), whose answer B's
   * answer for A's id must equal; null where the id is public and the same for both.
   */
  neutral: ((m: TwoMembers) => unknown) | null
  /** B's own id of the same kind, in the state the case needs; null where B's own call is refused too */
  own: ((b: Holder) => Promise<unknown> | unknown) | null
}

/**
 * Returns a function that makes B a new order in the given status each time it runs. Cases that
 * cancel, receive, confirm or pay use it, so that B's prepared orders keep their status for the
 * cases that only read them.
 */
const order = (status: Reachable) => async (b: Holder) => (await orderInStatus(t, b, status)).orderId
const address = {
  buyerName: '李四',
  buyerPhone: '13912345678',
  areaDetail: '广东省-深圳市-南山区',
  addressDetail: '科技园路2号',
  defaultFlag: '0',
  code: ['44', '4403', '440305'],
}
/**
 * One piece of the first catalogue goods as an order line, so that nothing but the address can be
 * at fault in the order.
 */
const line = (m: TwoMembers) => [{ ...m.catalogue.goods[0], num: 1 }]

/**
 * Vitest reads this table while collecting tests, before beforeAll has run. Anything that needs t
 * or m must therefore sit inside a function. A's ids can serve many cases because each one must
 * leave A's records as they were.
 */
const cases: Case[] = [
  {
    op: 'getMemberAddressById',
    label: 'reads an address',
    params: (addressId) => ({ addressId }),
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.addressId,
  },
  {
    op: 'saveMemberAddress',
    label: 'overwrites an address',
    // A complete and valid address form, so the id is the only thing that can make the answers
    // differ.
    params: (id) => ({ ...address, id }),
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.addressId,
  },
  {
    op: 'deleteMemberAddress',
    label: 'deletes an address',
    params: (id) => ({ id }),
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    // A new address to delete, because B's prepared one is needed again by the order cases further
    // down.
    own: (b) => addAddress(t.db, b.id),
  },
  {
    op: 'createGoodsOrder',
    label: 'ships an order to an address',
    // The address under test travels inside the entity, while the goods come from the catalogue
    // and are open to anyone.
    params: (addressId) => ({ orderType: 0, cartIds: '', vo: entity(addressId, line(m)) }),
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.addressId,
  },
  {
    op: 'createGroupBookOrder',
    label: 'ships a group order to an address',
    params: (addressId) => ({
      groupActivityId: m.catalogue.group.activityId,
      groupGoodsId: m.catalogue.group.goodsId,
      type: '1',
      vo: entity(addressId, [{ ...m.catalogue.group, num: 1 }]),
    }),
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.addressId,
  },
  {
    op: 'secKill',
    label: 'ships a flash-sale order to an address',
    // every try with a pass of its own, as the flash-sale page gets one
    params: async (addressId) => ({
      id: m.catalogue.seckill.seckillId,
      path: (await callData(t.app, 'getSeckillGoodStatus', { id: m.catalogue.seckill.seckillId }, m.b.token)).path,
      addressId,
    }),
    // The foreign and unknown addresses must not lead to an order. A member may buy from a flash
    // sale once, so B's own call at the end works only if the first two were refused.
    foreign: (m) => m.a.addressId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.addressId,
  },
  {
    op: 'deleteMemberCard',
    label: 'unbinds a card',
    params: (bankCardId) => ({ bankCardId }),
    foreign: (m) => m.a.cardId,
    neutral: () => UNKNOWN_ID,
    // Binds another card first and unbinds that one, which keeps B's prepared card for the payment
    // and withdrawal cases.
    own: async (b) => (await callData(t.app, 'saveMemberCard', { bankName: '工商银行', cardNo: '6212261234567890' }, b.token)).id,
  },
  {
    op: 'sendPaySms',
    label: 'pays an own order with a card',
    // payType carries the card id in this operation. The order is B's own, so the card is the only
    // foreign part.
    params: (payType) => ({ orderId: fresh.orders.unpaid, payType, channelRemark: '' }),
    foreign: (m) => m.a.cardId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.cardId,
  },
  {
    op: 'withdrawApply',
    label: 'withdraws to a card',
    // The card to withdraw to is passed in withdrawType, so this is the field that has to be
    // checked for ownership.
    params: (withdrawType) => ({ withdrawMoney: '10', withdrawType }),
    foreign: (m) => m.a.cardId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.cardId,
  },
  {
    op: 'changeCartNumById',
    label: 'changes a cart line',
    params: (cartId) => ({ cartId, num: 1, type: 1 }),
    foreign: (m) => m.a.cartId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.cartId,
  },
  {
    op: 'deleteShoppingCartById',
    label: 'deletes a cart line',
    params: (cartId) => ({ cartId }),
    foreign: (m) => m.a.cartId,
    neutral: () => UNKNOWN_ID,
    // Gets a line from the cart helper to delete, instead of naming B's prepared line.
    own: (b) => cartLineOf(b),
  },
  {
    op: 'getShoppingCartList',
    label: 'reads cart lines',
    // The operation takes a list of ids as text. A foreign id in it must be answered like an
    // unknown one.
    params: (cartIds) => ({ cartIds: String(cartIds) }),
    foreign: (m) => m.a.cartId,
    neutral: () => UNKNOWN_ID,
    own: (b) => b.cartId,
  },
  {
    op: 'createGoodsOrder',
    label: 'orders from cart lines',
    // The address is B's own and the entity lists no goods, which leaves the cart line as the only
    // id that can be refused.
    params: (cartIds) => ({ orderType: 0, cartIds: String(cartIds), vo: entity(m.b.addressId, []) }),
    foreign: (m) => m.a.cartId,
    neutral: () => UNKNOWN_ID,
    own: (b) => cartLineOf(b),
  },
  {
    op: 'getOrderDetailById',
    label: 'reads an order',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.paid,
    neutral: () => UNKNOWN_ORDER,
    own: (b) => b.orders.paid,
  },
  {
    op: 'getOrderDetailById',
    label: 'reads a closed order',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.cancelled,
    neutral: () => UNKNOWN_ORDER,
    own: (b) => b.orders.cancelled,
  },
  {
    op: 'cancelOrderById',
    label: 'cancels an unpaid order',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: order(0),
  },
  {
    op: 'cancelOrderById',
    label: 'cancels a paid order',
    params: (orderId) => ({ orderId }),
    // B's counterpart comes from order(1), a new paid order, because B's prepared paid order is
    // read again by the recommendation case below.
    foreign: (m) => m.a.orders.paid,
    neutral: () => UNKNOWN_ORDER,
    own: order(1),
  },
  {
    op: 'receiveOrderById',
    label: 'takes a parcel in',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.shipped,
    neutral: () => UNKNOWN_ORDER,
    own: order(2),
  },
  {
    op: 'confirmOrderById',
    label: 'confirms an order',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.delivered,
    neutral: () => UNKNOWN_ORDER,
    own: order(3),
  },
  {
    op: 'getExpressDetail',
    label: 'reads a parcel',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.shipped,
    neutral: () => UNKNOWN_ORDER,
    own: (b) => b.orders.shipped,
  },
  {
    op: 'saveOrderComment',
    label: 'reviews an order',
    // A review names both an order and goods in it. For B's own order the goods are looked up in
    // the map; for A's order and the unknown one there is no entry, and the first catalogue goods
    // are used.
    params: (orderId) => ({
      orderId,
      goodsId: goodsOfOrder.get(orderId as string) ?? m.catalogue.goods[0].goodsId,
      commentContent: '好',
      commentPics: [],
      scoreWeight: 1,
      anonymousFlag: 0,
    }),
    foreign: (m) => m.a.orders.confirmed,
    neutral: () => UNKNOWN_ORDER,
    own: async (b) => {
      const placed = await orderInStatus(t, b, 9)
      // Must be stored before the order id is returned, since the runner builds the parameters
      // right after this function and looks the goods up there.
      goodsOfOrder.set(placed.orderId, placed.goods.goodsId)
      return placed.orderId
    },
  },
  {
    op: 'refundApplyById',
    label: 'asks for a refund',
    params: (orderId) => ({ orderId, refundType: '1', refundReason: '', refundPics: [], remark: '', expressName: '', expressNum: '' }),
    foreign: (m) => m.a.orders.delivered,
    neutral: () => UNKNOWN_ORDER,
    own: order(3),
  },
  {
    op: 'orderRefundDetail',
    label: 'reads an after-sales request',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.afterSales,
    neutral: () => UNKNOWN_ORDER,
    own: (b) => b.orders.afterSales,
  },
  {
    op: 'cancelRefundById',
    label: 'withdraws an after-sales request',
    params: (id) => ({ id }),
    foreign: (m) => m.a.refundId,
    // After-sales requests have ids of their own that begin with R, so the unknown order number
    // would not suit here.
    neutral: () => 'R20261223000000000000',
    own: (b) => b.refundId,
  },
  {
    op: 'deleteRefundById',
    label: 'deletes an after-sales request',
    params: (id) => ({ id }),
    foreign: (m) => m.a.refundId,
    neutral: () => 'R20261223000000000000',
    own: null,
  },
  {
    op: 'getOrderRecommendList',
    label: "reads what goes with an order's goods",
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.paid,
    neutral: () => UNKNOWN_ORDER,
    own: (b) => b.orders.paid,
  },
  {
    op: 'sendPaySms',
    label: 'asks a pay code for an order',
    // Pairs the order with B's own card, the reverse of the earlier case with the same operation,
    // where the order was B's and the card was not.
    params: (orderId) => ({ orderId, payType: m.b.cardId, channelRemark: '' }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: order(0),
  },
  {
    op: 'sendSmsPay',
    label: 'pays an order by code',
    params: (orderId) => ({ orderId, payType: 4, code: '123456' }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: null,
  },
  {
    op: 'payOrder',
    label: 'pays an order from the balance',
    // payType 3 pays from the balance and needs the payment password. A correct password is sent,
    // so it cannot be the reason for a refusal.
    params: (orderIds) => ({ orderIds, payType: 3, password: PAY_PASSWORD }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: order(0),
  },
  {
    op: 'payOrder',
    label: 'pays an own and a foreign order together',
    // Mixes B's prepared unpaid order with the one under test. The final call with two orders of
    // B's is accepted and pays the prepared one, so a case that needs it unpaid has to stand above
    // this one.
    params: (other) => ({ orderIds: `${fresh.orders.unpaid},${other}`, payType: 3, password: PAY_PASSWORD }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: order(0),
  },
  {
    op: 'getPrePayParam',
    label: 'starts a WeChat payment',
    params: (orderId) => ({ orderId, code: 'x' }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: null,
  },
  {
    op: 'payOrderAli',
    label: 'starts an Alipay payment',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: null,
  },
  {
    op: 'payOrderWeixin',
    label: 'starts a WeChat H5 payment',
    params: (orderId) => ({ orderId }),
    foreign: (m) => m.a.orders.unpaid,
    neutral: () => UNKNOWN_ORDER,
    own: null,
  },
  // Favourites, coupons, cart and flash sales are named by public ids: B's call about what A
  // holds answers as about what nobody holds, and leaves A's own rows alone.
  {
    op: 'getCollectFlag',
    label: 'reads a favourite',
    params: (goodsId) => ({ goodsId }),
    foreign: (m) => m.a.favouriteGoodsId,
    // Goods ids are public, so an id nobody holds is replaced by goods that neither member has as
    // a favourite. A different answer would show that A's choice leaks into B's.
    neutral: (m) => m.catalogue.pointsGoods.goodsId,
    own: null,
  },
  {
    op: 'deleteMemberCollect',
    label: 'removes a favourite',
    params: (goodsId) => ({ goodsId }),
    foreign: (m) => m.a.favouriteGoodsId,
    neutral: (m) => m.catalogue.pointsGoods.goodsId,
    own: (b) => b.favouriteGoodsId,
  },
  {
    op: 'saveMemberCollect',
    label: 'adds a favourite',
    params: (goodsId) => ({ goodsId }),
    foreign: (m) => m.a.favouriteGoodsId,
    neutral: (m) => m.catalogue.pointsGoods.goodsId,
    own: null,
  },
  {
    op: 'deleteFootprints',
    label: 'removes a viewed goods',
    params: (goodsIds) => ({ goodsIds: String(goodsIds) }),
    foreign: (m) => m.a.footprintGoodsId,
    neutral: (m) => m.catalogue.pointsGoods.goodsId,
    own: (b) => b.footprintGoodsId,
  },
  {
    op: 'saveFootprints',
    label: 'views what A viewed',
    // There is nothing to compare with, so this case checks only that A's rows stay the same and
    // that none of A's texts come back.
    params: (goodsId) => ({ list: [{ goodsId }] }),
    foreign: (m) => m.a.footprintGoodsId,
    neutral: null,
    own: null,
  },
  {
    op: 'getCouponListByMemberId',
    label: 'reads coupons',
    params: (goodsId) => ({ goodsId }),
    foreign: (m) => m.catalogue.goods[0].goodsId,
    neutral: null,
    own: null,
  },
  {
    op: 'getCouponListByGoodsId',
    label: 'reads the coupons of a goods',
    params: (goodsId) => ({ goodsId }),
    foreign: (m) => m.catalogue.goods[0].goodsId,
    neutral: null,
    own: null,
  },
  {
    op: 'receiveCoupon',
    label: 'takes a coupon A holds',
    params: (couponId) => ({ couponId }),
    // The coupon id is the same for whoever takes it. What matters is that B's claim leaves the
    // coupon A already holds alone.
    foreign: (m) => m.a.couponId,
    neutral: null,
    own: null,
  },
  {
    op: 'addShoppingCart',
    label: 'adds what A has in the cart',
    params: (skuId) => ({ skuId, goodsId: m.catalogue.goods[0].goodsId, selectedNum: 1 }),
    foreign: (m) => m.catalogue.goods[0].skuId,
    neutral: null,
    own: null,
  },
  {
    op: 'getSeckillGoodStatus',
    label: 'asks for a flash-sale pass',
    params: (id) => ({ id }),
    foreign: (m) => m.catalogue.seckill.seckillId,
    neutral: null,
    own: null,
  },
  // a group's page is shared to win members: its seats are public, A's order behind one is not
  {
    op: 'getGroupMemberDetail',
    label: 'reads the group A opened',
    params: (groupMemberId) => ({ groupMemberId }),
    foreign: (m) => m.a.groupTeamId,
    neutral: null,
    own: null,
  },
  {
    op: 'getChatInit',
    label: "opens A's conversation by its key",
    // The key is real for A's case, but the token beside it is made up. The answer must not differ
    // from that for a key that belongs to nobody.
    params: (session_id) => ({ session_id, chat_token: 'F'.repeat(43) }),
    foreign: (m) => m.a.chatSessionKey,
    neutral: () => 'nobodys-session-key-000',
    own: null,
  },
]

/**
 * Links an order made for the review case to its goods. It may be declared below the table because
 * the cases touch it only when they run.
 */
const goodsOfOrder = new Map<string, number>()

/**
 * Puts one piece of the first catalogue goods in B's cart and returns the line's id, for cases
 * that use the line up by deleting or ordering it.
 */
async function cartLineOf(b: Holder): Promise<number> {
  const [goods] = m.catalogue.goods
  return (await callData(t.app, 'addShoppingCart', { skuId: goods.skuId, goodsId: goods.goodsId, selectedNum: 1 }, b.token)).id
}

/** An answer with what differs between two calls of equal standing taken out: trade numbers, times, fresh keys. */
function comparable(answer: unknown): unknown {
  // Works on the JSON text, so a value is masked at any depth. The pattern for keys and tokens
  // needs at least one character, so an empty or null token against a filled one still counts as a
  // difference.
  return JSON.parse(
    JSON.stringify(answer)
      .replace(/T\d{20}/g, 'T…')
      .replace(/"(session_id|token)":"[^"]+"/g, '"$1":"…"'),
  )
}

describe("member B with member A's ids", () => {
  // Each case runs up to three calls, always in the order foreign, neutral, own. B's own call
  // comes last because it may change B's state and so spoil the comparison of the first two
  // answers.
  it.each(cases.map((c) => [`${c.op}: ${c.label}`, c] as const))('%s', async (_label, c) => {
    fresh = m.b
    // Taken before the parameters are built, because building them can itself call the API, as the
    // flash-sale case does.
    const before = await memberRows(t.db, m.a.id)
    // With the id typed never no value could be passed in, so the function is viewed as one that
    // takes anything.
    const params = c.params as (id: unknown) => Params | Promise<Params>
    const foreign = await call(t.app, c.op, await params(c.foreign(m)), m.b.token)
    // Checked straight after the foreign call and before the others, so that a change found here
    // is due to that call.
    expect(await memberRows(t.db, m.a.id), "A's records").toEqual(before)
    if (c.neutral) {
      const neutral = await call(t.app, c.op, await params(c.neutral(m)), m.b.token)
      expect(comparable(foreign), "the answer for A's id is the answer for nobody's").toEqual(comparable(neutral))
    }
    // Looks for A's texts anywhere in the answer. The id that was sent is left out, since
    // repeating B's own input back tells B nothing new.
    const leaked = m.a.secrets.filter((secret) => secret !== c.foreign(m) && JSON.stringify(foreign).includes(secret))
    expect(leaked, "A's texts in B's answer").toEqual([])
    if (c.own) {
      // Shows that the parameters are good apart from the id. Without it, a case with a mistyped
      // field would be refused three times and still seem to pass.
      const mine = await call(t.app, c.op, await params(await c.own(m.b)), m.b.token)
      // An operation may declare its own success code in the contract; 200 applies where it
      // declares none.
      const success = (operationByName[c.op] as { successCode?: number }).successCode ?? 200
      // The message is compared along with the code so that a failure prints the server's reason.
      expect([mine.code, mine.msg], "the same call with B's own id").toEqual([success, expect.any(String)])
    }
  })

  it('has a case for every member operation that takes an id', () => {
    const covered = new Set(cases.map((c) => c.op))
    // Takes the names from the contract, so a new member operation with an id field fails this
    // test until it has a case. Public operations are left out.
    const members = operations.filter((op) => op.access !== 'public' && idFields(op.params).length > 0).map((op) => op.name)
    expect(members.filter((name) => !covered.has(name))).toEqual([])
  })
})

/**
 * Raised at the start of each socket test, because these are not in the case table and the closing
 * summary adds them to its size.
 */
let socketCases = 0

describe('the chat socket', () => {
  // Each pair joins a real conversation key to a token that does not belong with it: one issued
  // for the other conversation, one made up, or a login token where a chat token is expected.
  it.each([
    ["A's conversation key with B's chat token", (a: ChatInitRecord, b: ChatInitRecord) => ({ session_id: a.session_id, token: b.token })],
    ["A's conversation key with a made-up token", (a: ChatInitRecord) => ({ session_id: a.session_id, token: 'G'.repeat(43) })],
    ["A's conversation key with B's login token", (a: ChatInitRecord) => ({ session_id: a.session_id, token: m.b.token })],
    [
      "B's conversation key with A's login token",
      (_a: ChatInitRecord, b: ChatInitRecord) => ({ session_id: b.session_id, token: m.a.token }),
    ],
  ])('does not sign in with %s', async (_label, auth) => {
    socketCases += 1
    const before = await memberRows(t.db, m.a.id)
    // Both conversations are opened through the API first, so the keys and chat tokens are current
    // and a refusal must come from how they are combined.
    const a = (await callData(t.app, 'getChatInit', {}, m.a.token)) as ChatInitRecord
    const b = (await callData(t.app, 'getChatInit', {}, m.b.token)) as ChatInitRecord
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    socket.send({ type: 'auth', identify: 'user', ...auth(a, b) })
    expect(await socket.next('error')).toMatchObject({ code: 'auth' })
    // After the error frame the server also closes the connection. Codes from 4000 to 4999 are
    // left to applications by the WebSocket standard, and 4401 is the one used for failed sign-in.
    expect(await socket.closedWith()).toBe(4401)
    // Searches all frames received, so a ready frame sent before the error would be noticed as
    // well.
    expect(socket.frames.some((f) => f.type === 'ready')).toBe(false)
    // getChatInit issued A a token of its own; nothing else of A's moved
    expect((await memberRows(t.db, m.a.id)).chat_message).toEqual(before.chat_message)
  })

  // B signs in properly here, so it is the content of the message that is tested: A's order number
  // must be refused in the same way as a number nobody has.
  it("shows B's own conversation an order card of A's order as of an order that does not exist", async () => {
    socketCases += 1
    const before = await memberRows(t.db, m.a.id)
    const b = (await callData(t.app, 'getChatInit', {}, m.b.token)) as ChatInitRecord
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    socket.send({ type: 'auth', identify: 'user', session_id: b.session_id, token: b.token })
    // Waits for the sign-in to finish before sending, so the errors below cannot come from an
    // unauthenticated socket.
    await socket.next('ready')
    const answers = []
    for (const [cid, orderId] of [
      ['own-a', m.a.orders.paid],
      ['own-x', UNKNOWN_ORDER],
    ]) {
      socket.send({ type: 'send', cid, kind: 'order', content: orderId })
      // Waits for each error before the next send, which keeps the answers in the order of the
      // requests.
      answers.push(await socket.next('error'))
    }
    socket.close()
    // The cid names the request and has to differ, so it is put back before comparing. Everything
    // else in the two errors must be equal.
    expect(answers[0]).toEqual({ ...answers[1], cid: 'own-a' })
    expect(JSON.stringify(answers)).not.toContain(m.a.secrets[0])
    // The attempt must not leave a message in A's conversation either.
    expect((await memberRows(t.db, m.a.id)).chat_message).toEqual(before.chat_message)
  })
})
