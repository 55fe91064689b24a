import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { newTradeNo } from '../src/domain/trade-no.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'
import { addAddress, addGoods, entity, skuStock } from './shop.ts'

// Trade numbers are random within their second, so under load across processes two orders may
// draw the same one; the second must still be placed, under another.
vi.mock('../src/domain/trade-no.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/domain/trade-no.ts')>()
  return { ...real, newTradeNo: vi.fn(real.newTradeNo) }
})

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('a trade number drawn twice', () => {
  it('places the second order under another number, with its stock taken once', async () => {
    const goods = await addGoods(t.db, { stock: 10 })
    const member = await createMember(t.app)
    const addressId = await addAddress(t.db, member.id)
    const taken = 'T2026122310000012345678'
    vi.mocked(newTradeNo).mockReturnValueOnce(taken).mockReturnValueOnce(taken)
    const buy = () =>
      call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) }, member.token)
    const first = await buy()
    const second = await buy()
    expect(first).toMatchObject({ code: 200, data: taken })
    expect(second.code).toBe(200)
    expect(second.data).toMatch(/^T\d{22}$/)
    expect(second.data).not.toBe(taken)
    expect(await t.db.selectFrom('orderItem').select('orderId').where('skuId', '=', goods.skuId).orderBy('id').execute()).toEqual([
      { orderId: taken },
      { orderId: second.data },
    ])
    expect(await skuStock(t.db, goods.skuId)).toBe(8)
  })
})
