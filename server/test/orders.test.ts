/*
 * Places ordinary, points, group and flash-sale orders through the API and checks both the answer
 * and the rows behind it. Tests make their own members, addresses and goods, send the call with a
 * member's token, then read orders, items, stock and ledger rows back through small query helpers.
 * A refusal is matched by its message and, in many tests, also by rows that must not have changed.
 * The app, database and clock are shared by the whole run, so checks are narrowed to the test's
 * own members and goods, and a test that moves the clock must set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { addAddress, addGoods, addGroupGoods, addSeckill, entity, issuePass, skuStock, type GoodsFixture } from './shop.ts'

/**
 * Filled by beforeAll, so it may be read only inside hooks, tests and helpers called from them,
 * not while the describe blocks are being collected.
 */
let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
// Wrapped in an arrow function because t is still undefined when the hook is registered.
afterAll(() => t.close())

/**
 * Creates a new member with a default address of their own. Using a new one per test keeps carts,
 * points and order counts from mixing between tests.
 */
async function shopper(options: { integral?: number } = {}) {
  const member = await createMember(t.app, options)
  const addressId = await addAddress(t.db, member.id, { isDefault: true })
  return { member, addressId }
}

/**
 * Goes through the API rather than the table and returns the id of the cart line, which is what
 * createGoodsOrder takes in cartIds.
 */
async function addToCart(member: MemberFixture, goods: GoodsFixture, selectedNum: number): Promise<number> {
  return (await call(t.app, 'addShoppingCart', { ...goods, selectedNum }, member.token)).data!.id
}

/**
 * Throws when there is no such order, so a wrong or missing trade number fails here and not in a
 * later comparison.
 */
const orderRow = (id: string) => t.db.selectFrom('goodsOrder').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Sorted by id so that items come back in a fixed order and can be compared with an ordered list.
 */
const itemsOf = (id: string) => t.db.selectFrom('orderItem').selectAll().where('orderId', '=', id).orderBy('id').execute()
/**
 * Counts what one member has ordered. Refusal tests expect 0, which is exact because the member
 * was created in the same test.
 */
const ordersOf = async (memberId: number) =>
  (await t.db.selectFrom('goodsOrder').select('id').where('memberId', '=', memberId).execute()).length

describe('createGoodsOrder, ordinary', () => {
  // Two cups at 1000 and one pen at 550 make 2 × 1000 + 550 = 2550 fen. A third line stays out of
  // cartIds to show that ordering clears the named lines and not the whole cart.
  it('orders the ticked cart lines at the mall prices, takes the stock and removes those lines only', async () => {
    const { member, addressId } = await shopper()
    const cup = await addGoods(t.db, { priceFen: 1000, stock: 10 })
    const pen = await addGoods(t.db, { priceFen: 550, stock: 10 })
    const kept = await addGoods(t.db)
    const ids = [await addToCart(member, cup, 2), await addToCart(member, pen, 1)]
    const keptId = await addToCart(member, kept, 1)

    // The cart line ids travel as one comma-separated string, and the entity has an empty goods
    // list, so goods and quantities can come only from the cart.
    const body = await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: ids.join(','), vo: entity(addressId, []) }, member.token)
    expect(body.code).toBe(200)
    const tradeNo = body.data!
    // The answer's data is the trade number itself, which is also the id of the goodsOrder row: a
    // T and 22 digits.
    expect(tradeNo).toMatch(/^T\d{22}$/)

    const order = await orderRow(tradeNo)
    // The times are exact because the app runs on the test clock. An unpaid order expires 30
    // minutes after it is created, here 02:00 to 02:30. The address is stored as one text in the
    // order.
    expect(order).toMatchObject({
      memberId: member.id,
      orderType: 0,
      status: 0,
      orderMoney: 2550,
      paymentMoney: 2550,
      logisticsMoney: 0,
      buyerName: '张三',
      buyerPhone: '13912345678',
      addressDetail: '广东省深圳市南山区 科技园路1号',
      createdAt: '2026-12-23T02:00:00.000Z',
      expiresAt: '2026-12-23T02:30:00.000Z',
    })
    expect((await itemsOf(tradeNo)).map((i) => [i.skuId, i.skuPrice, i.skuNum, i.totalPrice])).toEqual([
      [cup.skuId, 1000, 2, 2000],
      [pen.skuId, 550, 1, 550],
    ])
    // Stock is taken when the order is placed, before any payment: 10 − 2 = 8 cups and 10 − 1 = 9
    // pens.
    expect([await skuStock(t.db, cup.skuId), await skuStock(t.db, pen.skuId)]).toEqual([8, 9])
    const cart = (await call(t.app, 'getShoppingCartList', {}, member.token)).data!
    expect(cart.map((l) => l.id)).toEqual([keptId])
  })

  // With cartIds empty the goods come from the entity's list. The amount is worked out from the
  // stored price, 3 × 1990 = 5970, and the stock falls from 5 to 2.
  it('orders an immediate purchase from the lines of the entity, ignoring its money', async () => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db, { priceFen: 1990, stock: 5 })
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 3 }]) },
      member.token,
    )
    expect(body.code).toBe(200)
    expect(await orderRow(body.data!)).toMatchObject({ orderMoney: 5970, paymentMoney: 5970 })
    expect(await skuStock(t.db, goods.skuId)).toBe(2)
  })

  it.each([
    ['beyond the stock', { stock: 2 }, 3, '库存不足'],
    ['of goods off sale', { status: 0, name: '停售品' }, 1, '停售品已下架'],
  ])('refuses a purchase %s with nothing written', async (_label, goodsOptions, num, msg) => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db, goodsOptions)
    // Written straight to the table, so the line exists whatever addShoppingCart would say to such
    // goods or quantity, and the refusal seen is the one from createGoodsOrder.
    const lineId = await t.db
      .insertInto('cartLine')
      .values({
        memberId: member.id,
        ...goods,
        purchaseNum: num,
        createdAt: '2026-12-23T00:00:00.000Z',
        updatedAt: '2026-12-23T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Read beforehand because the off-sale case sets no stock of its own and keeps the fixture's
    // default.
    const stockBefore = await skuStock(t.db, goods.skuId)
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: String(lineId.id), vo: entity(addressId, []) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg })
    expect(await ordersOf(member.id)).toBe(0)
    // Searched by SKU, since a refused order gives no trade number to look items up by. The goods
    // are new, so any row found would come from this call.
    expect(await t.db.selectFrom('orderItem').select('id').where('skuId', '=', goods.skuId).execute()).toEqual([])
    expect(await skuStock(t.db, goods.skuId)).toBe(stockBefore)
    // The cart line must survive a refusal, or the member would lose it without getting an order.
    expect((await call(t.app, 'getShoppingCartList', {}, member.token)).data).toHaveLength(1)
  })

  // The first line alone could be served, 4 of 10, but the second asks for 2 of 1. The order is
  // all or nothing, so the stock must read 10 and 1 afterwards, with nothing kept back for the
  // first line.
  it('takes no stock of the first line when a later line is short', async () => {
    const { member, addressId } = await shopper()
    const plenty = await addGoods(t.db, { stock: 10 })
    const short = await addGoods(t.db, { stock: 1 })
    const vo = entity(addressId, [
      { ...plenty, num: 4 },
      { ...short, num: 2 },
    ])
    expect(await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo }, member.token)).toMatchObject({
      code: 500,
      msg: '库存不足',
    })
    expect([await skuStock(t.db, plenty.skuId), await skuStock(t.db, short.skuId)]).toEqual([10, 1])
  })

  it.each([
    ['another member', 'foreign'],
    ['no', 'none'],
  ])('refuses %s address', async (_label, which) => {
    const { member } = await shopper()
    const other = await createMember(t.app)
    // Another member's address and the id 0 must get the same message, so the answer does not tell
    // whether the address exists.
    const addressId = which === 'foreign' ? await addAddress(t.db, other.id) : 0
    const goods = await addGoods(t.db)
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '请选择收货地址' })
    expect(await ordersOf(member.id)).toBe(0)
  })

  it("refuses another member's cart lines", async () => {
    const { member, addressId } = await shopper()
    const other = await createMember(t.app)
    const goods = await addGoods(t.db, { stock: 5 })
    // The line sits in the other member's cart. Filling a cart takes no stock, which is why 5 is
    // still expected after the refusal below.
    const foreign = await addToCart(other, goods, 1)
    const body = await call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: String(foreign), vo: entity(addressId, []) }, member.token)
    expect(body).toMatchObject({ code: 500, msg: '购物车商品不存在' })
    expect(await skuStock(t.db, goods.skuId)).toBe(5)
    // Read with the other member's token: the refused order must leave their cart line in place.
    expect((await call(t.app, 'getShoppingCartList', {}, other.token)).data).toHaveLength(1)
  })

  // The accepted range is whole numbers from 1 to 9999. The values fall below it, between two
  // whole numbers, and above it.
  it.each([
    ['zero', 0],
    ['negative', -1],
    ['fractional', 1.5],
    ['huge', 100000],
  ])('refuses a line quantity that is %s', async (_label, num) => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db)
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num }]) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '数量须为1至9999的整数' })
  })

  // Kind 2 is what createGroupBookOrder writes to its orders, and this operation does not accept
  // it. The goods, quantity and address are all good, so the kind is the one reason left to
  // refuse.
  it.each([
    ['kind 2 here', 2],
    ['kind 1', 1],
  ])('refuses %s', async (_label, orderType) => {
    const { member, addressId } = await shopper()
    const goods = await addGoods(t.db)
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '订单类型不正确' })
  })
})

describe('createGoodsOrder, points exchange', () => {
  // Two pieces at 100 points cost 200, which leaves 300 of 500. For this order type the money
  // columns hold points, not fen. Nothing is left to pay, so the order has status 1 and no expiry.
  it('takes the points at once with a ledger row, and the order starts paid', async () => {
    const { member, addressId } = await shopper({ integral: 500 })
    const goods = await addGoods(t.db, { integral: 100, stock: 5 })
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 4, cartIds: '', vo: entity(addressId, [{ ...goods, num: 2 }]) },
      member.token,
    )
    expect(body.code).toBe(200)
    const order = await orderRow(body.data!)
    expect(order).toMatchObject({ orderType: 4, status: 1, orderMoney: 200, paymentMoney: 200, payChannel: 'points', expiresAt: null })
    // Payment happens within the creation itself, so both times must be the same instant.
    expect(order.payTime).toBe(order.createdAt)
    expect((await call(t.app, 'getUserInfo', {}, member.token)).data!.integral).toBe(300)
    // The ledger stores the signed change, the balance after it and the trade number as its
    // reference. The exact list also proves that the points were booked once.
    expect(
      await t.db.selectFrom('integralLog').select(['changeNum', 'integralAfter', 'ref']).where('memberId', '=', member.id).execute(),
    ).toEqual([{ changeNum: -200, integralAfter: 300, ref: body.data }])
    // A points order gets a payment row too, with the amount in points.
    expect(await t.db.selectFrom('payment').select(['channel', 'amount']).where('orderId', '=', body.data!).execute()).toEqual([
      { channel: 'points', amount: 200 },
    ])
    expect(await skuStock(t.db, goods.skuId)).toBe(3)
  })

  it('prices a SKU by its own points when it has them', async () => {
    const { member, addressId } = await shopper({ integral: 500 })
    // The goods cost 100 points and the SKU 150. The SKU's own figure wins, so one piece costs
    // 150.
    const goods = await addGoods(t.db, { integral: 100, skuIntegral: 150 })
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 4, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) },
      member.token,
    )
    expect((await orderRow(body.data!)).paymentMoney).toBe(150)
  })

  // 199 points is one short of the 200 needed, which tests the edge of the check. Order, stock,
  // balance and ledger must all be as before.
  it('refuses when points are short, writing nothing', async () => {
    const { member, addressId } = await shopper({ integral: 199 })
    const goods = await addGoods(t.db, { integral: 100, stock: 5 })
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 4, cartIds: '', vo: entity(addressId, [{ ...goods, num: 2 }]) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '积分不足' })
    expect(await ordersOf(member.id)).toBe(0)
    expect(await skuStock(t.db, goods.skuId)).toBe(5)
    expect((await call(t.app, 'getUserInfo', {}, member.token)).data!.integral).toBe(199)
    expect(await t.db.selectFrom('integralLog').select('id').where('memberId', '=', member.id).execute()).toEqual([])
  })

  // The large balance rules out a shortage of points as the reason. The message carries the name
  // of the goods, hence the name given to the fixture.
  it('refuses goods that are not exchanged for points', async () => {
    const { member, addressId } = await shopper({ integral: 99999 })
    const goods = await addGoods(t.db, { name: '普通商品' })
    const body = await call(
      t.app,
      'createGoodsOrder',
      { orderType: 4, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) },
      member.token,
    )
    expect(body).toMatchObject({ code: 500, msg: '普通商品不能用积分兑换' })
  })
})

describe('createGroupBookOrder', () => {
  // Builds the request that starts a new group, type '1'. The field groupGoodsId carries the plain
  // goods id here, whereas the groupGoodsId stored in the order is the fixture's separate id of
  // that name.
  const open = (g: { activityId: number; goodsId: number; skuId: number }, addressId: number) => ({
    groupActivityId: g.activityId,
    groupGoodsId: g.goodsId,
    type: '1',
    vo: entity(addressId, [{ goodsId: g.goodsId, skuId: g.skuId, num: 1 }]),
  })
  // The same request turned into a join by type '2', with the id of the group to enter in
  // groupMemberId.
  const join = (g: { activityId: number; goodsId: number; skuId: number }, addressId: number, teamId: number) => ({
    ...open(g, addressId),
    groupMemberId: teamId,
    type: '2',
  })
  // The API answers with a trade number only, so the group's id is read from the order row.
  const teamOf = async (tradeNo: string) => (await orderRow(tradeNo)).groupTeamId!

  it('opens a group at the leader price, with the leader in it', async () => {
    const { member, addressId } = await shopper()
    const group = await addGroupGoods(t.db, { size: 3, headPriceFen: 2900, hours: 24 })
    const body = await call(t.app, 'createGroupBookOrder', open(group, addressId), member.token)
    expect(body.code).toBe(200)
    const order = await orderRow(body.data!)
    expect(order).toMatchObject({ orderType: 2, status: 0, paymentMoney: 2900, groupGoodsId: group.groupGoodsId })
    const team = await t.db.selectFrom('groupTeam').selectAll().where('id', '=', order.groupTeamId!).executeTakeFirstOrThrow()
    // The leader takes a seat at once, before paying: joinNum is 1 while paid is still 0 below.
    // The group runs 24 hours from the test clock, from the 23rd at 02:00 to the 24th at 02:00.
    expect(team).toMatchObject({ status: 'open', needNum: 3, joinNum: 1, leaderMemberId: member.id, expiresAt: '2026-12-24T02:00:00.000Z' })
    expect(
      await t.db.selectFrom('groupTeamMember').select(['memberId', 'isLeader', 'paid', 'orderId']).where('teamId', '=', team.id).execute(),
    ).toEqual([{ memberId: member.id, isLeader: 1, paid: 0, orderId: body.data }])
    // One piece is taken from the stock when the group opens, without waiting for payment or for
    // the group to fill.
    expect(await skuStock(t.db, group.skuId)).toBe(99)
  })

  it('joins a group at the group price, taking a seat', async () => {
    const leader = await shopper()
    const joiner = await shopper()
    const group = await addGroupGoods(t.db, { groupPriceFen: 3900 })
    const teamId = await teamOf((await call(t.app, 'createGroupBookOrder', open(group, leader.addressId), leader.member.token)).data!)
    const body = await call(t.app, 'createGroupBookOrder', join(group, joiner.addressId, teamId), joiner.member.token)
    expect(body.code).toBe(200)
    expect(await orderRow(body.data!)).toMatchObject({ paymentMoney: 3900, groupTeamId: teamId })
    // The seat is counted when the order is placed, so joinNum goes from 1 to 2 although neither
    // member has paid.
    expect((await t.db.selectFrom('groupTeam').select('joinNum').where('id', '=', teamId).executeTakeFirstOrThrow()).joinNum).toBe(2)
  })

  // The steps build on each other, and their order decides which refusal is seen. With two seats,
  // the leader's repeat has to come while one is still free, then the second member fills it, and
  // only then does the third find the group full.
  it('refuses a second join by the same member, a join of a full group and of an ended one', async () => {
    const group = await addGroupGoods(t.db, { size: 2, hours: 1 })
    const leader = await shopper()
    const teamId = await teamOf((await call(t.app, 'createGroupBookOrder', open(group, leader.addressId), leader.member.token)).data!)

    expect(await call(t.app, 'createGroupBookOrder', join(group, leader.addressId, teamId), leader.member.token)).toMatchObject({
      code: 500,
      msg: '您已参加过该团',
    })
    const second = await shopper()
    expect((await call(t.app, 'createGroupBookOrder', join(group, second.addressId, teamId), second.member.token)).code).toBe(200)
    const third = await shopper()
    expect(await call(t.app, 'createGroupBookOrder', join(group, third.addressId, teamId), third.member.token)).toMatchObject({
      code: 500,
      msg: '该团已满员',
    })
    expect(await ordersOf(third.member.id)).toBe(0)

    // Three seats with one taken leave room, so time is the only ground for refusing the late
    // join.
    const late = await addGroupGoods(t.db, { size: 3, hours: 1 })
    const lateTeam = await teamOf((await call(t.app, 'createGroupBookOrder', open(late, leader.addressId), leader.member.token)).data!)
    // The group lasts one hour, so 61 minutes puts the clock just past its end.
    t.clock.advance(61 * 60_000)
    try {
      expect(await call(t.app, 'createGroupBookOrder', join(late, third.addressId, lateTeam), third.member.token)).toMatchObject({
        code: 500,
        msg: '该团已结束',
      })
    } finally {
      // Runs even when the expectation fails. Without it later tests would start from a shifted
      // clock and could fail for no reason of their own.
      t.clock.set('2026-12-23T02:00:00.000Z')
    }
  })

  it('refuses a join without a group, and a group of other goods', async () => {
    const a = await addGroupGoods(t.db)
    const b = await addGroupGoods(t.db)
    const leader = await shopper()
    const teamOfA = await teamOf((await call(t.app, 'createGroupBookOrder', open(a, leader.addressId), leader.member.token)).data!)
    const joiner = await shopper()
    // Drops the group id from an otherwise complete join request; the underscore only gives the
    // removed value a name.
    const { groupMemberId: _, ...noGroup } = join(a, joiner.addressId, teamOfA)
    expect(await call(t.app, 'createGroupBookOrder', noGroup, joiner.member.token)).toMatchObject({ code: 500, msg: '请选择要参加的团' })
    // The group exists but belongs to the goods of a, so a join under the goods of b is answered
    // as if there were no such group.
    expect(await call(t.app, 'createGroupBookOrder', join(b, joiner.addressId, teamOfA), joiner.member.token)).toMatchObject({
      code: 500,
      msg: '该团不存在',
    })
  })

  it('refuses an activity that has ended', async () => {
    // The end lies three weeks before the test clock, so the activity is over without moving the
    // clock.
    const group = await addGroupGoods(t.db, { endTime: '2026-12-01T00:00:00.000Z' })
    const { member, addressId } = await shopper()
    expect(await call(t.app, 'createGroupBookOrder', open(group, addressId), member.token)).toMatchObject({ code: 500, msg: '活动已结束' })
  })
})

describe('secKill', () => {
  it('orders one piece at the flash-sale price against a pass, once', async () => {
    const { member, addressId } = await shopper()
    const sale = await addSeckill(t.db, { stock: 3, priceFen: 990 })
    // The pass is issued against the test clock, the same one the app uses, so it is valid at the
    // moment of the call.
    const path = await issuePass(t.db, member.id, sale.seckillId, t.clock.now())
    const body = await call(t.app, 'secKill', { id: sale.seckillId, path, addressId }, member.token)
    expect(body.code).toBe(200)
    expect(await orderRow(body.data!)).toMatchObject({ orderType: 3, status: 0, paymentMoney: 990, seckillId: sale.seckillId })
    expect((await t.db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(2)

    // A second, unused pass is needed here. With the first one the refusal could be about the pass
    // and would not prove the limit of one purchase per member.
    const again = await issuePass(t.db, member.id, sale.seckillId, t.clock.now())
    expect(await call(t.app, 'secKill', { id: sale.seckillId, path: again, addressId }, member.token)).toMatchObject({
      code: 500,
      msg: '您已抢购过该商品',
    })
  })

  it.each([
    ['a made-up path', 'made-up'],
    ['a used pass', 'used'],
    ['an expired pass', 'expired'],
    ["another member's pass", 'foreign'],
    ['a pass of another sale', 'other-sale'],
  ])('refuses %s, taking no stock', async (_label, kind) => {
    const { member, addressId } = await shopper()
    const other = await createMember(t.app)
    const sale = await addSeckill(t.db, { stock: 3 })
    const otherSale = await addSeckill(t.db)
    const now = t.clock.now()
    // The made-up case keeps this value; the other kinds replace it below with a pass that was
    // really issued.
    let path = 'x'.repeat(43)
    // The last argument sets how long the pass is valid, so −1 makes one that has already run out
    // and 5 one that is still good.
    if (kind === 'used' || kind === 'expired') path = await issuePass(t.db, member.id, sale.seckillId, now, kind === 'expired' ? -1 : 5)
    if (kind === 'used') await t.db.updateTable('seckillPass').set({ usedAt: now.toISOString() }).execute()
    if (kind === 'foreign') path = await issuePass(t.db, other.id, sale.seckillId, now)
    if (kind === 'other-sale') path = await issuePass(t.db, member.id, otherSale.seckillId, now)
    const body = await call(t.app, 'secKill', { id: sale.seckillId, path, addressId }, member.token)
    // Each kind gets the same message, so the answer does not say whether a pass is unknown, used,
    // expired or meant for someone or something else.
    expect(body).toMatchObject({ code: 500, msg: '抢购资格已失效，请重新进入商品页' })
    expect((await t.db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(3)
    expect(await ordersOf(member.id)).toBe(0)
  })

  // The pass is good in each case and the sale itself is the obstacle. The test clock stands at 23
  // December, so a start on the 24th is still ahead and an end on the 22nd is past.
  it.each([
    ['before the sale', { startTime: '2026-12-24T00:00:00.000Z' }, '秒杀未开始'],
    ['after the sale', { endTime: '2026-12-22T00:00:00.000Z' }, '秒杀已结束'],
    ['when sold out', { stock: 0 }, '库存不足'],
  ])('refuses %s and keeps the pass usable', async (_label, saleOptions, msg) => {
    const { member, addressId } = await shopper()
    const sale = await addSeckill(t.db, saleOptions)
    const path = await issuePass(t.db, member.id, sale.seckillId, t.clock.now())
    expect(await call(t.app, 'secKill', { id: sale.seckillId, path, addressId }, member.token)).toMatchObject({ code: 500, msg })
    // usedAt must still be null: a try that fails because of the sale must not use up the pass, or
    // the member could not try again with it.
    const pass = await t.db.selectFrom('seckillPass').select('usedAt').where('memberId', '=', member.id).executeTakeFirstOrThrow()
    expect(pass.usedAt).toBeNull()
  })
})
