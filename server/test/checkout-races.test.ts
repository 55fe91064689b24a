// Bounded bursts of simultaneous purchases, spread over two service instances on one store:
// exact counts of orders and refusals, stock that ends at zero.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { addAddress, addGoods, addGroupGoods, addSeckill, entity, issuePass, skuStock } from './shop.ts'

/**
 * Setup goes through t.app, while the bursts pick an instance by index with t.at(i). Both
 * instances work on the same t.db, so a guard held in one instance's memory could not make these
 * counts come out.
 */
let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

/**
 * Makes n different members, each with an address of their own, before a burst starts. Promise.all
 * keeps the order, so results can be matched by index.
 */
async function shoppers(n: number) {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const member = await createMember(t.app)
      return { member, addressId: await addAddress(t.db, member.id) }
    }),
  )
}

/**
 * Counts successes under 'ok' and every other reply under its message. As tests compare the whole
 * object, an unexpected error shows up as an extra key and fails them.
 */
function tally(bodies: { code: number | string; msg: string }[]) {
  const counts: Record<string, number> = {}
  for (const b of bodies) counts[b.code === 200 ? 'ok' : b.msg] = (counts[b.code === 200 ? 'ok' : b.msg] ?? 0) + 1
  return counts
}

describe('no oversell under simultaneous purchases', () => {
  it('200 members at once on a flash-sale stock of 10 get exactly 10 orders, and the stock ends at 0', async () => {
    const sale = await addSeckill(t.db, { stock: 10 })
    const crowd = await shoppers(200)
    // Passes are issued before the burst, so that only the purchases compete. passes[i] belongs to
    // crowd[i].
    const passes = await Promise.all(crowd.map((s) => issuePass(t.db, s.member.id, sale.seckillId, t.clock.now())))
    const bodies = await Promise.all(
      crowd.map((s, i) => call(t.at(i), 'secKill', { id: sale.seckillId, path: passes[i], addressId: s.addressId }, s.member.token)),
    )
    expect(tally(bodies)).toEqual({ ok: 10, 库存不足: 190 })
    const orders = await t.db.selectFrom('goodsOrder').select(['id', 'memberId']).where('seckillId', '=', sale.seckillId).execute()
    expect(orders).toHaveLength(10)
    // Ten different member ids: nobody got two of the ten orders.
    expect(new Set(orders.map((o) => o.memberId)).size).toBe(10)
    expect((await t.db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(0)
  })

  it('one member firing 20 passes at once still gets one flash-sale order', async () => {
    const sale = await addSeckill(t.db, { stock: 10 })
    const [{ member, addressId }] = await shoppers(1)
    // Every request brings a pass from its own issuePass call and 10 pieces are in stock, so
    // neither a used pass nor a lack of stock accounts for the 19 refusals; the limit is one order
    // per member. The stock ends at 10 - 1 = 9, so refused requests leave it as it was.
    const passes = await Promise.all(Array.from({ length: 20 }, () => issuePass(t.db, member.id, sale.seckillId, t.clock.now())))
    const bodies = await Promise.all(
      passes.map((path, i) => call(t.at(i), 'secKill', { id: sale.seckillId, path, addressId }, member.token)),
    )
    expect(tally(bodies)).toEqual({ ok: 1, 您已抢购过该商品: 19 })
    expect((await t.db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(9)
  })

  it('50 orders at once for the last 5 pieces give exactly 5', async () => {
    const goods = await addGoods(t.db, { stock: 5 })
    const crowd = await shoppers(50)
    const bodies = await Promise.all(
      crowd.map((s, i) =>
        call(t.at(i), 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(s.addressId, [{ ...goods, num: 1 }]) }, s.member.token),
      ),
    )
    expect(tally(bodies)).toEqual({ ok: 5, 库存不足: 45 })
    // Counts the stored order lines too, since the replies alone would not show an order kept
    // after a refusal.
    expect(await t.db.selectFrom('orderItem').select('id').where('skuId', '=', goods.skuId).execute()).toHaveLength(5)
    expect(await skuStock(t.db, goods.skuId)).toBe(0)
  })

  it('10 checkouts of the same cart lines at once make one order', async () => {
    const [{ member, addressId }] = await shoppers(1)
    const goods = await addGoods(t.db, { stock: 100 })
    // Here the goods come from the cart: cartIds names the line and the entity carries no items.
    // The checkout that wins uses the line up, so the other nine no longer find it, and the stock
    // falls once by its quantity, 100 - 2 = 98.
    const line = (await call(t.app, 'addShoppingCart', { ...goods, selectedNum: 2 }, member.token)).data!
    const bodies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(t.at(i), 'createGoodsOrder', { orderType: 0, cartIds: String(line.id), vo: entity(addressId, []) }, member.token),
      ),
    )
    expect(tally(bodies)).toEqual({ ok: 1, 购物车商品不存在: 9 })
    expect(await skuStock(t.db, goods.skuId)).toBe(98)
  })

  it('30 members joining a group of 3 at once fill exactly its 2 free seats', async () => {
    const group = await addGroupGoods(t.db, { size: 3 })
    const [leader, ...crowd] = await shoppers(31)
    const open = { groupActivityId: group.activityId, groupGoodsId: group.goodsId, type: '1' }
    const item = (addressId: number) => entity(addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }])
    // The leader's order (type '1') opens the group and must finish before the burst, because
    // joiners (type '2') need the team's id. The reply's data is the order id, by which the team
    // is looked up.
    const tradeNo = (await call(t.app, 'createGroupBookOrder', { ...open, vo: item(leader.addressId) }, leader.member.token)).data!
    const teamId = (await t.db.selectFrom('goodsOrder').select('groupTeamId').where('id', '=', tradeNo).executeTakeFirstOrThrow())
      .groupTeamId!
    const bodies = await Promise.all(
      crowd.map((s, i) =>
        call(t.at(i), 'createGroupBookOrder', { ...open, type: '2', groupMemberId: teamId, vo: item(s.addressId) }, s.member.token),
      ),
    )
    // The leader holds one of 3 seats, so 2 of the 30 joiners get in and 28 are refused.
    expect(tally(bodies)).toEqual({ ok: 2, 该团已满员: 28 })
    expect(await t.db.selectFrom('groupTeam').select(['joinNum', 'needNum']).where('id', '=', teamId).executeTakeFirstOrThrow()).toEqual({
      joinNum: 3,
      needNum: 3,
    })
    // Three member rows, the leader's included, must agree with the joinNum counter.
    expect(await t.db.selectFrom('groupTeamMember').select('id').where('teamId', '=', teamId).execute()).toHaveLength(3)
  })

  it('20 exchanges at once by one member spend no more points than they have', async () => {
    // 500 points at 100 each pay for five exchanges. With 100 pieces in stock only the points can
    // run out, so 15 requests are refused and the stock ends at 95.
    const member = await createMember(t.app, { integral: 500 })
    const addressId = await addAddress(t.db, member.id)
    const goods = await addGoods(t.db, { integral: 100, stock: 100 })
    const bodies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(t.at(i), 'createGoodsOrder', { orderType: 4, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) }, member.token),
      ),
    )
    expect(tally(bodies)).toEqual({ ok: 5, 积分不足: 15 })
    expect((await call(t.app, 'getUserInfo', {}, member.token)).data!.integral).toBe(0)
    expect(await skuStock(t.db, goods.skuId)).toBe(95)
  })
})

describe('orders of several goods at once', () => {
  // Two goods with two SKUs each, the ids interleaved (a1 b1 a2 b2): carts that name them in
  // other orders would lock one goods' row and wait for the other's, each holding what the
  // other needs, where transactions overlap.
  async function twoGoods() {
    const a = await addGoods(t.db, { stock: 1000 })
    const b = await addGoods(t.db, { stock: 1000 })
    const more = (goodsId: number) =>
      t.db
        .insertInto('goodsSku')
        .values({ goodsId, attrInfo: '[{"name":"颜色","value":"蓝"}]', skuSalepriceFen: 1000, skuStock: 1000 })
        .returning('id')
        .executeTakeFirstOrThrow()
    // The two inserts run one after the other on purpose: a2 must get its id before b2 for the ids
    // to interleave.
    const a2 = { goodsId: a.goodsId, skuId: (await more(a.goodsId)).id }
    const b2 = { goodsId: b.goodsId, skuId: (await more(b.goodsId)).id }
    return { a1: a, b1: b, a2, b2 }
  }

  it('all go through when 40 carts name the same goods in crossing orders', async () => {
    const { a1, b1, a2, b2 } = await twoGoods()
    // Every cart pairs one SKU of each goods. The first and third hold the same pair in opposite
    // order, as do the second and fourth.
    const carts = [
      [a1, b2],
      [b1, a2],
      [b2, a1],
      [a2, b1],
    ]
    const crowd = await shoppers(40)
    const bodies = await Promise.all(
      crowd.map((s, i) =>
        call(
          t.at(i),
          'createGoodsOrder',
          {
            orderType: 0,
            cartIds: '',
            vo: entity(
              s.addressId,
              carts[i % 4].map((g) => ({ ...g, num: 1 })),
            ),
          },
          s.member.token,
        ),
      ),
    )
    // A request that failed on a deadlock would appear here as a second key.
    expect(tally(bodies)).toEqual({ ok: 40 })
    // Ten members use each cart and each SKU is in two carts, so 20 pieces of it are sold: 1000 -
    // 20 = 980.
    for (const sku of [a1, b1, a2, b2]) expect(await skuStock(t.db, sku.skuId)).toBe(980)
    const inventory = await t.db.selectFrom('goods').select('inventory').where('id', 'in', [a1.goodsId, b1.goodsId]).execute()
    // Both goods are in all 40 carts, so each inventory drops by 40. It starts at 1000, as the
    // second SKUs were inserted without raising it.
    expect(inventory).toEqual([{ inventory: 960 }, { inventory: 960 }])
  })
})
