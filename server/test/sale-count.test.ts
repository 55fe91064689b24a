/*
 * Checks that the sale count of a goods rises by the number of pieces when an order is paid, not
 * when it is placed. Orders are placed and paid through the shared helpers, and the count is read
 * back through the public calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { indexGoodsNames } from '../src/repositories/goods.ts'
import { buildTestApp, callData, type TestApp } from './helpers.ts'
import { newBuyer, payByBalance, payByCard, placeOrder } from './order-journey.ts'
import { addGoods } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

// "Sales counts never move": the goods page's 月销 and the cards' 已售 stayed at the seed's figure.
describe('the sale count of a goods', () => {
  it('grows by the pieces of each paid order, on the goods page and on the cards alike', async () => {
    const goods = await addGoods(t.db, { name: '竹纤维毛巾', priceFen: 1990, stock: 50 })
    // Starting from a figure that no orders explain shows that payments add to it: 6757 + 2 =
    // 6759, then + 3 = 6762.
    await t.db.updateTable('goods').set({ saleTotal: 6757 }).where('id', '=', goods.goodsId).execute()
    // counts() finds the card by keyword, so the name has to be in the search index; without a
    // hit, card would be undefined and reading its sales would throw.
    await indexGoodsNames(t.db, [{ id: goods.goodsId, goodsName: '竹纤维毛巾' }])
    const counts = async () => {
      const detail = await callData(t.app, 'getGoodsDetailById', { goodsId: goods.goodsId })
      const [card] = await callData(t.app, 'getHomeGoodsList', { keyWord: '竹纤维毛巾' })
      return [detail.saleTotal, card.sales]
    }
    const buyer = await newBuyer(t)

    const unpaid = await placeOrder(t, buyer, { goods, num: 2 })
    // Two pieces are ordered but unpaid here, so both figures must still be the old ones.
    expect(await counts()).toEqual([6757, 6757])
    await payByBalance(t, buyer, unpaid.orderId)
    expect(await counts()).toEqual([6759, 6759])
    const byCard = await placeOrder(t, buyer, { goods, num: 3 })
    await payByCard(t, buyer, byCard.orderId)
    expect(await counts()).toEqual([6762, 6762])
  })

  it('counts a points exchange at once, as it is paid with its points', async () => {
    const buyer = await newBuyer(t, { integral: 5000 })
    const { goods } = await placeOrder(t, buyer, { points: true, num: 4 })
    // No payment call follows the order, so the four pieces must have been counted while it was
    // placed.
    expect((await callData(t.app, 'getGoodsDetailById', { goodsId: goods.goodsId })).saleTotal).toBe(4)
  })
})
