/*
 * Runs one journey from an empty catalogue to a paid order, kept in a single test because every
 * stage feeds the next. Picture addresses and ids returned by the operator calls go into the
 * goods, the goods into the shopper's cart, and the cart line into the order. The order is then
 * read back as the buyer and the goods as the operator, so money and stock are checked from both
 * sides. The app built in beforeAll is the state all the steps share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adminData, uploadPicture } from './catalogue-desk-fixtures.ts'
import { buildTestApp, call, callData, type TestApp } from './helpers.ts'
import { newBuyer, payByCard } from './order-journey.ts'
import { entity } from './shop.ts'

// A shop opened from nothing (no demo data): its first owner made with the key, a 运营 signed in
// who fills the catalogue through the operator API alone, and a shopper who buys from it.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('an empty shop', () => {
  it('is filled by the back office alone and bought from', async () => {
    // Both lists must be empty first: the exact matches further down hold one category tree, one
    // brand and one product, and any seeded row would break them.
    expect(await callData(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 10 })).toEqual([])
    expect(await callData(t.app, 'getGoodsCategoryList')).toEqual([])

    // This call carries no operator token, as there is no operator yet to sign in. The second
    // account is made with the owner's token, and from there on the catalogue account's token is
    // used.
    await adminData(t.app, '/operator/save', { username: 'boss', password: 'boss-pass-1', role: 'owner' })
    const owner = await adminData<{ token: string }>(t.app, '/operator/login', { username: 'boss', password: 'boss-pass-1' })
    await adminData(t.app, '/operator/save', { username: 'yunying', password: 'shop-pass-2', role: 'catalogue' }, owner.token)
    const { token } = await adminData<{ token: string; role: string }>(t.app, '/operator/login', {
      username: 'yunying',
      password: 'shop-pass-2',
    })

    // Uploaded after the sign-in because each upload is made with the operator's token.
    const [cover, side, logo, icon] = await Promise.all([1, 2, 3, 4].map(() => uploadPicture(t.app, undefined, token)))
    const top = (await adminData<{ id: number }>(t.app, '/category/save', { name: '茶饮', icon }, token)).id
    const leaf = (await adminData<{ id: number }>(t.app, '/category/save', { name: '绿茶', pid: top }, token)).id
    const brand = (await adminData<{ id: number }>(t.app, '/brand/save', { name: '山间', logo, description: '高山茶园' }, token)).id
    const specs = [
      { name: '规格', values: ['50克', '100克'] },
      { name: '包装', values: ['袋装', '罐装'] },
    ]
    // One SKU for each pair of values, in the order of specs: 50克 costs 20 in 袋装 and 25 in 罐装,
    // 100克 costs 40 and 45. Four SKUs of 10 pieces make 40 in stock.
    const skus = specs[0].values.flatMap((weight, i) =>
      specs[1].values.map((pack, j) => ({ values: [weight, pack], price: 20 * (i + 1) + 5 * j, stock: 10 })),
    )
    const goodsId = (
      await adminData<{ id: number }>(
        t.app,
        '/goods/save',
        {
          goodsName: '明前龙井',
          categoryId: leaf,
          brandId: brand,
          coverImage: cover,
          pictures: [side],
          details: `<p>清香回甘</p><p><img src="${side}"></p>`,
          postFee: 0,
          specs,
          skus,
        },
        token,
      )
    ).id

    // the shopper finds it by category, by brand and by name
    expect(await callData(t.app, 'getGoodsCategoryList')).toEqual([
      { id: top, pid: 0, name: '茶饮', icon, sort: 0, children: [{ id: leaf, pid: top, name: '绿茶', icon: '', sort: 0 }] },
    ])
    expect(await callData(t.app, 'getBrandList')).toEqual([{ id: brand, name: '山间', logo, description: '高山茶园' }])
    const listed = await callData(t.app, 'getHomeGoodsList', { keyWord: '龙井', pageIndex: 1, pageSize: 10 })
    // The lowest of the four SKU prices, 20, is listed, and the cover comes joined to the further
    // picture by two underscores.
    expect(listed.map((g) => [g.id, g.minPrice, g.coverImage])).toEqual([[goodsId, 20, `${cover}__${side}`]])
    expect((await callData(t.app, 'getHomeGoodsList', { flag: 1, pageIndex: 1, pageSize: 10 })).map((g) => g.id)).toEqual([goodsId])

    const detail = await callData(t.app, 'getGoodsDetailById', { goodsId })
    const chosen = detail.skuList!.find((s) => s.规格 === '100克' && s.包装 === '罐装')!
    expect(chosen).toMatchObject({ skuSaleprice: 45, skuStock: 10 })

    const buyer = await newBuyer(t)
    // Two pieces at 45 with no postage give the 90 paid below, and leave 38 of the 40 in stock.
    const line = await callData(t.app, 'addShoppingCart', { goodsId, skuId: chosen.id, selectedNum: 2 }, buyer.token)
    const orderId = await callData(
      t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: String(line.id), vo: entity(buyer.addressId, []) },
      buyer.token,
    )
    await payByCard(t, buyer, orderId)
    expect(await call(t.app, 'getOrderDetailById', { orderId }, buyer.token)).toMatchObject({
      code: 200,
      data: { status: 1, paymentMoney: 90, itemList: [{ goodName: '明前龙井', skuNum: 2, goods_sku_text: '规格:100克,包装:罐装' }] },
    })

    const sold = await adminData<{ content: { id: number; sales: number; stock: number }[] }>(t.app, '/goods/list', {}, token)
    expect(sold.content).toEqual([expect.objectContaining({ id: goodsId, sales: 2, stock: 38 })])
  })
})
