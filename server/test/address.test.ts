/*
 * Drives the address operations through the app as signed-in members: adding, editing, listing,
 * reading and deleting. The tests share one app and one store, so each creates its own members and
 * looks at their lists alone. Most go through `save`, which sends a full valid form with a few
 * fields changed, and then read the result back with `listOf`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * A complete, valid form for a new address. The empty id makes the save an addition; a test that
 * edits passes the id of a saved address instead.
 */
const form = {
  id: '',
  addressType: 1,
  buyerName: '张三',
  buyerPhone: '13912345678',
  areaDetail: '广东省-深圳市-南山区',
  addressDetail: '科技园路1号',
  defaultFlag: '0',
  code: ['44', '4403', '440305'],
}

/**
 * Answers the whole response rather than its data, so that a test can check the code and message
 * of a refusal. Fields not named in `change` go out with the values of `form`, also on an edit.
 */
async function save(member: MemberFixture, change: Partial<typeof form> = {}) {
  return call(t.app, 'saveMemberAddress', { ...form, ...change }, member.token)
}

async function listOf(member: MemberFixture) {
  return (await call(t.app, 'getMemberAddressList', {}, member.token)).data!
}

describe('saveMemberAddress', () => {
  it('adds an address and answers it as the list and the form read it', async () => {
    const member = await createMember(t.app)
    const body = await save(member)
    expect(body.code).toBe(200)
    // Apart from the id, the answer must repeat the form exactly, including the flag as text and
    // the three region codes as an array. The save, the list and the single read are all held to
    // this one shape.
    const expected = { ...form, id: body.data!.id, code: ['44', '4403', '440305'] }
    expect(body.data).toEqual(expected)
    expect(await listOf(member)).toEqual([expected])
    expect((await call(t.app, 'getMemberAddressById', { addressId: body.data!.id }, member.token)).data).toEqual(expected)
  })

  it('keeps one default address per member: saving a default clears the others', async () => {
    const member = await createMember(t.app)
    const other = await createMember(t.app)
    const first = (await save(member, { defaultFlag: '1', buyerName: '甲' })).data!
    const othersDefault = (await save(other, { defaultFlag: '1' })).data!
    const second = (await save(member, { defaultFlag: '1', buyerName: '乙' })).data!
    const list = await listOf(member)
    // The order matters as well as the flags. Here the default is also the newer address; after
    // the edit below the older one is the default and must come first, so the default leads the
    // list whatever its age.
    expect(list.map((a) => [a.buyerName, a.defaultFlag])).toEqual([
      ['乙', '1'],
      ['甲', '0'],
    ])
    // editing the first back to default moves the flag again
    await save(member, { id: String(first.id), buyerName: '甲', defaultFlag: '1' })
    // Two rows with the old ids show that the edit updated the first address and added none.
    expect((await listOf(member)).map((a) => [a.id, a.defaultFlag])).toEqual([
      [first.id, '1'],
      [second.id, '0'],
    ])
    // Clearing the old default must stay within one member: the other member's default, saved
    // between the two above, keeps its flag.
    expect(await listOf(other)).toMatchObject([{ id: othersDefault.id, defaultFlag: '1' }])
  })

  it('changes an address in place', async () => {
    const member = await createMember(t.app)
    const saved = (await save(member)).data!
    // Three blank region codes are accepted, unlike codes that contradict each other.
    await save(member, { id: String(saved.id), addressDetail: '科技园路2号', code: ['', '', ''] })
    expect(await listOf(member)).toMatchObject([{ id: saved.id, addressDetail: '科技园路2号', code: ['', '', ''] }])
  })

  it.each([
    ['no name', { buyerName: '' }, '请填写收货人姓名'],
    ['no phone', { buyerPhone: '' }, '请输入收货人手机号'],
    ['a bad phone', { buyerPhone: '1391234' }, '手机号码不正确'],
    ['no region', { areaDetail: '' }, '请选择地区'],
    ['no street', { addressDetail: '' }, '请输入详细地址'],
    ['codes that do not nest', { code: ['44', '1303', '130304'] }, '地区编码不正确'],
  ])('refuses %s with a clear message, saving nothing', async (_label, change, msg) => {
    // In the last row the province code is 44 while the city and district begin with 13, so the
    // three do not nest although each is filled in.
    const member = await createMember(t.app)
    expect(await save(member, change)).toMatchObject({ code: 500, msg })
    expect(await listOf(member)).toEqual([])
  })
})

describe("another member's address", () => {
  it('cannot be read, changed or deleted', async () => {
    const owner = await createMember(t.app)
    const intruder = await createMember(t.app)
    const saved = (await save(owner)).data!

    expect(await listOf(intruder)).toEqual([])
    // The answer is the same as for an address that does not exist, so it does not tell the
    // intruder that the id is taken.
    expect(await call(t.app, 'getMemberAddressById', { addressId: saved.id }, intruder.token)).toMatchObject({
      code: 500,
      msg: '收货地址不存在',
    })
    expect(await save(intruder, { id: String(saved.id), buyerName: '李四' })).toMatchObject({ code: 500, msg: '收货地址不存在' })
    expect(await call(t.app, 'deleteMemberAddress', { id: saved.id }, intruder.token)).toMatchObject({ code: 500, msg: '收货地址不存在' })
    // Comparing the whole saved object shows that neither the refused edit nor the refused
    // deletion left a trace.
    expect(await listOf(owner)).toEqual([saved])
  })
})

describe('deleteMemberAddress', () => {
  it('removes the address', async () => {
    const member = await createMember(t.app)
    const saved = (await save(member)).data!
    expect((await call(t.app, 'deleteMemberAddress', { id: saved.id }, member.token)).code).toBe(200)
    expect(await listOf(member)).toEqual([])
  })
})
