/*
 * Surrounds the demo catalogue with marketing: a group-buy activity with its goods and groups,
 * flash sales and coupons. It runs once, recognised by the activity's name, and needs goods
 * already in the database. One query picks a cheapest in-stock SKU per goods, and slices of that
 * list feed the group goods and the flash sales. Times are offsets from the context's `now`, so
 * running, finished and expired groups look right at the moment of seeding. Ids flow downwards,
 * from activity to group goods to groups to members, which fixes the order of the inserts.
 */
import type { Db } from '../db/index.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'
import { DEMO_PHONE } from './10-members.ts'
import type { SeedContext } from './index.ts'

const HOUR_MS = 60 * 60 * 1000
/**
 * Also the marker that `seed` looks for, so renaming it makes a database seeded earlier receive a
 * second set.
 */
export const GROUP_ACTIVITY_NAME = 'Tolvane 拼团节'

/**
 * The demo groups' members. They are no accounts of the mall (a group member row keeps its own
 * name and picture), so nobody can sign in as one of them.
 */
export const DEMO_SHOPPERS = [
  { nickname: '晴天小林' },
  { nickname: '阿泽' },
  { nickname: '橙子' },
  { nickname: '木木' },
  { nickname: '一只鹿' },
  { nickname: '青柠' },
].map((s, i) => ({ ...s, photo: `/upload/demo-shoppers/shopper-${i + 1}.png` }))

/**
 * Hides TypeScript's built-in `Pick` utility type within this module.
 */
interface Pick {
  goodsId: number
  skuId: number
  priceFen: number
}

/** Ordinary goods on sale with a SKU in stock, in catalogue order: the cheapest such SKU of each. */
async function goodsToPromote(db: Db): Promise<Pick[]> {
  // The join gives one row per SKU, grouped by goods and cheapest first; the SKU id settles equal
  // prices. The filter below depends on this order.
  const rows = await db
    .selectFrom('goods as g')
    .innerJoin('goodsSku as s', 's.goodsId', 'g.id')
    .select(['g.id as goodsId', 's.id as skuId', 's.skuSalepriceFen as priceFen'])
    .where('g.status', '=', 1)
    .where('g.integral', 'is', null)
    .where('s.skuStock', '>', 0)
    .orderBy('g.id')
    .orderBy('s.skuSalepriceFen')
    .orderBy('s.id')
    .execute()
  const seen = new Set<number>()
  // Keeps the first row of each goods. `seen.add` returns the set, which is truthy, so it records
  // and accepts in one step: goods 7 at 900 and 1200, then goods 9 at 500, leaves 7 at 900 and 9
  // at 500.
  return rows.filter((row) => !seen.has(row.goodsId) && seen.add(row.goodsId))
}

/** The demo member holds the coupons of every goods, so checkout has one to offer from the first order. */
async function giveDemoMemberCoupons(db: Db, coupons: { id: number; expireTime: string }[], nowIso: string): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirst()
  // Without the demo member there is nobody to give to, and the coupons stay unclaimed.
  if (!member || coupons.length === 0) return
  const couponIds = coupons.map((c) => c.id)
  await db
    .insertInto('memberCoupon')
    .values(coupons.map((c) => ({ memberId: member.id, couponId: c.id, createdAt: nowIso, expiresAt: c.expireTime })))
    .execute()
  // Each coupon was handed out once above, so its counter rises by one to stay level with the rows
  // in `memberCoupon`.
  await db
    .updateTable('coupon')
    .set((eb) => ({ received: eb('received', '+', 1) }))
    .where('id', 'in', couponIds)
    .execute()
}

/**
 * `p` percent of a price in fen, rounded to a multiple of 10 but at least 1. For 1990 at 70: 1393,
 * then 139.3 rounds to 139, giving 1390; for 5 at 50 the rounding gives 0, so the result is 1.
 */
const percent = (fen: number, p: number) => Math.max(1, Math.round((fen * p) / 100 / 10) * 10)

/**
 * The marketing around the demo catalogue, timed from the first start: a running group-buy
 * activity whose goods have open groups (some one member short), a finished and an expired
 * group; flash sales running now with small stock; coupons.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const existing = await db.selectFrom('groupActivity').select('id').where('name', '=', GROUP_ACTIVITY_NAME).executeTakeFirst()
  if (existing) return
  const goods = await goodsToPromote(db)
  // Leaves no activity behind, so a later start tries again once there are goods.
  if (goods.length === 0) {
    ctx.log('marketing demo skipped: no goods to promote')
    return
  }
  const now = ctx.now
  const at = (ms: number) => toIso(addMs(now, ms))
  const shoppers = DEMO_SHOPPERS

  const { id: activityId } = await db
    .insertInto('groupActivity')
    .values({ name: GROUP_ACTIVITY_NAME, startTime: at(-DAY_MS), endTime: at(14 * DAY_MS), groupHours: 24, status: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const grouped = goods.slice(0, 4)
  const groupGoodsIds: number[] = []
  for (const [i, pick] of grouped.entries()) {
    // Whoever opens a group pays 70 percent, those who join pay 80. Sizes alternate 3, 2, 3, 2,
    // which `needNum` in the list below repeats; sales run 36, 29, 22, 15.
    const { id } = await db
      .insertInto('groupGoods')
      .values({
        activityId,
        goodsId: pick.goodsId,
        skuId: pick.skuId,
        groupPriceFen: percent(pick.priceFen, 80),
        headPriceFen: percent(pick.priceFen, 70),
        groupSize: i % 2 === 0 ? 3 : 2,
        sales: 36 - i * 7,
        sort: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    groupGoodsIds.push(id)
  }

  // [group goods, need, members, state, created, expires] — hours relative to now
  const teams: [number, number, number, 'open' | 'finish' | 'invalid', number, number][] = [
    [0, 3, 2, 'open', -4, 20],
    [0, 3, 1, 'open', -1, 23],
    [0, 3, 3, 'finish', -30, -6],
    [0, 3, 1, 'invalid', -26, -2],
    [1, 2, 1, 'open', -18, 6],
    [2, 3, 2, 'open', -2, 22],
  ]
  // Counts on across the groups, so shoppers take turns: the first group gets shoppers 0 and 1,
  // the second 2, the third 3 to 5, the fourth 0 again. No group may join more than six, or a
  // shopper would appear in it twice.
  let next = 0
  for (const [g, needNum, joined, status, created, expires] of teams) {
    // Wraps round when fewer goods were available: with two group goods, index 2 falls back to 0.
    const groupGoodsId = groupGoodsIds[g % groupGoodsIds.length]
    const members = Array.from({ length: joined }, () => shoppers[next++ % shoppers.length])
    const { id: teamId } = await db
      .insertInto('groupTeam')
      .values({
        groupGoodsId,
        activityId,
        leaderMemberId: null,
        needNum,
        joinNum: joined,
        status,
        createdAt: at(created * HOUR_MS),
        expiresAt: at(expires * HOUR_MS),
        finishedAt: status === 'finish' ? at((created + 3) * HOUR_MS) : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The first member leads and the others follow half an hour apart. In the finished group they
    // join at -30, -29.5 and -29 hours, before it completes at -27.
    for (const [m, member] of members.entries()) {
      await db
        .insertInto('groupTeamMember')
        .values({
          teamId,
          memberId: null,
          userAvatar: member.photo,
          nickname: member.nickname,
          isLeader: m === 0 ? 1 : 0,
          paid: 1,
          joinedAt: at((created + m * 0.5) * HOUR_MS),
        })
        .execute()
    }
  }

  // Prefers goods that are not in the group buy. With five goods only the fifth goes on flash
  // sale; with four or fewer the first three are used for both.
  const onSale = goods.length > 4 ? goods.slice(4, 7) : goods.slice(0, 3)
  for (const [i, pick] of onSale.entries()) {
    await db
      .insertInto('seckillGoods')
      .values({
        goodsId: pick.goodsId,
        skuId: pick.skuId,
        seckillPriceFen: percent(pick.priceFen, 50),
        stock: [5, 3, 2][i],
        startTime: at(-DAY_MS),
        endTime: at(3 * DAY_MS),
        sort: i,
      })
      .execute()
  }

  const coupons = await db
    .insertInto('coupon')
    .values([
      {
        name: '全场满100减10',
        valueFen: 1000,
        thresholdFen: 10000,
        scopeText: '全场通用',
        goodsId: null,
        total: 500,
        expireTime: at(30 * DAY_MS),
        receivable: 1,
      },
      {
        name: '新人无门槛5元',
        valueFen: 500,
        thresholdFen: 0,
        scopeText: '全场通用',
        goodsId: null,
        total: 200,
        expireTime: at(30 * DAY_MS),
        receivable: 1,
      },
      {
        name: '拼团好物满200减30',
        valueFen: 3000,
        thresholdFen: 20000,
        scopeText: '指定商品可用',
        goodsId: goods[0].goodsId,
        total: 50,
        expireTime: at(15 * DAY_MS),
        receivable: 1,
      },
    ])
    .returning(['id', 'goodsId', 'expireTime'])
    .execute()
  // Only the two coupons without a goods of their own are given away; the one tied to the first
  // goods is left to be claimed.
  await giveDemoMemberCoupons(
    db,
    coupons.filter((c) => c.goodsId === null),
    toIso(now),
  )
  ctx.log(`marketing demo: ${grouped.length} group goods, ${teams.length} groups, ${onSale.length} flash sales, 3 coupons`)
}
