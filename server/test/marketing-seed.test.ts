/*
 * Runs the marketing seeder on a fresh app and reads the outcome back through the client
 * operations and the tables. A helper inserts goods and seeds them for the tests that need a
 * stocked mall; the others build the app themselves to control what exists beforehand. Both ways
 * store the app in one shared variable, which is closed and cleared after each test. Row counts
 * serve as the snapshot for comparing a first run with a second.
 */
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, seed as seedMembers } from '../src/seed/10-members.ts'
import { seed, GROUP_ACTIVITY_NAME } from '../src/seed/40-marketing.ts'
import type { SeedContext } from '../src/seed/index.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, type TestApp } from './helpers.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  // Cleared so that a test failing before it builds an app does not close the previous one again.
  t = undefined
})

async function seeded(goodsCount: number): Promise<TestApp> {
  t = await buildTestApp()
  // The second SKU is the cheaper one, with 5 in stock against 50. Its price, 9990 plus 100 per
  // position, is what the flash sale test works out again.
  for (let i = 0; i < goodsCount; i++) {
    await insertGoods(
      t.db,
      {
        name: `商品${i + 1}`,
        skus: [
          { priceFen: 20000 + i * 1000, stock: 50 },
          { priceFen: 9990 + i * 100, stock: 5 },
        ],
      },
      t.clock.now(),
    )
  }
  // This goods and the next are there to be passed over: one is priced in points, the other has no
  // stock. With three ordinary goods the seeder must still promote just three.
  await insertGoods(t.db, { name: '积分商品', integral: 500 })
  await insertGoods(t.db, { name: '售罄商品', skus: [{ priceFen: 100, stock: 0 }] })
  const ctx: SeedContext = { now: t.clock.now(), dataDir: t.dataDir, demoPassword: 'x', passwords: t.app.mall.passwords, log: () => {} }
  await t.db.transaction().execute((trx) => seed(trx, ctx))
  return t
}

async function counts(db: TestApp['db']) {
  // The count is converted because a database driver may return it as a string or bigint.
  const n = async (table: 'groupActivity' | 'groupGoods' | 'groupTeam' | 'groupTeamMember' | 'seckillGoods' | 'coupon' | 'member') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    activities: await n('groupActivity'),
    groupGoods: await n('groupGoods'),
    teams: await n('groupTeam'),
    teamMembers: await n('groupTeamMember'),
    sales: await n('seckillGoods'),
    coupons: await n('coupon'),
    members: await n('member'),
  }
}

describe('the marketing demo', () => {
  it('runs a group-buy activity whose first goods has joinable, nearly full, finished and expired groups', async () => {
    const app = await seeded(8)
    const list = (await call(app.app, 'getGroupGoodsList', { pageIndex: 1, pageSize: 5 })).data!
    // Four of the eight goods; the page holds five, so paging is not what limits the list.
    expect(list).toHaveLength(4)
    expect(list.map((g) => g.goodsName)).not.toContain('积分商品')
    const first = list[0]
    expect(first.groupPrice).toBeLessThan(first.skuCostprice)
    // Together with the line above: the head pays less than the group price, which is below the
    // SKU's cost price field.
    expect(first.headPrice).toBeLessThan(first.groupPrice)
    const open = (await call(app.app, 'getGroupMemberList', { activityId: first.activityId, groupGoodsId: first.goodsId, pageSize: 10000 }))
      .data!
    // Places still free in the two open groups, so 1 is the nearly full one. Finished and expired
    // groups do not show in this list and are checked in the table below.
    expect(open.content.map((g) => g.groupLeastPopulation)).toEqual([1, 2])
    const states = await app.db.selectFrom('groupTeam').select(['status']).where('groupGoodsId', '=', first.id).execute()
    expect(states.map((s) => s.status).sort()).toEqual(['finish', 'invalid', 'open', 'open'])
    const member = open.content[0].itemList[0]
    expect(member.userAvatar).toMatch(/^\/upload\/demo-shoppers\/shopper-\d\.png$/)
    // A well-formed path is not enough: the app has to serve the picture too.
    expect((await app.app.inject({ method: 'GET', url: member.userAvatar })).statusCode).toBe(200)
  })

  it('puts flash sales on sale now with small stock, from the cheapest SKU in stock', async () => {
    const app = await seeded(8)
    const sales = (await call(app.app, 'getSeckillGoodsListAll')).data!
    expect(sales.map((s) => s.stock)).toEqual([5, 3, 2])
    const sku = await app.db.selectFrom('goodsSku').select(['skuSalepriceFen']).where('id', '=', sales[0].skuId).executeTakeFirstOrThrow()
    // The fifth goods, at position 4: 9990 + 400 = 10390 fen. Its dearer SKU costs 24000, so this
    // shows the cheaper one was chosen.
    expect(sku.skuSalepriceFen).toBe(9990 + 4 * 100)
    // In yuan, against a regular 103.90.
    expect(sales[0].seckillPrice).toBe(52)
  })

  it('creates no accounts, and running again changes nothing', async () => {
    const app = await seeded(3)
    const first = await counts(app.db)
    // The groups have members although no account exists, so the seeder does not create accounts
    // to fill them.
    expect(first).toMatchObject({ activities: 1, groupGoods: 3, teams: 6, sales: 3, coupons: 3, members: 0 })
    const ctx: SeedContext = {
      now: app.clock.now(),
      dataDir: app.dataDir,
      demoPassword: 'x',
      passwords: app.app.mall.passwords,
      log: () => {},
    }
    await seed(app.db, ctx)
    // Equal counts show that no row was added or removed in these tables; the contents of the rows
    // are not compared.
    expect(await counts(app.db)).toEqual(first)
    const activity = await app.db.selectFrom('groupActivity').select('name').executeTakeFirstOrThrow()
    expect(activity.name).toBe(GROUP_ACTIVITY_NAME)
  })

  it('gives the demo member the coupons of every goods, counted as taken', async () => {
    t = await buildTestApp()
    const ctx: SeedContext = {
      now: t.clock.now(),
      dataDir: t.dataDir,
      demoPassword: 'demo-pass-1',
      passwords: t.app.mall.passwords,
      log: () => {},
    }
    // The demo member has to exist before the marketing seeder runs, as that one creates no
    // accounts.
    await seedMembers(t.db, ctx)
    await insertGoods(t.db, { name: '保温杯', skus: [{ priceFen: 20000, stock: 50 }] })
    await seed(t.db, ctx)
    const member = await t.db.selectFrom('member').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()
    const held = await t.db
      .selectFrom('memberCoupon as mc')
      .innerJoin('coupon as c', 'c.id', 'mc.couponId')
      .select(['c.name', 'c.received', 'mc.state'])
      .where('mc.memberId', '=', member.id)
      .orderBy('c.id')
      .execute()
    // An exact match, so a coupon limited to one goods would show up as an extra row. The received
    // figure belongs to the coupon and must rise with the row the member holds.
    expect(held).toEqual([
      { name: '全场满100减10', received: 1, state: 0 },
      { name: '新人无门槛5元', received: 1, state: 0 },
    ])
  })

  it('skips without goods to promote', async () => {
    t = await buildTestApp()
    const log: string[] = []
    await seed(t.db, {
      now: t.clock.now(),
      dataDir: t.dataDir,
      demoPassword: 'x',
      passwords: t.app.mall.passwords,
      log: (l) => log.push(l),
    })
    // Nothing is half created: no activity exists, and a single log line gives the reason.
    expect((await counts(t.db)).activities).toBe(0)
    expect(log).toEqual(['marketing demo skipped: no goods to promote'])
  })
})
