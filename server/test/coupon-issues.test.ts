/*
 * Takes coupons from the operator's save through issue or receipt to a shopper's order, and checks
 * the answers, the operator's counts and the stored order on the way. Operator calls go through
 * admin with the staff token, shopper calls with the token of a member. The database is shared and
 * keeps the members and coupons of earlier tests, so each test finds its coupon by id and counts
 * the members instead of assuming a number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { displayTime } from '../src/domain/time.ts'
import {
  buildTestApp,
  call,
  callAdmin,
  callAs,
  callData,
  createMember,
  createOperator,
  type OperatorFixture,
  type TestApp,
} from './helpers.ts'
import { newBuyer, payByBalance } from './order-journey.ts'
import { addGoods, entity } from './shop.ts'

// Coupons as the operator runs them: saved with their terms, given to one member by phone or to
// every member, each valid for its days from then, offered to shoppers to receive, and used at
// checkout like any other.

const DAY = 86_400_000
let t: TestApp
let staff: OperatorFixture

beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
})
afterAll(() => t.close())
// Every test starts at the same instant; without this, the test that moves three days ahead would
// shift the dates of those after it.
beforeEach(() => t.clock.set('2026-12-23T02:00:00.000Z'))

/**
 * The default type fits a save, which answers an id; other calls name the shape they expect.
 */
const admin = <T = { id: number }>(path: string, params: Record<string, unknown>) => callAs<T>(t.app, staff.token, path, params)

async function saved(params: Record<string, unknown>): Promise<number> {
  const res = await admin('/coupon/save', params)
  // The whole answer is passed as the message, so a refused save shows its reason. Reading the id
  // below relies on this check.
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 })
  return res.data!.id
}

/**
 * With a phone the coupon goes to that member, without one to every member who does not hold it
 * yet.
 */
const issue = (params: Record<string, unknown>) => admin<{ issued: number }>('/coupon/issue', params)
type Listed = { id: number; issued: number; used: number; received: number; name: string; scopeText: string; enabled: boolean }
/**
 * Looks through a single page of 100, so the coupon must be among those entries; find would
 * otherwise give undefined behind the "!".
 */
const listed = async (id: number) =>
  (await admin<{ list: Listed[] }>('/coupon/list', { pageSize: 100 })).data!.list.find((c) => c.id === id)!
/**
 * Lists what the member can use at checkout now, so expired and stopped coupons drop out of it.
 */
const mine = async (token: string) => callData(t.app, 'getCouponListByMemberId', {}, token)

describe('a coupon issued by the operator', () => {
  it('reaches one member by phone, valid for its days from then, and is used at checkout', async () => {
    const buyer = await newBuyer(t)
    const other = await createMember(t.app)
    // Amounts are sent as text in yuan and come back as numbers. No name is given, so one is made
    // from the terms: 10 off from 50 becomes 满50减10.
    const id = await saved({ couponValue: '10', threshold: '50', days: 7 })
    expect(await listed(id)).toMatchObject({ name: '满50减10', scopeText: '全场通用', issued: 0, enabled: true })

    expect((await issue({ couponId: id, phone: buyer.phone })).data).toEqual({ issued: 1 })
    // Reads just one entry of the audit list, so no other audited action may come between the
    // issue and this call.
    expect(await callAdmin(t.app, '/audit/list', { pageSize: 1 })).toMatchObject({
      data: {
        content: [
          {
            action: 'coupon.issue',
            detail: { target: { table: 'coupon', id }, before: { holders: 0 }, after: { holders: 1, to: buyer.phone } },
          },
        ],
      },
    })
    const held = (await mine(buyer.token)).find((c) => c.couponId === id)
    // The days run from the moment of issue: seven days after 02:00 UTC on 23 December is 02:00
    // UTC on 30 December.
    expect(held).toMatchObject({ couponValue: 10, threshold: 50, expireTime: displayTime(new Date(t.clock.now().getTime() + 7 * DAY)) })
    expect((await mine(other.token)).map((c) => c.couponId)).not.toContain(id)
    // a second time, the member keeps the one they have
    expect((await issue({ couponId: id, phone: buyer.phone })).data).toEqual({ issued: 0 })

    const goods = await addGoods(t.db, { priceFen: 3000, stock: 10 })
    const tradeNo = await callData(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: { ...entity(buyer.addressId, [{ ...goods, num: 2 }]), couponId: id } },
      buyer.token,
    )
    const order = await t.db.selectFrom('goodsOrder').selectAll().where('id', '=', tradeNo).executeTakeFirstOrThrow()
    // Orders are stored in fen: two goods at 3000 make 6000, which passes the threshold of 5000,
    // and the coupon takes 1000 off, leaving 5000.
    expect(order).toMatchObject({ orderMoney: 6000, districtMoney: 1000, paymentMoney: 5000, couponId: id })
    await payByBalance(t, buyer, tradeNo)
    expect(await listed(id)).toMatchObject({ issued: 1, used: 1 })
  })

  it('reaches every member who has none yet, and runs out after its days', async () => {
    const members = [await newBuyer(t), await newBuyer(t)]
    const id = await saved({ couponValue: '5', threshold: '0', days: 3, name: '回馈券' })
    // One member gets the coupon ahead of the others, so the issue to everyone has somebody to
    // skip.
    await issue({ couponId: id, phone: members[0].phone })
    // Members of earlier tests are counted too. Number is there because a database driver may
    // return a count as text.
    const count = Number(
      (
        await t.db
          .selectFrom('member')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
    // Everyone but the early holder gets one, and the list then shows the full member count. A
    // further issue finds nobody left and gives 0 without an error.
    expect((await issue({ couponId: id })).data).toEqual({ issued: count - 1 })
    expect(await listed(id)).toMatchObject({ name: '回馈券', issued: count })
    expect((await issue({ couponId: id })).data).toEqual({ issued: 0 })
    for (const m of members) expect((await mine(m.token)).map((c) => c.couponId)).toContain(id)

    const goods = await addGoods(t.db, { priceFen: 3000, stock: 10 })
    const early = members[0]
    const tradeNo = await callData(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: { ...entity(early.addressId, [{ ...goods, num: 1 }]), couponId: id } },
      early.token,
    )
    // One goods at 3000 fen less the 5 yuan coupon leaves 2500; a threshold of 0 asks for no
    // minimum.
    expect(
      await t.db.selectFrom('goodsOrder').select(['paymentMoney', 'couponId']).where('id', '=', tradeNo).executeTakeFirstOrThrow(),
    ).toEqual({
      paymentMoney: 2500,
      couponId: id,
    })

    // Exactly three days after the issue the coupon is already over, so the last instant does not
    // count as valid.
    t.clock.advance(3 * DAY)
    const late = members[1]
    expect((await mine(late.token)).map((c) => c.couponId)).not.toContain(id)
    // Checkout has to judge the date itself: the id can still be sent although the list no longer
    // shows the coupon.
    expect(
      await call(
        t.app,
        'createGoodsOrder',
        { orderType: 0, cartIds: '', vo: { ...entity(late.addressId, [{ ...goods, num: 1 }]), couponId: id } },
        late.token,
      ),
    ).toMatchObject({ code: 500, msg: '优惠券已过期' })
  })

  it('for one goods fits that goods only', async () => {
    const buyer = await newBuyer(t)
    const cup = await addGoods(t.db, { priceFen: 3000, name: '保温杯' })
    // Costs the same as the cup, so a refusal can only come from the goods and not from the
    // amount.
    const tea = await addGoods(t.db, { priceFen: 3000 })
    const id = await saved({ couponValue: '8', threshold: '0', goodsId: cup.goodsId, days: 30 })
    expect(await listed(id)).toMatchObject({ scopeText: '指定商品可用' })
    await issue({ couponId: id, phone: buyer.phone })
    const order = (goods: typeof cup) =>
      call(
        t.app,
        'createGoodsOrder',
        { orderType: 0, cartIds: '', vo: { ...entity(buyer.addressId, [{ ...goods, num: 1 }]), couponId: id } },
        buyer.token,
      )
    // The refused order comes first: the coupon must survive it, since the order for the cup then
    // uses the same one.
    expect(await order(tea)).toMatchObject({ code: 500, msg: '该优惠券不适用于订单中的商品' })
    expect((await order(cup)).code).toBe(200)
  })

  // The parameters are functions because the coupon's id is known only once the test has saved it.
  // The last one also stops the coupon before it returns.
  it.each([
    ['a member the mall does not know', async (id: number) => ({ couponId: id, phone: '13700000000' }), '未找到该手机号的会员'],
    ['a coupon that is not there', async () => ({ couponId: 999_999 }), '优惠券不存在'],
    [
      'a stopped coupon',
      async (id: number) => {
        await admin('/coupon/enable', { id, enabled: false })
        return { couponId: id }
      },
      '优惠券已停用',
    ],
  ])('is refused for %s, giving it to nobody', async (_label, params, msg) => {
    const id = await saved({ couponValue: '5', threshold: '0', days: 3 })
    // The parameters are awaited first, so a stop has taken effect before the issue is sent.
    expect(await issue(await params(id))).toMatchObject({ code: 500, msg })
    expect(await listed(id)).toMatchObject({ issued: 0 })
  })

  it.each([
    ['no value', { couponValue: '0' }, '优惠券面额须大于0'],
    // past what a money column holds on PostgreSQL, which answered it with a failure of its own
    ['a value past a million yuan', { couponValue: '352877895.40' }, '优惠券面额和门槛不能超过1000000元'],
    ['a threshold past a million yuan', { threshold: '1000000.01' }, '优惠券面额和门槛不能超过1000000元'],
    ['goods that are not there', { goodsId: 999_999 }, '商品不存在'],
    ['shoppers to receive it without a number', { receivable: true }, '请填写可领取的数量'],
  ])('is refused when saved with %s', async (_label, change, msg) => {
    // Each row replaces or adds one field of an otherwise valid coupon, so the message can be
    // traced to that field. The threshold of 1000000.01 is a single fen past the limit.
    expect(await admin('/coupon/save', { couponValue: '5', threshold: '0', days: 3, ...change })).toMatchObject({ code: 500, msg })
  })

  it('stopped, can no longer be used by those who hold it', async () => {
    const buyer = await newBuyer(t)
    const id = await saved({ couponValue: '5', threshold: '0', days: 3 })
    // Has to happen before the stop, because a stopped coupon can no longer be issued.
    await issue({ couponId: id, phone: buyer.phone })
    await admin('/coupon/enable', { id, enabled: false })
    expect(await listed(id)).toMatchObject({ enabled: false })
    expect((await mine(buyer.token)).map((c) => c.couponId)).not.toContain(id)
  })
})

describe('a coupon shoppers may receive', () => {
  it('is offered, taken once per member up to its number, and valid for its days from then', async () => {
    const id = await saved({ couponValue: '20', threshold: '100', days: 10, receivable: true, total: 2 })
    // Three members for a coupon with a number of two, so the third must go without.
    const [a, b, c] = [await newBuyer(t), await newBuyer(t), await newBuyer(t)]
    const offered = (await callData(t.app, 'getAllCouponList', { pageIndex: 1, pageSize: 100 }, a.token)).find((o) => o.id === id)
    expect(offered).toMatchObject({ couponValue: 20, threshold: 100, received: false })
    await callData(t.app, 'receiveCoupon', { couponId: id }, a.token)
    // The second try by the same member is refused with its own message and takes nothing from the
    // number: the next member still gets the last one.
    expect(await call(t.app, 'receiveCoupon', { couponId: id }, a.token)).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
    await callData(t.app, 'receiveCoupon', { couponId: id }, b.token)
    expect(await call(t.app, 'receiveCoupon', { couponId: id }, c.token)).toMatchObject({ code: 500, msg: '优惠券已领完' })
    expect((await mine(a.token)).find((h) => h.couponId === id)?.expireTime).toBe(displayTime(new Date(t.clock.now().getTime() + 10 * DAY)))
    // Coupons taken by shoppers count as received and as issued alike.
    expect(await listed(id)).toMatchObject({ received: 2, issued: 2 })
    // Saving with an id changes the existing coupon. Two are already taken, so a number of 1 is
    // refused.
    expect(await admin('/coupon/save', { id, couponValue: '20', threshold: '100', days: 10, receivable: true, total: 1 })).toMatchObject({
      code: 500,
      msg: '可领取的数量不能少于已领取的2张',
    })
  })

  it('is not offered nor taken while the operator gives it only', async () => {
    const id = await saved({ couponValue: '20', threshold: '100', days: 10 })
    const a = await newBuyer(t)
    expect((await callData(t.app, 'getAllCouponList', { pageIndex: 1, pageSize: 100 }, a.token)).map((o) => o.id)).not.toContain(id)
    // Receiving it by id gets the same message as a coupon that does not exist, so hiding it from
    // the offers is not the only bar.
    expect(await call(t.app, 'receiveCoupon', { couponId: id }, a.token)).toMatchObject({ code: 500, msg: '优惠券不存在' })
  })
})
