/*
 * Drives the operator's save, list and end operations for flash sales and group activities, then
 * reads the outcome back through the buyer operations, the audit list and the database rows. One
 * app and one catalogue operator serve all the tests, and nothing clears the rows in between, so
 * assertions look for the id just saved or compare a count before and after. Operator input is in
 * yuan as text, stored amounts are in fen and buyer answers carry yuan as numbers: '9.90' becomes
 * 990, then 9.9.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { displayTime } from '../src/domain/time.ts'
import { buildTestApp, call, callAdmin, callAs, callData, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { newBuyer, payByBalance, type Buyer } from './order-journey.ts'
import { addGoods, entity, skuStock, type GoodsFixture } from './shop.ts'

// Flash sales and group activities as the operator runs them: saved, checked against their
// goods, shown and bought in the app at their prices, listed by their time and ended early.

const HOUR = 3_600_000
let t: TestApp
let staff: OperatorFixture

beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
})
afterAll(() => t.close())
// One test moves the clock three hours on. Without this reset the tests after it would start from
// that later time, and the fixed dates in the refusal table would sit differently against now.
beforeEach(() => t.clock.set('2026-12-23T02:00:00.000Z'))

/**
 * The default type fits a save, which answers with the id. Listings pass their own type.
 */
const admin = <T = { id: number }>(path: string, params: Record<string, unknown>) => callAs<T>(t.app, staff.token, path, params)
/** A mall time `hours` from now, as the operator types it. */
const at = (hours: number) => displayTime(new Date(t.clock.now().getTime() + hours * HOUR))

/**
 * The whole answer is the assertion's message, so an unexpected refusal shows its text. The end
 * operations go through here too, which means they must also answer 200 with data that is not
 * null.
 */
async function saved(path: string, params: Record<string, unknown>): Promise<number> {
  const res = await admin(path, params)
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 })
  return res.data!.id
}

/**
 * Takes the first entry of a one-entry page, so it relies on the newest entry coming first and has
 * to be called before another audited write happens.
 */
async function lastAudit() {
  const res = await callAdmin<{ content: { action: string; detail: { target: object; before: unknown; after: unknown } }[] }>(
    t.app,
    '/audit/list',
    { pageSize: 1 },
  )
  return res.data!.content[0]
}

/**
 * A valid sale that is already running: it began an hour ago and has 24 hours left. `extra` is
 * spread last, so a test can replace one field and know that this field causes the outcome. The
 * times are computed at the call, from the clock as it stands then.
 */
const saleOf = (goods: GoodsFixture, extra: Record<string, unknown> = {}) => ({
  goodsId: goods.goodsId,
  skuId: goods.skuId,
  price: '9.90',
  stock: 2,
  startTime: at(-1),
  endTime: at(24),
  ...extra,
})

/**
 * Buying takes two steps: the status call hands out a `path`, and the order has to send it back
 * with the sale's id. The envelope is returned as it is, with the trade number in `data`.
 */
async function buySale(buyer: Buyer, id: number) {
  const { path } = await callData(t.app, 'getSeckillGoodStatus', { id }, buyer.token)
  return call(t.app, 'secKill', { id, path, addressId: buyer.addressId }, buyer.token)
}

describe('a flash sale saved by the operator', () => {
  it('opens in the app at its price and count-down and is bought at that price from its own pieces', async () => {
    const goods = await addGoods(t.db, { priceFen: 5900, stock: 50 })
    const id = await saved('/seckill/save', saleOf(goods, { endTime: at(5) }))
    // `before` is null because the save created the sale. An update carries the earlier state
    // there.
    expect(await lastAudit()).toMatchObject({
      action: 'seckill.save',
      detail: { target: { table: 'seckill_goods', id }, before: null, after: { seckillPriceFen: 990, stock: 2 } },
    })
    const listed = (await callData(t.app, 'getSeckillGoodsListAll')).find((s) => s.id === id)
    expect(listed).toMatchObject({ seckillPrice: 9.9, minPrice: 59, stock: 2, endTime: at(5) })
    const detail = await callData(t.app, 'getSeckillGoodDetail', { id })
    expect(detail.mseckillGoods).toMatchObject({ id, goodsId: goods.goodsId, skuId: goods.skuId, seckillPrice: 9.9, endTime: at(5) })

    const buyer = await newBuyer(t)
    const tradeNo = (await buySale(buyer, id)).data!
    expect(typeof tradeNo).toBe('string')
    const order = await t.db.selectFrom('goodsOrder').selectAll().where('id', '=', tradeNo).executeTakeFirstOrThrow()
    // The order row holds fen: 990 is the sale price, not the 5900 of the SKU.
    expect(order).toMatchObject({ orderType: 3, paymentMoney: 990, seckillId: id })
    await payByBalance(t, buyer, tradeNo)
    // The SKU still has its 50 pieces after a paid order, since the sale sells from its own stock
    // of 2.
    expect(await skuStock(t.db, goods.skuId)).toBe(50)
    const list = (await admin<{ list: { id: number; stock: number; sold: number; state: string; link: string }[] }>('/seckill/list', {}))
      .data!.list
    expect(list.find((s) => s.id === id)).toMatchObject({
      stock: 1,
      sold: 1,
      state: 'running',
      link: `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=3&id=${id}`,
    })

    // the last piece, then none
    await buySale(await newBuyer(t), id)
    // The second order is never paid here, yet the third buyer finds nothing left, so a piece is
    // taken when the order is placed. The refusal already comes at the status call, before there
    // is a `path` to order with.
    expect(await call(t.app, 'getSeckillGoodStatus', { id }, (await newBuyer(t)).token)).toMatchObject({ code: 500, msg: '商品已抢光' })
  })

  // Each row changes an otherwise valid sale. The bounds are tight: an end equal to the start is
  // refused, and 59.01 is one fen above the SKU's 5900. 2026-02-30 has the right shape but is no
  // real day, and gets the same message as a wrong shape.
  it.each([
    ['an end before its start', { startTime: '2026-12-24 10:00:00', endTime: '2026-12-24 09:59:59' }, '结束时间须晚于开始时间'],
    ['an end at its start', { startTime: '2026-12-24 10:00:00', endTime: '2026-12-24 10:00:00' }, '结束时间须晚于开始时间'],
    ['a time not of the calendar', { startTime: '2026-02-30 10:00:00' }, '开始时间格式应为 yyyy-MM-dd HH:mm:ss'],
    ['a time in another shape', { endTime: '2026-12-24T10:00:00Z' }, '结束时间格式应为 yyyy-MM-dd HH:mm:ss'],
    ['a price above the SKU price', { price: '59.01' }, '秒杀价不能高于商品售价￥59.00'],
    ['a price of nothing', { price: '0' }, '秒杀价须大于0'],
  ])('is refused with %s, keeping nothing', async (_label, change, msg) => {
    const goods = await addGoods(t.db, { priceFen: 5900 })
    // The list also holds sales saved by other tests, so the total is compared with itself rather
    // than with zero.
    const before = (await admin<{ total: number }>('/seckill/list', {})).data!.total
    expect(await admin('/seckill/save', saleOf(goods, change))).toMatchObject({ code: 500, msg })
    expect((await admin<{ total: number }>('/seckill/list', {})).data!.total).toBe(before)
  })

  it('is refused for a SKU of another goods, or goods sold for points', async () => {
    const a = await addGoods(t.db)
    const b = await addGoods(t.db)
    // Both ids exist; only the pairing is wrong, so this reaches the check that the SKU belongs to
    // the goods.
    expect(await admin('/seckill/save', saleOf({ goodsId: a.goodsId, skuId: b.skuId }))).toMatchObject({
      code: 500,
      msg: '商品不存在，或规格不属于该商品',
    })
    const points = await addGoods(t.db, { integral: 300, skuIntegral: 300 })
    expect(await admin('/seckill/save', saleOf(points))).toMatchObject({ code: 500, msg: '积分商品不能参加该活动' })
  })

  it('is listed by where it is in its time, ended early leaves the app, and keeps its goods once ordered', async () => {
    const goods = await addGoods(t.db, { priceFen: 5900, stock: 50 })
    const coming = await saved('/seckill/save', saleOf(goods, { startTime: at(2), endTime: at(4) }))
    const running = await saved('/seckill/save', saleOf(goods))
    const ended = await saved('/seckill/save', saleOf(goods, { startTime: at(-4), endTime: at(-2) }))
    // The large page leaves room for the sales of earlier tests, which could otherwise push the
    // wanted id off the first page.
    const ids = async (state: string) =>
      (await admin<{ list: { id: number }[] }>('/seckill/list', { state, pageSize: 100 })).data!.list.map((s) => s.id)
    expect(await ids('coming')).toContain(coming)
    expect(await ids('running')).toContain(running)
    expect(await ids('ended')).toContain(ended)
    expect([...(await ids('coming')), ...(await ids('running'))]).not.toContain(ended)

    // This one order is what fixes the goods and SKU of the sale for the save that follows.
    await buySale(await newBuyer(t), running)
    const other = await addGoods(t.db)
    // An `id` among the parameters turns the save into an update of that sale.
    expect(await admin('/seckill/save', { ...saleOf(other), id: running })).toMatchObject({
      code: 500,
      msg: '已有订单的秒杀不能更换商品或规格',
    })
    // Price and stock stay open to change after an order. The stock given is what is left to sell:
    // it shows as 5, not 4, although one piece has already been ordered.
    await saved('/seckill/save', { ...saleOf(goods, { price: '8.80', stock: 5 }), id: running })
    expect((await callData(t.app, 'getSeckillGoodDetail', { id: running })).mseckillGoods).toMatchObject({ seckillPrice: 8.8, stock: 5 })

    expect((await admin('/seckill/end', { id: running })).code).toBe(200)
    expect(await lastAudit()).toMatchObject({ action: 'seckill.end', detail: { after: { endTime: t.clock.now().toISOString() } } })
    expect((await callData(t.app, 'getSeckillGoodsListAll')).map((s) => s.id)).not.toContain(running)
    // Ending early sets the end to the present moment, and a sale whose end is now already counts
    // as ended.
    expect(await ids('ended')).toContain(running)
    expect(await call(t.app, 'getSeckillGoodStatus', { id: running }, (await newBuyer(t)).token)).toMatchObject({
      code: 500,
      msg: '秒杀已结束',
    })
    expect(await admin('/seckill/end', { id: running })).toMatchObject({ code: 500, msg: '活动已结束' })
    // ended before it began, it never runs
    await saved('/seckill/end', { id: coming })
    // Its saved window ran from two to four hours ahead, so at three hours it would be running had
    // it not been ended first.
    t.clock.advance(3 * HOUR)
    expect(await ids('running')).not.toContain(coming)
  })
})

describe('a group activity saved by the operator', () => {
  // A running activity with two goods. Only the cup names a leader price; the tea leaves it out to
  // show what is used instead.
  async function activity(extra: Record<string, unknown> = {}) {
    const cup = await addGoods(t.db, { priceFen: 5000, stock: 30 })
    const tea = await addGoods(t.db, { priceFen: 2000, stock: 30 })
    const id = await saved('/group/save', {
      name: '年货拼团',
      startTime: at(-1),
      endTime: at(48),
      groupHours: 12,
      goods: [
        { goodsId: cup.goodsId, skuId: cup.skuId, groupPrice: '40', headPrice: '35', groupSize: 3 },
        { goodsId: tea.goodsId, skuId: tea.skuId, groupPrice: '15.5', groupSize: 2 },
      ],
      ...extra,
    })
    return { id, cup, tea }
  }

  it('shows its goods in the group-buy list and goods page, and opens groups at its prices for its hours', async () => {
    const { id, cup, tea } = await activity()
    const listed = (await callData(t.app, 'getGroupGoodsList', { pageIndex: 1, pageSize: 50 })).filter((g) => g.activityId === id)
    // The tea's leader price falls back to its group price, 15.5. The last column is the SKU's own
    // price, 5000 and 2000 fen shown as 50 and 20.
    expect(listed.map((g) => [g.goodsId, g.groupPrice, g.headPrice, g.groupSize, g.skuCostprice])).toEqual([
      [cup.goodsId, 40, 35, 3, 50],
      [tea.goodsId, 15.5, 15.5, 2, 20],
    ])
    // The goods page is asked for by the id of the listed row, whereas an order names the activity
    // and the goods.
    const detail = await callData(t.app, 'getGroupGoodsDetail', { id: listed[0].id })
    expect(detail.mgroupGoods).toMatchObject({ activityId: id, groupPrice: 40, headPrice: 35, endTime: at(48) })

    const leader = await newBuyer(t)
    const vo = entity(leader.addressId, [{ ...cup, num: 1 }])
    const tradeNo = await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: id, groupGoodsId: cup.goodsId, type: '1', vo },
      leader.token,
    )
    const order = await t.db.selectFrom('goodsOrder').selectAll().where('id', '=', tradeNo).executeTakeFirstOrThrow()
    // Type '1' opens a group, and whoever opens it pays the leader price: 3500 fen, not the 4000
    // of the group price.
    expect(order.paymentMoney).toBe(3500)
    const team = await t.db.selectFrom('groupTeam').selectAll().where('id', '=', order.groupTeamId!).executeTakeFirstOrThrow()
    // The group's deadline is counted from its opening, 12 hours on, and not from the activity's
    // end 48 hours ahead.
    expect(team).toMatchObject({ needNum: 3, expiresAt: new Date(t.clock.now().getTime() + 12 * HOUR).toISOString() })

    const list = (
      await admin<{ list: { id: number; state: string; goods: { goodsId: number; openGroups: number }[] }[] }>('/group/list', {})
    ).data!.list
    // The group counts as open although no payment step has run for its order.
    expect(list.find((a) => a.id === id)).toMatchObject({
      state: 'running',
      goods: [
        { goodsId: cup.goodsId, openGroups: 1 },
        { goodsId: tea.goodsId, openGroups: 0 },
      ],
    })
  })

  it('keeps a goods that has groups, changes the others, and holds a new size for new groups', async () => {
    const { id, cup, tea } = await activity()
    const leader = await newBuyer(t)
    await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: id, groupGoodsId: cup.goodsId, type: '1', vo: entity(leader.addressId, [{ ...cup, num: 1 }]) },
      leader.token,
    )
    const base = { id, name: '年货拼团', startTime: at(-1), endTime: at(48), groupHours: 12 }
    // With no leader price in this line, the former 35 does not survive the save: the audit below
    // shows 3800 for both prices.
    const cupLine = { goodsId: cup.goodsId, skuId: cup.skuId, groupPrice: '38', groupSize: 4 }
    expect(
      await admin('/group/save', { ...base, goods: [{ goodsId: tea.goodsId, skuId: tea.skuId, groupPrice: '15', groupSize: 2 }] }),
    ).toMatchObject({
      code: 500,
      msg: expect.stringContaining('已有拼团，不能移出活动'),
    })
    // The saved lines replace the whole list. The tea has no groups and may drop out, while the
    // cup, with one open, has to stay.
    await saved('/group/save', { ...base, goods: [cupLine] })
    expect(await lastAudit()).toMatchObject({
      action: 'group.save',
      detail: {
        target: { table: 'group_activity', id },
        before: { goods: [{ goodsId: cup.goodsId, groupPriceFen: 4000 }, { goodsId: tea.goodsId }] },
        after: { goods: [{ goodsId: cup.goodsId, groupPriceFen: 3800, headPriceFen: 3800, groupSize: 4 }] },
      },
    })
    const listed = (await callData(t.app, 'getGroupGoodsList', { pageIndex: 1, pageSize: 50 })).filter((g) => g.activityId === id)
    expect(listed.map((g) => [g.goodsId, g.groupPrice, g.groupSize])).toEqual([[cup.goodsId, 38, 4]])
    const teams = await t.db.selectFrom('groupTeam').select('needNum').where('activityId', '=', id).execute()
    // The group opened before the change still needs 3 people; the new size of 4 is for groups
    // opened later.
    expect(teams).toEqual([{ needNum: 3 }])
  })

  // One line of goods is built per entry, so two empty objects give the same goods twice. In the
  // leader row the group price stays at a valid 40, which shows that the leader price has a limit
  // of its own.
  it.each([
    ['a group price above the SKU price', [{ groupPrice: '50.01' }], '拼团价不能高于商品售价￥50.00'],
    ['a leader price above the SKU price', [{ headPrice: '51' }], '团长价不能高于商品售价￥50.00'],
    ['the same goods twice', [{}, {}], '同一商品在一个活动中只能出现一次'],
  ])('is refused with %s', async (_label, lines, msg) => {
    const cup = await addGoods(t.db, { priceFen: 5000 })
    const goods = lines.map((l) => ({ goodsId: cup.goodsId, skuId: cup.skuId, groupPrice: '40', groupSize: 2, ...l }))
    expect(await admin('/group/save', { name: '拼团', startTime: at(-1), endTime: at(2), groupHours: 2, goods })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it('ended early, leaves the app and takes no one into its groups', async () => {
    const { id, cup } = await activity()
    const leader = await newBuyer(t)
    const vo = (b: Buyer) => entity(b.addressId, [{ ...cup, num: 1 }])
    await callData(
      t.app,
      'createGroupBookOrder',
      { groupActivityId: id, groupGoodsId: cup.goodsId, type: '1', vo: vo(leader) },
      leader.token,
    )
    const team = await t.db.selectFrom('groupTeam').select('id').where('activityId', '=', id).executeTakeFirstOrThrow()

    await saved('/group/end', { id })
    expect((await callData(t.app, 'getGroupGoodsList', { pageIndex: 1, pageSize: 50 })).map((g) => g.activityId)).not.toContain(id)
    const joiner = await newBuyer(t)
    // Type '2' joins a group, named by the team's id in `groupMemberId`. The team has one of its
    // three members and hours left, so only the activity's end can be the reason for the refusal.
    expect(
      await call(
        t.app,
        'createGroupBookOrder',
        { groupActivityId: id, groupGoodsId: cup.goodsId, groupMemberId: team.id, type: '2', vo: vo(joiner) },
        joiner.token,
      ),
    ).toMatchObject({ code: 500, msg: '活动已结束' })
    expect(
      (await admin<{ list: { id: number; state: string }[] }>('/group/list', { state: 'ended' })).data!.list.map((a) => a.id),
    ).toContain(id)
    expect(await admin('/group/end', { id })).toMatchObject({ code: 500, msg: '活动已结束' })
  })
})
