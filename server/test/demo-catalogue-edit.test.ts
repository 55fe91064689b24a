import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../src/seed/20-catalogue.ts'
import type { SeedContext } from '../src/seed/index.ts'
import { adminData } from './catalogue-desk-fixtures.ts'
import { buildTestApp, callData, type TestApp } from './helpers.ts'

// The demo catalogue through the back office's goods form: every goods comes back from its form
// saved unchanged, its pictures (the seed's own, not uploads) and SKU ids kept.

interface Form {
  id: number
  skus: { id: number; [field: string]: unknown }[]
  updatedAt: string
  [field: string]: unknown
}

let t: TestApp
let ids: number[]
beforeAll(async () => {
  t = await buildTestApp()
  const ctx: SeedContext = { now: t.clock.now(), dataDir: t.dataDir, demoPassword: 'x', passwords: t.app.mall.passwords, log: () => {} }
  await t.db.transaction().execute((trx) => seed(trx, ctx))
  ids = (await t.db.selectFrom('goods').select('id').orderBy('id').execute()).map((g) => g.id)
}, 60_000)
afterAll(() => t.close())

// the stored form of a void element is "<img … />"; the seed wrote "<img …>"
const voidTags = (html: unknown) => String(html).replace(/ \/>/g, '>')
const resave = async (form: Form) => {
  const { skus, ...rest } = form
  await adminData(t.app, '/goods/save', { ...rest, skus: skus.map(({ id: _id, ...sku }) => sku) })
  return adminData<Form>(t.app, '/goods/get', { id: form.id })
}

describe('a goods of the demo catalogue', () => {
  it('is saved back from its form unchanged, in the back office and in the app', async () => {
    expect(ids.length).toBeGreaterThan(10)
    for (const id of ids) {
      const form = await adminData<Form>(t.app, '/goods/get', { id })
      const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: id })
      const once = await resave(form)
      expect({ ...once, updatedAt: form.updatedAt, details: voidTags(once.details) }, `goods ${id}`).toEqual(form)
      const shown = await callData(t.app, 'getGoodsDetailById', { goodsId: id })
      expect({ ...shown, details: voidTags(shown.details) }, `goods ${id}`).toEqual(detail)
      // and from then on the stored text stays as it is
      expect(await resave(once), `goods ${id}`).toMatchObject({ details: once.details, skus: once.skus })
    }
  })
})
