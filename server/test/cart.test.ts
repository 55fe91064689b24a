/*
 * Puts goods in the carts of newly created members and checks both the answers and what the cart
 * holds afterwards. All tests share one app, and a fresh member in each keeps their carts apart.
 * `cartOf` is the way back to the stored state: after a refusal, a test reads the cart again to
 * show that nothing was written. Quantities run from 1 to 9999, and that limit applies to a single
 * request as well as to the sum on a line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'
import { addGoods } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * Without `cartIds` the parameter is left out altogether, which asks for the whole cart. The code
 * is checked here, so callers can rely on getting a list.
 */
async function cartOf(member: MemberFixture, cartIds?: string) {
  const body = await call(t.app, 'getShoppingCartList', cartIds === undefined ? {} : { cartIds }, member.token)
  expect(body.code).toBe(200)
  return body.data!
}

describe('addShoppingCart and getShoppingCartList', () => {
  it('lists a line with the mall price and the goods picture, and adds up the same SKU', async () => {
    const member = await createMember(t.app)
    // Prices are stored in fen and answered in yuan: 1990 comes back as 19.9.
    const goods = await addGoods(t.db, { name: '保温杯', priceFen: 1990 })
    // the price the client sends is not the mall's
    for (const n of [2, 3]) {
      // The `attrInfo` sent here is ignored as well: the line below shows the SKU's own
      // attributes, not '[]'.
      const body = await call(t.app, 'addShoppingCart', { ...goods, selectedNum: n, price: 0.01, attrInfo: '[]' }, member.token)
      expect(body.code).toBe(200)
    }
    const lines = await cartOf(member)
    // Two additions of the same SKU make one line of 2 + 3 = 5 pieces.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({
      goodsId: goods.goodsId,
      skuId: goods.skuId,
      goodsTitle: '保温杯',
      skuAttrInfo: '[{"name":"颜色","value":"红"}]',
      price: 19.9,
      purchaseNum: 5,
    })
    expect(lines[0].goodsPic).toMatch(/^\/upload\/goods\/\d+\.png__/)
    // Counts pieces, not lines: one line of five gives 5.
    expect((await call(t.app, 'countCartGoodsNum', {}, member.token)).data).toBe(5)
  })

  it('with cartIds, answers only the member own lines of those ids, newest first', async () => {
    const member = await createMember(t.app)
    const other = await createMember(t.app)
    const ids: number[] = []
    for (let i = 0; i < 3; i++) {
      const body = await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db)), selectedNum: 1 }, member.token)
      ids.push(body.data!.id)
    }
    const foreign = (await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db)), selectedNum: 1 }, other.token)).data!.id
    // The other member's id is dropped silently; it does not make the request fail.
    const lines = await cartOf(member, `${ids[0]},${ids[2]},${foreign}`)
    // The order is that of the cart, not of the request: ids 0 and 2 were asked for in that order
    // and come back reversed.
    expect(lines.map((l) => l.id)).toEqual([ids[2], ids[0]])
    expect((await cartOf(member)).map((l) => l.id)).toEqual([...ids].reverse())
  })

  // The rule is a whole number from 1 to 9999. The word and the empty text get the same message as
  // a number out of range.
  it.each([
    ['zero', 0],
    ['negative', -2],
    ['fractional', 1.5],
    ['huge', 1e9],
    ['a word', 'two'],
    ['empty', ''],
  ])('refuses a quantity that is %s, writing nothing', async (_label, selectedNum) => {
    const member = await createMember(t.app)
    const body = await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db)), selectedNum }, member.token)
    expect(body).toMatchObject({ code: 500, msg: '数量须为1至9999的整数' })
    expect(await cartOf(member)).toEqual([])
  })

  // The goods options and the quantity together cause the refusal: 3 pieces against a stock of 2,
  // or goods with status 0, whose name goes into the message.
  it.each([
    ['more than the stock', { stock: 2 }, 3, '库存不足'],
    ['goods taken off sale', { status: 0, name: '旧款' }, 1, '旧款已下架'],
  ])('refuses %s', async (_label, goodsOptions, selectedNum, msg) => {
    const member = await createMember(t.app)
    const body = await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db, goodsOptions)), selectedNum }, member.token)
    expect(body).toMatchObject({ code: 500, msg })
  })

  it('refuses a SKU of other goods', async () => {
    const member = await createMember(t.app)
    const a = await addGoods(t.db)
    const b = await addGoods(t.db)
    // Both ids exist, but they do not belong together. Accepting the pair would put one goods' SKU
    // on a line for another.
    const body = await call(t.app, 'addShoppingCart', { goodsId: a.goodsId, skuId: b.skuId, selectedNum: 1 }, member.token)
    expect(body).toMatchObject({ code: 500, msg: '商品不存在' })
  })

  it('refuses a sum past 9999 pieces and keeps the line as it was', async () => {
    const member = await createMember(t.app)
    // The stock is well above the limit, so the refusal can come only from the limit on pieces.
    // Both quantities are valid alone; their sum, 10000, is not.
    const goods = await addGoods(t.db, { stock: 20000 })
    await call(t.app, 'addShoppingCart', { ...goods, selectedNum: 9000 }, member.token)
    const body = await call(t.app, 'addShoppingCart', { ...goods, selectedNum: 1000 }, member.token)
    expect(body).toMatchObject({ code: 500, msg: '购物车中该商品不能超过9999件' })
    expect((await cartOf(member))[0].purchaseNum).toBe(9000)
  })

  it('asks a visitor to sign in', async () => {
    expect(await call(t.app, 'getShoppingCartList', {})).toMatchObject({ code: 500, msg: '请先登录' })
  })
})

describe('changeCartNumById', () => {
  // Adds a new goods with plenty of stock and returns its line, so the tests below meet the limit
  // on pieces and never the stock.
  async function lineWith(member: MemberFixture, num: number) {
    return (await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db, { stock: 20000 })), selectedNum: num }, member.token)).data!
  }

  // Type 0 stops at one piece instead of refusing or removing the line: 2 − 5 would be −3 and
  // becomes 1. Removing a line takes `deleteShoppingCartById`.
  it.each([
    ['type 1 adds num', 2, { num: 3, type: 1 }, 5],
    ['type 0 takes num away', 5, { num: 2, type: 0 }, 3],
    ['type 0 leaves at least one', 2, { num: 5, type: 0 }, 1],
    ['type 0 on one piece keeps one', 1, { num: 1, type: 0 }, 1],
  ])('%s', async (_label, start, change, after) => {
    const member = await createMember(t.app)
    const line = await lineWith(member, start)
    const body = await call(t.app, 'changeCartNumById', { cartId: line.id, ...change }, member.token)
    expect(body.code).toBe(200)
    expect(body.data!.purchaseNum).toBe(after)
    // Read again from the cart, to show that the answer above is also what was stored.
    expect((await cartOf(member))[0].purchaseNum).toBe(after)
  })

  // `num` is how much to change by, not the new quantity, yet it is held to the same range of 1 to
  // 9999.
  it.each([
    ['zero', 0],
    ['negative', -1],
    ['fractional', 0.5],
    ['huge', 123456789],
  ])('refuses a num that is %s', async (_label, num) => {
    const member = await createMember(t.app)
    const line = await lineWith(member, 2)
    expect(await call(t.app, 'changeCartNumById', { cartId: line.id, num, type: 1 }, member.token)).toMatchObject({
      code: 500,
      msg: '数量须为1至9999的整数',
    })
    expect((await cartOf(member))[0].purchaseNum).toBe(2)
  })

  it('refuses to pass 9999 pieces', async () => {
    const member = await createMember(t.app)
    // 9999 itself is allowed, so this line sits exactly on the limit and one more piece passes it.
    const line = await lineWith(member, 9999)
    expect(await call(t.app, 'changeCartNumById', { cartId: line.id, num: 1, type: 1 }, member.token)).toMatchObject({
      code: 500,
      msg: '购物车中该商品不能超过9999件',
    })
    expect((await cartOf(member))[0].purchaseNum).toBe(9999)
  })
})

describe("another member's cart line", () => {
  it('cannot be read, changed or deleted', async () => {
    const owner = await createMember(t.app)
    const intruder = await createMember(t.app)
    const line = (await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db)), selectedNum: 2 }, owner.token)).data!

    // Reading a foreign line gives an empty list, while changing or deleting it is refused with
    // the message that the line does not exist.
    expect(await cartOf(intruder, String(line.id))).toEqual([])
    expect(await call(t.app, 'changeCartNumById', { cartId: line.id, num: 5, type: 1 }, intruder.token)).toMatchObject({
      code: 500,
      msg: '购物车商品不存在',
    })
    expect(await call(t.app, 'deleteShoppingCartById', { cartId: line.id }, intruder.token)).toMatchObject({
      code: 500,
      msg: '购物车商品不存在',
    })
    // The owner's line still has its two pieces after both attempts.
    expect(await cartOf(owner)).toMatchObject([{ id: line.id, purchaseNum: 2 }])
  })
})

describe('deleteShoppingCartById', () => {
  it('removes the line; a second delete is refused', async () => {
    const member = await createMember(t.app)
    const line = (await call(t.app, 'addShoppingCart', { ...(await addGoods(t.db)), selectedNum: 1 }, member.token)).data!
    expect((await call(t.app, 'deleteShoppingCartById', { cartId: line.id }, member.token)).code).toBe(200)
    expect(await cartOf(member)).toEqual([])
    expect((await call(t.app, 'deleteShoppingCartById', { cartId: line.id }, member.token)).code).toBe(500)
  })
})
