/*
 * Checks which address checkout opens with by driving the API calls of one test app. The app, its
 * clock and one goods are made once and shared, so every test creates its own member to start from
 * an empty address book. Tests then save three addresses, place orders in a chosen order and read
 * back the buyer name, whose number is the address's place in REGIONS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { addGoods, entity, type GoodsFixture } from './shop.ts'

// The address checkout starts from: the default one, else the one ordered to last, else the
// newest; with its region, which the list shows too.

let t: TestApp
let goods: GoodsFixture
beforeAll(async () => {
  t = await buildTestApp()
  goods = await addGoods(t.db)
})
afterAll(() => t.close())

const REGIONS = [
  { areaDetail: '广东省-深圳市-南山区', code: ['44', '4403', '440305'] },
  { areaDetail: '上海市-上海市-浦东新区', code: ['31', '3101', '310115'] },
  { areaDetail: '北京市-北京市-朝阳区', code: ['11', '1101', '110105'] },
]

async function addAddresses(m: MemberFixture, defaultAt?: number): Promise<number[]> {
  // The ids come back in saving order, so ids[0] is the oldest address and ids[2] the newest.
  // Without defaultAt no index matches, and all three are saved with flag 0.
  const ids = []
  for (const [i, region] of REGIONS.entries()) {
    // The clock moves on before each save, so that "newest" does not hang on addresses saved at
    // the same moment.
    t.clock.advance(60_000)
    const saved = await callData(
      t.app,
      'saveMemberAddress',
      { buyerName: `收货人${i}`, buyerPhone: '13912345678', addressDetail: `街道${i}号`, defaultFlag: i === defaultAt ? 1 : 0, ...region },
      m.token,
    )
    ids.push(saved.id)
  }
  return ids
}

async function orderTo(m: MemberFixture, addressId: number): Promise<void> {
  t.clock.advance(60_000)
  await callData(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(addressId, [{ ...goods, num: 1 }]) }, m.token)
}

const startFrom = async (m: MemberFixture) => (await callData(t.app, 'getDefaultAddress', {}, m.token))?.buyerName

describe('getDefaultAddress', () => {
  it('is null while the address book is empty', async () => {
    const m = await createMember(t.app)
    expect(await call(t.app, 'getDefaultAddress', {}, m.token)).toEqual({ code: 200, msg: '操作成功', data: null })
  })

  it('is the default address, whatever was ordered to or added since', async () => {
    const m = await createMember(t.app)
    const ids = await addAddresses(m, 1)
    // This address is both the newest and the last ordered to, so either fallback would answer
    // 收货人2; only the default rule gives 收货人1.
    await orderTo(m, ids[2])
    expect(await startFrom(m)).toBe('收货人1')
  })

  it('without a default, is the newest address while none was ordered to', async () => {
    const m = await createMember(t.app)
    await addAddresses(m)
    expect(await startFrom(m)).toBe('收货人2')
  })

  it('without a default, is the address the newest order went to', async () => {
    const m = await createMember(t.app)
    const ids = await addAddresses(m)
    await orderTo(m, ids[1])
    // The newest order goes to the oldest address, which neither the newest address (2) nor the
    // first order (1) would yield.
    await orderTo(m, ids[0])
    expect(await startFrom(m)).toBe('收货人0')
  })

  it('passes over an ordered-to address that was deleted since', async () => {
    const m = await createMember(t.app)
    const ids = await addAddresses(m)
    await orderTo(m, ids[1])
    await orderTo(m, ids[0])
    await callData(t.app, 'deleteMemberAddress', { id: ids[0] }, m.token)
    // The earlier order's address is next in line, ahead of address 2, which is newer but was
    // never ordered to.
    expect(await startFrom(m)).toBe('收货人1')
  })

  it('carries the region as text and as codes, as the list does', async () => {
    const m = await createMember(t.app)
    await addAddresses(m, 1)
    const chosen = await callData(t.app, 'getDefaultAddress', {}, m.token)
    expect(chosen).toEqual({
      id: expect.any(Number),
      buyerName: '收货人1',
      buyerPhone: '13912345678',
      areaDetail: '上海市-上海市-浦东新区',
      addressDetail: '街道1号',
      defaultFlag: '1',
      addressType: 1,
      code: ['31', '3101', '310115'],
    })
    // The default address leads the list although it was saved second.
    expect((await callData(t.app, 'getMemberAddressList', {}, m.token))[0]).toEqual(chosen)
  })
})
