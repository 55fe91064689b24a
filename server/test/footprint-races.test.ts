import { FOOTPRINT_LIMIT } from '@tolvane/contract'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { mergeFootprints } from '../src/repositories/footprints.ts'
import { call, createMember } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'
import { addGoods } from './shop.ts'

// Two phones of one member merging their lists at the same moment, through two service
// instances on one store: the list still keeps no more than its limit.

let t: TestInstances
beforeAll(async () => {
  t = await buildTestInstances(2)
})
afterAll(() => t.close())

it('keeps at most 50 views when a merge comes while another is under way', async () => {
  const member = await createMember(t.app)
  const goods: number[] = []
  for (let i = 0; i < 60; i++) goods.push((await addGoods(t.db, { name: `商品${i}` })).goodsId)
  const now = t.clock.now().getTime()
  const views = (from: number, to: number) => goods.slice(from, to).map((goodsId, i) => ({ goodsId, viewedAt: now - i * 1000 - from }))

  let second: ReturnType<typeof call<'saveFootprints'>> | undefined
  // the first phone's merge holds its transaction open while the second phone's arrives
  await t.db.transaction().execute(async (trx) => {
    await mergeFootprints(
      trx,
      member.id,
      views(0, 30).map((v) => ({ goodsId: v.goodsId, viewedAt: new Date(v.viewedAt).toISOString() })),
    )
    second = call(t.at(1), 'saveFootprints', { list: views(30, 60) }, member.token)
    await new Promise((resolve) => setTimeout(resolve, 300))
  })
  expect((await second!).code).toBe(200)
  const kept = await t.db.selectFrom('memberFootprint').select('goodsId').where('memberId', '=', member.id).execute()
  expect(kept).toHaveLength(FOOTPRINT_LIMIT)
})
