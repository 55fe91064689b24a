import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../src/domain/session.ts'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertGoods, insertOrder, insertSeckill, type GoodsFixture } from './catalogue-fixtures.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

describe('flash sales', () => {
  let t: TestApp
  let tea: GoodsFixture
  const sales: Record<string, number> = {}

  beforeAll(async () => {
    t = await buildTestApp()
    const now = t.clock.now()
    tea = await insertGoods(t.db, { name: '红茶', coverImage: '/upload/tea.png__/upload/tea2.png', minPriceFen: 2990 }, now)
    sales.running = await insertSeckill(t.db, tea, now, { priceFen: 990, stock: 3 })
    sales.soldOut = await insertSeckill(t.db, tea, now, { stock: 0 })
    sales.coming = await insertSeckill(t.db, tea, now, { startTime: addMs(now, DAY_MS), endTime: addMs(now, 2 * DAY_MS) })
    sales.over = await insertSeckill(t.db, tea, now, { startTime: addMs(now, -2 * DAY_MS), endTime: addMs(now, -DAY_MS) })
  })
  afterAll(() => t.close())

  it('lists the sales running now with their price and what is left', async () => {
    const list = (await call(t.app, 'getSeckillGoodsListAll')).data!
    expect(list.map((s) => s.id)).toEqual([sales.running, sales.soldOut])
    expect(list[0]).toMatchObject({
      goodsId: tea.id,
      skuId: tea.skuIds[0],
      goodsName: '红茶',
      coverImage: '/upload/tea.png',
      seckillPrice: 9.9,
      minPrice: 29.9,
      stock: 3,
    })
    expect(list[0].endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it("answers a sale's goods record with its flash-sale part and remaining stock", async () => {
    const detail = (await call(t.app, 'getSeckillGoodDetail', { id: sales.running })).data!
    expect(detail).toMatchObject({
      id: tea.id,
      goodsName: '红茶',
      mseckillGoods: { id: sales.running, goodsId: tea.id, skuId: tea.skuIds[0], seckillPrice: 9.9, stock: 3 },
    })
    expect(await call(t.app, 'getSeckillGoodDetail', { id: 4040 })).toMatchObject({ code: 500, msg: '秒杀商品不存在' })
  })

  it('gives a member a fresh pass, storing only its hash, bound to them and the sale for five minutes', async () => {
    const member = await createMember(t.app)
    const first = (await call(t.app, 'getSeckillGoodStatus', { id: sales.running }, member.token)).data!
    const second = (await call(t.app, 'getSeckillGoodStatus', { id: sales.running }, member.token)).data!
    expect(first.path).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second.path).not.toBe(first.path)
    const stored = await t.db.selectFrom('seckillPass').selectAll().where('memberId', '=', member.id).orderBy('id').execute()
    expect(stored).toHaveLength(2)
    expect(stored[0]).toMatchObject({ tokenHash: hashToken(first.path), seckillId: sales.running, usedAt: null })
    expect(stored.map((p) => p.tokenHash)).not.toContain(first.path)
    expect(new Date(stored[0].expiresAt).getTime() - t.clock.now().getTime()).toBe(5 * 60 * 1000)
  })

  it("clears a member's expired passes when making a new one", async () => {
    const member = await createMember(t.app)
    await call(t.app, 'getSeckillGoodStatus', { id: sales.running }, member.token)
    t.clock.advance(6 * 60 * 1000)
    try {
      await call(t.app, 'getSeckillGoodStatus', { id: sales.running }, member.token)
      expect(await t.db.selectFrom('seckillPass').select('id').where('memberId', '=', member.id).execute()).toHaveLength(1)
    } finally {
      t.clock.advance(-6 * 60 * 1000)
    }
  })

  it.each([
    ['before the sale', 'coming', '秒杀尚未开始'],
    ['after the sale', 'over', '秒杀已结束'],
    ['when nothing is left', 'soldOut', '商品已抢光'],
  ])('refuses a pass %s', async (_label, sale, msg) => {
    const member = await createMember(t.app)
    expect(await call(t.app, 'getSeckillGoodStatus', { id: sales[sale] }, member.token)).toMatchObject({ code: 500, msg })
  })

  it('refuses a pass to a member who already ordered the sale, and to a visitor', async () => {
    const member = await createMember(t.app)
    await insertOrder(t.db, member.id, t.clock.now(), { id: 'T20261223000000000001', orderType: 3, seckillId: sales.running })
    expect(await call(t.app, 'getSeckillGoodStatus', { id: sales.running }, member.token)).toMatchObject({
      code: 500,
      msg: '您已抢购过该商品',
    })
    expect(await call(t.app, 'getSeckillGoodStatus', { id: sales.running })).toMatchObject({ code: 500, msg: '请先登录' })
  })
})
