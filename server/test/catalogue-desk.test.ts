/*
 * Works as a catalogue operator on one app that all the tests share, so the lists also hold
 * records left by other tests. For that reason most checks pick out the ids they created, or
 * compare a list before and after. `saved` is for changes that must succeed and `save` for those
 * that may be refused; `lastAudit` reads the newest log entry, and `callData` shows what the
 * mall's app sees. The goods saved along the way exist to give categories and brands something to
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminData, adminJson, goodsBody, uploadPicture } from './catalogue-desk-fixtures.ts'
import { buildTestApp, callData, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'

// The back office's categories (two levels, ordered) and brands: saved, changed, listed, removed
// or refused, shown in the app at once, and each change in the audit log with its record before and after.

let t: TestApp
let staff: OperatorFixture
let icon: string
beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
  icon = await uploadPicture(t.app)
})
afterAll(() => t.close())

/**
 * Returns the whole answer, refusal or not, for tests that check the code and message.
 */
const save = (path: string, body: Record<string, unknown>) => adminJson<{ id: number }>(t.app, path, body, staff.token)
/**
 * Fails the test at once if the change is refused, so a broken setup does not surface later as a
 * puzzling mismatch.
 */
const saved = async (path: string, body: Record<string, unknown>) => (await adminData<{ id: number }>(t.app, path, body, staff.token)).id

/**
 * The log lists the newest entry first, so a page of one is the latest change. It must be called
 * straight after the change it is about, before anything else is saved.
 */
async function lastAudit() {
  const page = await adminData<{
    content: { operator: string; action: string; detail: { target: unknown; before: unknown; after: unknown } }[]
  }>(t.app, '/audit/list', { pageSize: 1 })
  return page.content[0]
}

describe('categories', () => {
  it('come to the app in two levels, each in its order, and to the back office with their goods', async () => {
    // Created in the opposite order to their `sort`, here and for the two children below, so a
    // list ordered by id would fail.
    const shoes = await saved('/category/save', { name: '鞋靴', sort: 2 })
    const bags = await saved('/category/save', { name: '箱包', sort: 1, icon })
    const boots = await saved('/category/save', { name: '靴子', pid: shoes, sort: 5 })
    const trainers = await saved('/category/save', { name: '运动鞋', pid: shoes, sort: 1 })
    // With no options there is a single SKU without values, and `extra` replaces the one
    // `goodsBody` would make. The goods are saved with the admin key, as no token is given.
    await adminData(t.app, '/goods/save', goodsBody(trainers, [], { skus: [{ price: 199, stock: 3 }] }))
    // Off sale, so it counts towards `goodsCount` but not towards `onSaleCount`.
    await adminData(t.app, '/goods/save', goodsBody(trainers, [], { skus: [{ price: 299, stock: 3 }], onSale: false }))

    const levels = await callData(t.app, 'getGoodsCategoryList')
    // Other tests add categories to the same app; filtering keeps the order of the answer, which
    // is what is being checked.
    const mine = levels.filter((c) => [shoes, bags].includes(c.id))
    expect(mine.map((c) => [c.name, c.children.map((ch) => ch.name)])).toEqual([
      ['箱包', []],
      ['鞋靴', ['运动鞋', '靴子']],
    ])
    // A `pid` of 0 marks a category of the first level.
    expect(mine[0]).toMatchObject({ icon, pid: 0, sort: 1 })

    const tree = await adminData<{ id: number; goodsCount: number; children: { id: number; goodsCount: number; onSaleCount: number }[] }[]>(
      t.app,
      '/category/list',
      {},
      staff.token,
    )
    const top = tree.find((c) => c.id === shoes)!
    // The parent counts the goods placed directly in it; the two in its child are not added up.
    expect(top.goodsCount).toBe(0)
    expect(top.children.map((c) => [c.id, c.goodsCount, c.onSaleCount])).toEqual([
      [trainers, 2, 1],
      [boots, 0, 0],
    ])
  })

  it('change in place, and the audit log holds the record before and after', async () => {
    const id = await saved('/category/save', { name: '家居', sort: 3 })
    // An id in the body turns the save into a change of that record, and the same id comes back.
    expect(await saved('/category/save', { id, name: '家居日用', sort: 4 })).toBe(id)
    // The whole entry is compared, so both sides must hold the full record, including fields that
    // did not change. An icon never given is kept as an empty text.
    expect(await lastAudit()).toEqual({
      at: expect.any(String),
      operator: staff.username,
      action: 'category.save',
      detail: {
        target: { table: 'goods_category', id },
        before: { id, pid: 0, name: '家居', icon: '', sort: 3 },
        after: { id, pid: 0, name: '家居日用', icon: '', sort: 4 },
      },
    })
  })

  // The bodies are functions because many of them first create the categories they need, which can
  // happen only once the app is running.
  it.each([
    ['a blank name', () => ({ name: '  ' }), '请填写分类名称'],
    ['a name too long', () => ({ name: '分'.repeat(21) }), '分类名称不能超过20个字'],
    ['a parent that is not there', () => ({ name: '孤儿', pid: 999_999 }), '上级分类不存在'],
    ['a third level', async () => ({ name: '第三级', pid: await child() }), '只能建两级分类：上级须为一级分类'],
    ['itself as its parent', async () => top().then((id) => ({ id, name: '自己', pid: id })), '分类不能作为自己的下级'],
    [
      'a parent with children under another',
      async () => ({ id: await parentOfChild(), name: '有子类', pid: await top() }),
      '该分类下有子分类，不能设为二级分类',
    ],
    ['its own child as its parent', async () => ({ ...(await ownChild()), name: '绕圈' }), '只能建两级分类：上级须为一级分类'],
    [
      'an icon that was not uploaded',
      () => ({ name: '图标', icon: '/upload/2026-01-01/0123456789abcdef0123456789abcdef.png' }),
      '图片须为上传的图片，请重新上传',
    ],
    ['a category that is not there', () => ({ id: 999_999, name: '没有' }), '分类不存在'],
    ['a name a sibling has', async () => ({ name: '重名', pid: await sibling('重名') }), '同一级下已有名为“重名”的分类'],
  ] as const)('refuse %s, changing nothing', async (_case, body, msg) => {
    // Built before the snapshot, since building it may itself add categories; taken the other way
    // round, the comparison below would fail.
    const params = await body()
    const before = await t.db.selectFrom('goodsCategory').selectAll().orderBy('id').execute()
    expect(await save('/category/save', params)).toMatchObject({ code: 500, msg })
    // The whole table is compared, so a refusal that altered a different category would be noticed
    // too.
    expect(await t.db.selectFrom('goodsCategory').selectAll().orderBy('id').execute()).toEqual(before)
  })

  it('are removed only when they hold neither goods nor categories', async () => {
    const parent = await saved('/category/save', { name: '数码' })
    const phones = await saved('/category/save', { name: '手机', pid: parent })
    const empty = await saved('/category/save', { name: '相机', pid: parent })
    // Goods that are off sale still keep their category from being removed.
    await adminData(t.app, '/goods/save', goodsBody(phones, [], { skus: [{ price: 1999, stock: 1 }], onSale: false }))

    // The message counts the direct children, here the phones and the cameras.
    expect(await save('/category/remove', { id: parent })).toMatchObject({ code: 500, msg: '该分类下还有2个子分类，请先删除或移走它们' })
    expect(await save('/category/remove', { id: phones })).toMatchObject({ code: 500, msg: '该分类下还有1件商品，请先把商品移到其他分类' })
    expect(await save('/category/remove', { id: empty })).toMatchObject({ code: 200, data: { id: empty } })
    expect(await lastAudit()).toMatchObject({
      action: 'category.remove',
      detail: { target: { table: 'goods_category', id: empty }, before: { name: '相机', pid: parent }, after: null },
    })
    // The app's own list is read too, to show that the removal reached it and not just the back
    // office.
    expect((await callData(t.app, 'getGoodsCategoryInfo')).map((c) => c.id)).not.toContain(empty)
  })
})

// helpers of the refusal table: each makes the categories its case needs
let made = 0
/**
 * Siblings may not share a name, and every category from `top` is a sibling of the others, so a
 * running number keeps the names apart.
 */
const fresh = (kind: string) => `${kind}${++made}`
async function top() {
  return saved('/category/save', { name: fresh('一级') })
}
/**
 * Gives the id of a second-level category; used as a parent, it would make a third level.
 */
async function child() {
  return saved('/category/save', { name: fresh('二级'), pid: await top() })
}
/**
 * Gives the parent, not the child: a first-level category that can no longer move under another.
 */
async function parentOfChild() {
  const parent = await top()
  await saved('/category/save', { name: fresh('子'), pid: parent })
  return parent
}
/**
 * Gives part of a save body, in which the parent's own child is named as its parent.
 */
async function ownChild() {
  const parent = await top()
  const own = await saved('/category/save', { name: fresh('子'), pid: parent })
  return { id: parent, pid: own }
}
/**
 * Gives a parent that already holds a child called `name`, so saving the same name under it is a
 * clash.
 */
async function sibling(name: string) {
  const parent = await top()
  await saved('/category/save', { name, pid: parent })
  return parent
}

describe('brands', () => {
  it('come onto the brand wall in their order, and page by name in the back office', async () => {
    const logo = await uploadPicture(t.app)
    // Saved before Alpha but with the higher `sort`, so the wall must follow `sort` and not the
    // order of creation.
    const b = await saved('/brand/save', { name: 'Beta 户外', logo, description: '山野装备', sort: 2 })
    const a = await saved('/brand/save', { name: 'Alpha 户外', logo, sort: 1 })
    await saved('/brand/save', { name: '别的牌子', logo, sort: 0 })

    const wall = (await callData(t.app, 'getBrandList')).filter((x) => [a, b].includes(x.id))
    // A description left out is answered as an empty text, not as null.
    expect(wall).toEqual([
      { id: a, name: 'Alpha 户外', logo, description: '' },
      { id: b, name: 'Beta 户外', logo, description: '山野装备' },
    ])
    const page = await adminData<{ content: { id: number; goodsCount: number }[]; total: number }>(
      t.app,
      '/brand/list',
      { name: '户外', pageSize: 1, pageIndex: 2 },
      staff.token,
    )
    // The filter matches two names, which `sort` puts as Alpha, Beta. With one to a page, page 2
    // holds Beta, and `total` still counts both.
    expect(page).toEqual({ content: [{ id: b, name: 'Beta 户外', logo, description: '山野装备', sort: 2, goodsCount: 0 }], total: 2 })
    // the filter matches its own text, never a wildcard
    expect((await adminData<{ total: number }>(t.app, '/brand/list', { name: '%' }, staff.token)).total).toBe(0)
  })

  // Functions again, because `icon` is set in `beforeAll`. The case of the taken name uses the
  // comma operator: it saves the brand first and then yields the same name for the body under
  // test.
  it.each([
    ['a blank name', () => ({ name: ' ', logo: icon }), '请填写品牌名称'],
    ['a new brand without a logo', () => ({ name: '无标志' }), '请上传品牌标志'],
    ['a logo made up', () => ({ name: '假标志', logo: 'https://example.com/logo.png' }), '图片须为上传的图片，请重新上传'],
    [
      'a name taken',
      async () => ({ name: (await saved('/brand/save', { name: '同名牌', logo: icon }), '同名牌'), logo: icon }),
      '已有名为“同名牌”的品牌',
    ],
    ['a brand that is not there', () => ({ id: 999_999, name: '没有', logo: icon }), '品牌不存在'],
  ] as const)('refuse %s', async (_case, body, msg) => {
    expect(await save('/brand/save', await body())).toMatchObject({ code: 500, msg })
  })

  it('keep their logo when a change leaves it out, and are removed only while no goods uses them', async () => {
    const logo = await uploadPicture(t.app)
    const id = await saved('/brand/save', { name: '旧名', logo })
    // No logo is sent. A new brand would be refused for that, but a change keeps the logo it has,
    // as the log entry confirms.
    await saved('/brand/save', { id, name: '新名' })
    expect(await lastAudit()).toMatchObject({
      action: 'brand.save',
      detail: { before: { name: '旧名', logo }, after: { name: '新名', logo } },
    })
    const category = await saved('/category/save', { name: '品牌测试' })
    const goods = await adminData<{ id: number }>(
      t.app,
      '/goods/save',
      goodsBody(category, [], { brandId: id, skus: [{ price: 1, stock: 1 }] }),
    )
    expect(await save('/brand/remove', { id })).toMatchObject({ code: 500, msg: '该品牌下还有1件商品，请先修改这些商品的品牌' })
    // The goods is saved again with its id and a null `brandId`, which takes the brand off it; the
    // brand can be removed from then on.
    await adminData(t.app, '/goods/save', { ...goodsBody(category, [], { skus: [{ price: 1, stock: 1 }] }), id: goods.id, brandId: null })
    expect(await save('/brand/remove', { id })).toMatchObject({ code: 200, data: { id } })
    expect((await callData(t.app, 'getBrandList')).map((x) => x.id)).not.toContain(id)
  })
})

describe('a change of the catalogue', () => {
  it('shows in the app at once, through the answers kept in memory', async () => {
    // Read twice before the change, so that the answer is in memory when the new category is
    // saved. If the save did not clear it, the next read would still give the old list.
    const first = await callData(t.app, 'getGoodsCategoryList')
    expect(await callData(t.app, 'getGoodsCategoryList')).toEqual(first)
    const id = await saved('/category/save', { name: '新到分类' })
    expect((await callData(t.app, 'getGoodsCategoryList')).map((c) => c.id)).toContain(id)

    const wall = await callData(t.app, 'getBrandList')
    const brand = await saved('/brand/save', { name: '新到品牌', logo: icon })
    expect((await callData(t.app, 'getBrandList')).length).toBe(wall.length + 1)
    // A change must clear the remembered answer just as an addition does; the read above has
    // already stored it again.
    await saved('/brand/save', { id: brand, name: '改名品牌' })
    expect((await callData(t.app, 'getBrandList')).find((b) => b.id === brand)?.name).toBe('改名品牌')
  })
})
