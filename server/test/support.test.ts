/*
 * Reads a seeded mall through the operations the app calls, and holds the answers against the
 * seeded content, categories and brands. The seeds run once, in beforeAll, and every test shares
 * the resulting database. A row that a test inserts therefore stays for the tests after it unless
 * the test deletes it, and the exact titles, counts and ids expected here change with the seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readLink } from '../src/domain/links.ts'
import { runSeeds } from '../src/seed/index.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { buildTestApp, call, callData, TEST_SCRYPT_COST, type TestApp } from './helpers.ts'

let t: TestApp

beforeAll(async () => {
  t = await buildTestApp()
  // The seeds take the app's own clock and data directory, so stored times and files agree with
  // what the app under test works from.
  await runSeeds(t.db, {
    now: t.clock.now(),
    dataDir: t.dataDir,
    demoPassword: 'tolvane123',
    passwords: createPasswordHasher(TEST_SCRYPT_COST),
    log: () => {},
  })
})
afterAll(() => t.close())

describe('content operations', () => {
  it('lists the active banners of the home carousel in their order', async () => {
    // This banner and the next must stay out of the carousel, one for its status 0, the other for
    // its position 2. Either would show up as an extra title in the exact list below.
    await t.db.insertInto('advert').values({ title: '已下线', coverImage: '/upload/off.svg', sort: -1, status: 0 }).execute()
    await t.db.insertInto('advert').values({ title: '别处', coverImage: '/upload/other.svg', position: 2 }).execute()
    const adverts = await callData(t.app, 'getAdvertInfoList')
    expect(adverts.map((a) => a.title)).toEqual(['护肤节', '春茶上新', '居家好物', '轻盈出发'])
    // toEqual compares the whole record, so an internal field such as sort or status sent along
    // would fail here.
    expect(adverts[0]).toEqual({ id: 1, title: '护肤节', coverImage: '/upload/catalogue/banner-1.svg', link: '' })
    expect((await callData(t.app, 'getAdvertInfoList', { position: 2 })).map((a) => a.title)).toEqual(['别处'])
  })

  it.each([
    [1, '品牌介绍', /Tolvane/],
    [2, '新人手册', /注册与登录/],
    [3, '注册协议', /用户注册协议/],
  ])('gives article %i, %s, with its HTML body', async (id, title, body) => {
    const article = await callData(t.app, 'getNewsDetailById', { id })
    expect(article).toMatchObject({ id, title })
    expect(article.content).toMatch(body)
    // The time goes out in the mall's written form, not as the ISO text that is stored.
    expect(article.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['an article that does not exist', { id: 999 }, '文章不存在'],
    ['no id', {}, '参数错误：id'],
    ['an id that is no number', { id: 'x' }, '参数错误：id'],
  ])('refuses %s', async (_label, params, msg) => {
    // A missing id and a malformed one are refused alike as a bad parameter; 999 passes that check
    // and fails at the lookup.
    expect(await call(t.app, 'getNewsDetailById', params)).toMatchObject({ code: 500, msg })
  })

  it('lists the news without their bodies, newest first, in pages, and not the content pages', async () => {
    // Three news items at two a page: the first page is full and the second holds the one left
    // over. A content page let into the list would change one of the two.
    const page1 = await callData(t.app, 'getNewsInfoList', { pageIndex: 1, pageSize: 2 })
    expect(page1.map((n) => n.title)).toEqual(['Tolvane 春季新品上架', '换季护肤，先做好这三步'])
    expect(page1[0]).not.toHaveProperty('content')
    const page2 = await callData(t.app, 'getNewsInfoList', { pageIndex: 2, pageSize: 2 })
    // 1 to 3 are the content pages the entry grid opens
    expect(page2.map((n) => n.id)).toEqual([6])
  })

  it('gives an article stored after the seeded ones an id of its own', async () => {
    const seeded = await t.db
      .selectFrom('news')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow()
    const added = await t.db
      .insertInto('news')
      .values({ title: '新文章', content: '<p>好</p>', createdAt: t.clock.now().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Rows inserted with explicit ids do not advance a PostgreSQL sequence, so without care the
    // next insert could draw an id already taken. Number() is there because a driver may hand
    // max() over as text.
    expect(added.id).toBeGreaterThan(Number(seeded.id))
    // Puts the table back as seeded, since the news lists are compared exactly.
    await t.db.deleteFrom('news').where('id', '=', added.id).execute()
  })

  it("lists the home's five entries, each a page of the app, an article's naming it", async () => {
    const entries = await callData(t.app, 'getNavigationList')
    expect(entries.map((e) => e.name)).toEqual(['品牌介绍', '新人手册', '注册协议', '地址管理', '订单管理'])
    expect(entries[0]).toMatchObject({
      newsId: 1,
      link: '/pages-support/zContent/videoDetails?id=1',
      icon: '/upload/2023-05-25/2023-05-258446.png',
    })
    expect(entries[4]).toMatchObject({ link: '/pages-order/index?orderType=0&orderStatus=0' })
    // An entry that opens no article must lack the key altogether; a newsId of null would fail.
    expect(entries[4]).not.toHaveProperty('newsId')
    // what the shop's own saving would take
    for (const entry of entries) expect(readLink(entry.link ?? '')).toMatchObject({ kind: 'page' })
  })

  it('lists the help documents by title and gives one with its content', async () => {
    const docs = await callData(t.app, 'getHelpDocList')
    expect(docs.map((d) => d.title)).toEqual(['如何下单', '支付方式', '配送说明', '售后政策', '积分规则'])
    expect(docs[0]).not.toHaveProperty('content')
    // The id comes from the list just read, so the test does not depend on how the documents are
    // numbered.
    const doc = await callData(t.app, 'getDocContentById', { id: docs[3].id })
    expect(doc).toMatchObject({ title: '售后政策', content: expect.stringContaining('七日内') })
    expect(await call(t.app, 'getDocContentById', { id: 999 })).toMatchObject({ code: 500, msg: '文档不存在' })
  })

  it('gives the app configuration as texts by key', async () => {
    const config = await callData(t.app, 'getApplicationConfig')
    expect(config).toMatchObject({ appName: 'Tolvane', servicePhone: '400-820-6688' })
    expect(Object.values(config).every((v) => typeof v === 'string')).toBe(true)
  })
})

describe('categories and brands', () => {
  it('lists every category, the children after their parents, and the children of one', async () => {
    const all = await callData(t.app, 'getGoodsCategoryInfo')
    const tops = all.filter((c) => c.pid === 0)
    expect(tops.map((c) => c.name)).toEqual(['美妆护肤', '个人护理', '茶饮食品', '家居生活', '鞋服箱包'])
    // Five top categories and ten children.
    expect(all.length).toBe(15)
    const children = await callData(t.app, 'getGoodsCategoryByPid', { pid: tops[0].id })
    expect(children.map((c) => c.name)).toEqual(['面部护理', '精华面膜'])
    expect(children.every((c) => c.pid === tops[0].id)).toBe(true)
    // 0 is a real value here, the parent of the top level, and must not be taken for a missing
    // pid, which the next call shows is refused.
    expect(await callData(t.app, 'getGoodsCategoryByPid', { pid: 0 })).toHaveLength(5)
    expect(await call(t.app, 'getGoodsCategoryByPid', {})).toMatchObject({ code: 500, msg: '参数错误：pid' })
  })

  it('gives every second-level category the picture of one of its goods, the first level none', async () => {
    const all = await callData(t.app, 'getGoodsCategoryInfo')
    const goods = await t.db.selectFrom('goods').select(['categoryId', 'coverImage']).execute()
    for (const child of all.filter((c) => c.pid !== 0)) {
      // Only the part of a cover before '__' is compared: 'x__y' counts as 'x', and a cover
      // without the mark counts whole.
      const covers = goods.filter((g) => g.categoryId === child.id).map((g) => g.coverImage.split('__')[0])
      // The picture may come from any of the category's goods. The name is passed along to tell
      // which category failed.
      expect(covers, child.name).toContain(child.icon)
    }
    expect(all.filter((c) => c.pid === 0).every((c) => !c.icon)).toBe(true)
  })

  it('lists the brands with their banner pictures', async () => {
    const brands = await callData(t.app, 'getBrandList')
    expect(brands.map((b) => b.name)).toEqual(['Tolvane 甄选', '奥瑞尔', '青苔谷', '金洛', '布丽萨', '维洛'])
    expect(brands[1]).toMatchObject({ logo: '/upload/catalogue/brand-aurelle.svg', description: expect.stringContaining('敏感肌') })
  })
})
