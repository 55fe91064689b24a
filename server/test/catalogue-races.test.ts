/*
 * Sends conflicting catalogue requests at the same moment to two instances on one store, and
 * checks that whichever wins, the stored rows and the answers agree. Setup goes through `saved`,
 * which is awaited on instance 0, so the race starts from a settled state. The racing calls go
 * through `admin` or `call` with an instance index. Each test runs several rounds, because one
 * round shows just one of the possible timings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminJson, goodsBody } from './catalogue-desk-fixtures.ts'
import { call } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { newBuyer } from './order-journey.ts'
import { entity } from './shop.ts'

// The back office's catalogue changed by requests sent together to two service instances on one
// store, and bought from while it changes.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

/**
 * Gives back the whole answer, so a test can look at the code and message of a refusal. `saved` is
 * for steps that are expected to succeed.
 */
const admin = (i: number, path: string, body: Record<string, unknown>) => adminJson<{ id: number }>(t.at(i), path, body)
const saved = async (path: string, body: Record<string, unknown>) => (await admin(0, path, body)).data.id

describe('the catalogue under simultaneous changes', () => {
  it('lets only one of two categories moving under each other through, so there are never three levels', async () => {
    for (let round = 0; round < 5; round++) {
      const a = await saved('/category/save', { name: `甲${round}` })
      const b = await saved('/category/save', { name: `乙${round}` })
      // Both categories start at the top level, so either move is valid alone. Both together would
      // put each under the other.
      const answers = await Promise.all([
        admin(0, '/category/save', { id: a, name: `甲${round}`, pid: b }),
        admin(1, '/category/save', { id: b, name: `乙${round}`, pid: a }),
      ])
      expect(answers.filter((r) => r.code === 200)).toHaveLength(1)
      // Both messages are accepted, since the loser may be stopped as the mover or because of its
      // new parent.
      expect(answers.find((r) => r.code !== 200)?.msg).toMatch(/^(只能建两级分类：上级须为一级分类|该分类下有子分类，不能设为二级分类)$/)
      const rows = await t.db.selectFrom('goodsCategory').select(['id', 'pid']).execute()
      const pidOf = new Map(rows.map((r) => [r.id, r.pid]))
      // A pid of 0 marks the top level. A row fails when its parent has a parent too, and also
      // when its parent is gone, as the lookup then gives undefined. Rows of earlier rounds are
      // checked again.
      expect(rows.filter((r) => r.pid !== 0 && pidOf.get(r.pid) !== 0)).toEqual([])
    }
  })

  it('either keeps a category a goods moves into, or refuses the goods', async () => {
    for (let round = 0; round < 5; round++) {
      const category = await saved('/category/save', { name: `易逝${round}` })
      const [goods, removal] = await Promise.all([
        admin(0, '/goods/save', goodsBody(category, [], { skus: [{ price: 1, stock: 1 }] })),
        admin(1, '/category/remove', { id: category }),
      ])
      const outcome = [goods.code === 200 ? 'goods saved' : goods.msg, removal.code === 200 ? 'removed' : removal.msg]
      // Checking the two answers as a pair rules out both succeeding, which would leave a goods in
      // a removed category, and both being refused.
      expect([
        ['goods saved', '该分类下还有1件商品，请先把商品移到其他分类'],
        ['商品分类不存在', 'removed'],
      ]).toContainEqual(outcome)
    }
  })

  it('sells a SKU an edit removes until the edit, and never after, without a transaction failing', async () => {
    const category = await saved('/category/save', { name: '抢购' })
    for (let round = 0; round < 4; round++) {
      const body = goodsBody(category, [{ name: '颜色', values: ['红', '蓝'] }], {}, () => 100)
      const goodsId = await saved('/goods/save', body)
      // Takes the lowest id as the red SKU, which relies on SKUs being inserted in the order of
      // the values, 红 first.
      const [red] = await t.db.selectFrom('goodsSku').select('id').where('goodsId', '=', goodsId).orderBy('id').execute()
      // The buyers are made ready beforehand, so that nothing but orders and the edit takes part
      // in the race.
      const buyers = await Promise.all(Array.from({ length: 12 }, () => newBuyer(t)))
      const order = (i: number) =>
        call(
          t.at(i),
          'createGoodsOrder',
          { orderType: 0, cartIds: '', vo: entity(buyers[i].addressId, [{ goodsId, skuId: red.id, num: 1 }]) },
          buyers[i].token,
        )
      // Called without await, so the edit starts just before the orders. Its promise goes last in
      // the list below, where `at(-1)` finds it.
      const edit = admin(1, '/goods/save', {
        ...body,
        id: goodsId,
        specs: [{ name: '颜色', values: ['蓝'] }],
        skus: [{ values: ['蓝'], price: 12, stock: 5 }],
      })
      const answers = await Promise.all([...buyers.map((_, i) => order(i)), edit])
      expect(answers.at(-1)).toMatchObject({ code: 200 })
      const refused = answers.slice(0, -1).filter((a) => a.code !== 200)
      // Sold out or taken off sale are the two refusals allowed. Another message, such as one from
      // a failed transaction, stays in the list and fails the test.
      expect(refused.map((a) => a.msg).filter((msg) => msg !== '三规格卫衣的所选规格已下架' && msg !== '库存不足')).toEqual([])
      // The edit marks the SKU as removed and keeps its row, so it can still be read here.
      const sku = await t.db.selectFrom('goodsSku').select('removedAt').where('id', '=', red.id).executeTakeFirstOrThrow()
      expect(sku.removedAt).not.toBeNull()
      // each order answered placed has its line, and no refused one left any
      const placed = await t.db.selectFrom('orderItem').select('orderId').where('skuId', '=', red.id).execute()
      // An order takes one piece of one SKU, so it has one line: with 5 of the 12 refused, 7 lines
      // must exist.
      expect(placed).toHaveLength(12 - refused.length)
    }
  }, 60_000)
})
