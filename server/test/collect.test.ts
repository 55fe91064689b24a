/*
 * Follows favourites through the API: asked about, saved, listed and removed, by members and by a
 * visitor without a token. One app and two goods serve all tests, while each test that saves
 * something creates its own member, so lists start empty. Goods are stored with prices in fen and
 * answered in yuan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

describe('favourites', () => {
  let t: TestApp
  let cup: number
  let tea: number

  beforeAll(async () => {
    t = await buildTestApp()
    // The cover field holds two pictures joined by "__"; the list of favourites is expected to
    // answer the first alone. The price of 5990 fen comes back as 59.9.
    cup = (await insertGoods(t.db, { name: '保温杯', coverImage: '/upload/cup.png__/upload/2.png', minPriceFen: 5990 })).id
    tea = (await insertGoods(t.db, { name: '红茶', minPriceFen: 2990 })).id
  })
  afterAll(() => t.close())

  it('keeps a favourite until it is removed, and says so to the member alone', async () => {
    const member = await createMember(t.app)
    const other = await createMember(t.app)
    expect((await call(t.app, 'getCollectFlag', { goodsId: cup }, member.token)).data).toBe(false)
    expect((await call(t.app, 'saveMemberCollect', { goodsId: cup }, member.token)).code).toBe(200)
    expect((await call(t.app, 'getCollectFlag', { goodsId: cup }, member.token)).data).toBe(true)
    expect((await call(t.app, 'getCollectFlag', { goodsId: cup }, other.token)).data).toBe(false)
    expect((await call(t.app, 'deleteMemberCollect', { goodsId: cup }, member.token)).code).toBe(200)
    expect((await call(t.app, 'getCollectFlag', { goodsId: cup }, member.token)).data).toBe(false)
  })

  it('tells a visitor nothing is kept, but refuses to keep anything for one', async () => {
    // Asking without a token is a normal request with the answer false, so a goods page can ask
    // before anyone logs in.
    expect(await call(t.app, 'getCollectFlag', { goodsId: cup })).toMatchObject({ code: 200, data: false })
    expect(await call(t.app, 'saveMemberCollect', { goodsId: cup })).toMatchObject({ code: 500, msg: '请先登录' })
  })

  it('keeps one favourite when saved twice, and refuses an unknown goods', async () => {
    const member = await createMember(t.app)
    await call(t.app, 'saveMemberCollect', { goodsId: tea }, member.token)
    // Saving again succeeds and adds no second entry, so a repeated tap does no harm.
    expect((await call(t.app, 'saveMemberCollect', { goodsId: tea }, member.token)).code).toBe(200)
    expect((await call(t.app, 'getMemberCollectList', {}, member.token)).data).toHaveLength(1)
    expect(await call(t.app, 'saveMemberCollect', { goodsId: 99999 }, member.token)).toMatchObject({ code: 500, msg: '商品不存在或已下架' })
  })

  it("lists the member's favourites newest first, leaving out goods taken off sale", async () => {
    const member = await createMember(t.app)
    await call(t.app, 'saveMemberCollect', { goodsId: cup }, member.token)
    // Gives the two favourites different times; saved at the same instant, their order would not
    // be settled by newest first.
    t.clock.advance(1000)
    await call(t.app, 'saveMemberCollect', { goodsId: tea }, member.token)
    const list = (await call(t.app, 'getMemberCollectList', {}, member.token)).data!
    expect(list.map((c) => [c.goodsId, c.goodsName, c.minPrice])).toEqual([
      [tea, '红茶', 29.9],
      [cup, '保温杯', 59.9],
    ])
    expect(list[1].coverImage).toBe('/upload/cup.png')
    // Only the goods changes, not the favourite, so the list has to look at the goods' status when
    // it is read.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', tea).execute()
    try {
      expect((await call(t.app, 'getMemberCollectList', {}, member.token)).data!.map((c) => c.goodsId)).toEqual([cup])
    } finally {
      // The tea is shared with the other tests, so it goes back on sale even if the expectation
      // fails.
      await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', tea).execute()
    }
  })
})
