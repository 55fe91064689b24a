/*
 * Drives the back office endpoints and the shop's cart, order and payment endpoints against one
 * test app, so that each side sees what the other did. The first beforeAll makes the app, an
 * operator and a category for both groups; small helpers then wrap each request with the right
 * token. Each group has a goods and a buyer of its own. Within a group the tests must run in
 * order, since later ones build on the edits, orders and cart lines that earlier ones leave
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminData, adminJson, goodsBody, THREE_SPECS, type SpecDef } from './catalogue-desk-fixtures.ts'
import { buildTestApp, call, callData, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'
import { newBuyer, PAY_PASSWORD, payByCard, type Buyer } from './order-journey.ts'
import { entity } from './shop.ts'

// Goods of the back office bought by shoppers while the back office changes them: SKUs edited
// away under a cart line, prices changed under placed orders, goods taken off sale and put back.

interface Sku {
  id: number
  /**
   * One value per spec, in the order of the specs; skuOf joins them with a slash to find a SKU.
   */
  values: string[]
  /**
   * In yuan, while member balances are in fen, so the balance checks below multiply by 100.
   */
  price: number
  stock: number
}

let t: TestApp
let staff: OperatorFixture
let category: number
beforeAll(async () => {
  t = await buildTestApp()
  staff = await createOperator(t.app, { role: 'catalogue' })
  category = (await adminData<{ id: number }>(t.app, '/category/save', { name: '服饰' })).id
})
afterAll(() => t.close())

/**
 * A body without an id creates a goods, one with an id edits that goods. Both answer the id.
 */
const save = (body: Record<string, unknown>) => adminData<{ id: number }>(t.app, '/goods/save', body, staff.token)
const skusOf = async (goodsId: number) => (await adminData<{ skus: Sku[] }>(t.app, '/goods/get', { id: goodsId }, staff.token)).skus
/**
 * The lookup is by values, not by id, so it can show whether an id survived an edit. A combination
 * that isn't there gives undefined despite the assertion, and the caller then fails on reading a
 * field.
 */
const skuOf = (skus: Sku[], values: string) => skus.find((s) => s.values.join('/') === values)!
const cart = (buyer: Buyer) => callData(t.app, 'getShoppingCartList', {}, buyer.token)
const addToCart = (buyer: Buyer, goodsId: number, skuId: number, selectedNum = 1) =>
  call(t.app, 'addShoppingCart', { goodsId, skuId, selectedNum }, buyer.token)
/**
 * The goods come from the cart lines, so the item list in vo stays empty. orderNow does the
 * reverse: no cart ids, and the goods named in vo.
 */
const orderFromCart = (buyer: Buyer, cartIds: number[]) =>
  call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: cartIds.join(','), vo: entity(buyer.addressId, []) }, buyer.token)
const orderNow = (buyer: Buyer, goodsId: number, skuId: number, num: number) =>
  call(t.app, 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(buyer.addressId, [{ goodsId, skuId, num }]) }, buyer.token)
const payFromBalance = (buyer: Buyer, orderId: string) =>
  call(t.app, 'payOrder', { orderIds: orderId, payType: 3, password: PAY_PASSWORD }, buyer.token)
/**
 * Read from the table in whole fen, so differences between two readings are exact.
 */
const balanceFen = async (buyer: Buyer) =>
  (await t.db.selectFrom('member').select('balanceFen').where('id', '=', buyer.id).executeTakeFirstOrThrow()).balanceFen

describe('a goods of 3 × 3 × 2 SKUs', () => {
  let goodsId: number
  let buyer: Buyer
  let skus: Sku[]
  beforeAll(async () => {
    goodsId = (await save(goodsBody(category, THREE_SPECS))).id
    // A snapshot from before any edit. Later tests take the old ids from it and read current
    // prices and stock again with skusOf.
    skus = await skusOf(goodsId)
    buyer = await newBuyer(t)
  })

  it('is bought: the SKU chosen, its price, its stock taken, its attributes on the order', async () => {
    const chosen = skuOf(skus, '蓝/M/加厚')
    const orderId = (await orderNow(buyer, goodsId, chosen.id, 2)).data as string
    // Read after the order is placed, so that the difference holds the payment alone.
    const before = await balanceFen(buyer)
    expect(await payFromBalance(buyer, orderId)).toMatchObject({ code: 200 })
    // Two pieces at a price in yuan, in fen: price × 2 × 100.
    expect(before - (await balanceFen(buyer))).toBe(chosen.price * 200)
    const detail = await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)
    expect(detail).toMatchObject({ status: 1, paymentMoney: chosen.price * 2 })
    expect(JSON.parse(detail.itemList[0].attrInfo as string)).toEqual([
      { name: '颜色', value: '蓝' },
      { name: '尺码', value: 'M' },
      { name: '款式', value: '加厚' },
    ])
    // chosen still holds the stock from before the order, so exactly the two pieces bought must be
    // missing.
    expect(skuOf(await skusOf(goodsId), '蓝/M/加厚').stock).toBe(chosen.stock - 2)
  })

  it('is edited with a SKU in a cart removed: the line shows unavailable and cannot be ordered, the kept ones keep their ids', async () => {
    const kept = skuOf(skus, '红/S/常规')
    const gone = skuOf(skus, '黑/L/加厚')
    // Both SKUs go into the cart while they are still sold; after the edit the one that goes would
    // be refused.
    for (const sku of [kept, gone]) expect(await addToCart(buyer, goodsId, sku.id)).toMatchObject({ code: 200 })

    // 黑 goes, 白 comes, and 红/S/常规 costs more
    const specs: SpecDef[] = [{ name: '颜色', values: ['红', '蓝', '白'] }, THREE_SPECS[1], THREE_SPECS[2]]
    // The SKU at index 0 of the body has to be 红/S/常规, because the check for a price of 88 further
    // down looks at that one.
    const body = goodsBody(category, specs)
    ;(body.skus as { values: string[]; price: number }[])[0].price = 88
    await save({ ...body, id: goodsId })

    const after = await skusOf(goodsId)
    // Still 3 × 3 × 2 = 18: the six SKUs of 黑 are gone and six of 白 are new.
    expect(after).toHaveLength(18)
    // A page of one entry is enough because the latest goods.save entry is expected first, and
    // that is the edit just made.
    const [edit] = (
      await adminData<{ content: { detail: { before: { skus: { id: number }[] }; after: { skus: { id: number }[] } } }[] }>(
        t.app,
        '/audit/list',
        { action: 'goods.save', pageSize: 1 },
      )
    ).content
    expect(edit.detail.before.skus.map((s) => s.id)).toContain(gone.id)
    // Sorted on both sides because only the set of ids matters. The default sort compares numbers
    // as text, which does no harm as long as both sides use it.
    expect(edit.detail.after.skus.map((s) => s.id).sort()).toEqual(after.map((s) => s.id).sort())
    expect(skuOf(after, '红/S/常规')).toMatchObject({ id: kept.id, price: 88 })
    expect(skuOf(after, '蓝/M/加厚').id).toBe(skuOf(skus, '蓝/M/加厚').id)
    expect(after.some((s) => s.values[0] === '黑')).toBe(false)
    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId })
    expect(detail.skuList!.map((s) => s.id)).not.toContain(gone.id)

    const lines = await cart(buyer)
    const line = (skuId: number) => lines.find((l) => l.skuId === skuId)!
    // The cart line shows the price of now, 88, not the one at which the SKU was added.
    expect(line(kept.id)).toMatchObject({ available: true, price: 88 })
    expect(line(gone.id)).toMatchObject({ available: false })
    // One removed SKU refuses the whole order, though the other line could be bought.
    expect(await orderFromCart(buyer, [line(gone.id).id, line(kept.id).id])).toMatchObject({ code: 500, msg: '三规格卫衣的所选规格已下架' })
    expect(await addToCart(buyer, goodsId, gone.id)).toMatchObject({ code: 500, msg: '三规格卫衣的所选规格已下架' })
    expect(await orderNow(buyer, goodsId, gone.id, 1)).toMatchObject({ code: 500, msg: '三规格卫衣的所选规格已下架' })
    // the refused order took nothing out of the cart
    expect((await cart(buyer)).map((l) => l.id).sort()).toEqual(lines.map((l) => l.id).sort())
    expect(await orderFromCart(buyer, [line(kept.id).id])).toMatchObject({ code: 200 })

    // and 黑 back again is the very SKU the cart line points at
    await save({ ...goodsBody(category, THREE_SPECS), id: goodsId })
    // An edit that leaves a SKU out must therefore keep its record, or its values would come back
    // under a new id and the cart line would stay unavailable.
    expect(skuOf(await skusOf(goodsId), '黑/L/加厚').id).toBe(gone.id)
    expect((await cart(buyer)).find((l) => l.skuId === gone.id)).toMatchObject({ available: true })
  })

  it('keeps the order placed at the old price when the price changes', async () => {
    const sku = skuOf(await skusOf(goodsId), '蓝/S/常规')
    // Left unpaid while the price changes, so that both the stored totals and the later payment
    // can be checked.
    const orderId = (await orderNow(buyer, goodsId, sku.id, 3)).data as string
    const body = goodsBody(category, THREE_SPECS)
    for (const s of body.skus as { price: number }[]) s.price = 50
    await save({ ...body, id: goodsId })
    expect(skuOf(await skusOf(goodsId), '蓝/S/常规').price).toBe(50)

    const detail = await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)
    // sku was read before the edit, so these are the old price times three, although the SKU
    // itself now costs 50.
    expect(detail).toMatchObject({ orderMoney: sku.price * 3, paymentMoney: sku.price * 3 })
    expect(detail.itemList[0]).toMatchObject({ totalPrice: sku.price * 3 })
    const before = await balanceFen(buyer)
    expect(await payFromBalance(buyer, orderId)).toMatchObject({ code: 200 })
    // Three pieces at the old price, in fen: price × 3 × 100.
    expect(before - (await balanceFen(buyer))).toBe(sku.price * 300)
  })
})

describe('goods taken off sale', () => {
  let goodsId: number
  let skuId: number
  let buyer: Buyer
  let unpaid: string
  let toCancel: string
  let lineId: number
  // The two orders and the cart line have to be made before the goods goes off sale, since each of
  // these requests is refused afterwards.
  beforeAll(async () => {
    // No specs means a single SKU without values, which is why the next line can take the first
    // one.
    goodsId = (await save(goodsBody(category, [], { goodsName: '下架测试杯', skus: [{ price: 30, stock: 10 }] }))).id
    ;[{ id: skuId }] = await skusOf(goodsId)
    buyer = await newBuyer(t)
    unpaid = (await orderNow(buyer, goodsId, skuId, 2)).data as string
    toCancel = (await orderNow(buyer, goodsId, skuId, 1)).data as string
    lineId = ((await addToCart(buyer, goodsId, skuId)).data as { id: number }).id
    const shelf = await adminJson(t.app, '/goods/shelf', { id: goodsId, onSale: false }, staff.token)
    expect(shelf).toMatchObject({ code: 200, data: { id: goodsId, onSale: false } })
  })

  it('are no longer listed, shown, put in a cart or ordered from one', async () => {
    expect(await callData(t.app, 'getHomeGoodsList', { keyWord: '下架测试' })).toEqual([])
    expect(await call(t.app, 'getGoodsDetailById', { goodsId })).toMatchObject({ code: 500, msg: '商品不存在或已下架' })
    // The line stays in the cart and is only marked, so it can become available again later.
    expect((await cart(buyer)).find((l) => l.id === lineId)).toMatchObject({ available: false })
    expect(await addToCart(buyer, goodsId, skuId)).toMatchObject({ code: 500, msg: '下架测试杯已下架' })
    expect(await orderFromCart(buyer, [lineId])).toMatchObject({ code: 500, msg: '下架测试杯已下架' })
    expect(await orderNow(buyer, goodsId, skuId, 1)).toMatchObject({ code: 500, msg: '下架测试杯已下架' })
  })

  it('leave an unpaid order of them unpayable, by balance or by card, and it can be cancelled', async () => {
    const msg = '下架测试杯已下架，订单无法支付，请取消订单'
    const before = await balanceFen(buyer)
    expect(await payFromBalance(buyer, unpaid)).toMatchObject({ code: 500, msg })
    // A refused payment must leave the balance as it was.
    expect(await balanceFen(buyer)).toBe(before)
    await expect(payByCard(t, buyer, unpaid)).rejects.toThrow(msg)

    const stock = async () =>
      (await t.db.selectFrom('goodsSku').select('skuStock').where('id', '=', skuId).executeTakeFirstOrThrow()).skuStock
    // An unpaid order already holds its stock: of 10 pieces, orders of 2 and 1 leave 7, and
    // cancelling the second brings back 8.
    const held = await stock()
    expect(await call(t.app, 'cancelOrderById', { orderId: toCancel }, buyer.token)).toMatchObject({ code: 200 })
    expect(await stock()).toBe(held + 1)
  })

  it('work again once back on sale: listed, in the cart, and the unpaid order paid', async () => {
    await adminData(t.app, '/goods/shelf', { id: goodsId, onSale: true }, staff.token)
    expect((await callData(t.app, 'getHomeGoodsList', { keyWord: '下架测试' })).map((g) => g.id)).toEqual([goodsId])
    expect((await cart(buyer)).find((l) => l.id === lineId)).toMatchObject({ available: true })
    // The refused payments above did not close the order, so the same one can be paid now.
    expect(await payFromBalance(buyer, unpaid)).toMatchObject({ code: 200 })
    expect(await orderFromCart(buyer, [lineId])).toMatchObject({ code: 200 })
  })

  it('write each move to the audit log with the state before and after', async () => {
    // The latest move is the one back on sale from the test before, hence status 0 before and 1
    // after.
    const log = await adminData<{ content: { action: string; detail: { before: { status: number }; after: { status: number } } }[] }>(
      t.app,
      '/audit/list',
      { action: 'goods.shelf', pageSize: 1 },
    )
    expect(log.content[0].detail).toMatchObject({
      target: { table: 'goods', id: goodsId },
      before: { id: goodsId, goodsName: '下架测试杯', status: 0 },
      after: { status: 1 },
    })
  })
})
