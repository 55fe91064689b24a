import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callData, type TestApp } from './helpers.ts'
import { newBuyer, orderInStatus, uploadPhoto, type Buyer } from './order-journey.ts'
import { DEFAULT_AVATAR } from '../src/domain/member-rules.ts'
import { addGoods, entity } from './shop.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * The defaults form an acceptable five-star review, and params are spread last so a test can
 * override any of them. It returns the whole answer, not just its data, because refusals are
 * judged by code and msg.
 */
const review = (buyer: Buyer, params: Record<string, unknown>) =>
  call(t.app, 'saveOrderComment', { commentContent: '', commentPics: [], scoreWeight: 5, anonymousFlag: 0, ...params }, buyer.token)

describe('reviewing an order', () => {
  it('publishes stars, text and photos once the order is confirmed, shown with the goods reviews', async () => {
    t.clock.set('2026-12-25T01:00:00.000Z')
    const buyer = await newBuyer(t)
    await t.db.updateTable('member').set({ nickname: '小满' }).where('id', '=', buyer.id).execute()
    const { orderId, goods } = await orderInStatus(t, buyer, 9)
    const photo = await uploadPhoto(t.app, buyer.token)
    expect(
      await review(buyer, { orderId, goodsId: goods.goodsId, commentContent: '保温效果很好', commentPics: [photo], scoreWeight: 4 }),
    ).toMatchObject({ code: 200 })

    expect((await callData(t.app, 'getGoodCommentList', { goodsId: goods.goodsId })).content).toEqual([
      {
        id: expect.any(Number),
        goodsId: goods.goodsId,
        nickname: '小满',
        photo: expect.any(String),
        commentContent: '保温效果很好',
        commentPics: [photo],
        scoreWeight: 4,
        createTime: '2026-12-25 09:00:00',
      },
    ])
    const [card] = await callData(t.app, 'getOrderList', { orderType: 0, orderStatus: '' }, buyer.token)
    expect(card).toMatchObject({ orderId, commented: true })
    expect(await callData(t.app, 'getOrderDetailById', { orderId }, buyer.token)).toMatchObject({ commented: true })
  })

  it('takes one review of an order line, and one more for each further line of the same goods', async () => {
    const buyer = await newBuyer(t)
    const goods = await addGoods(t.db)
    const second = await t.db
      .insertInto('goodsSku')
      .values({ goodsId: goods.goodsId, attrInfo: '[{"name":"颜色","value":"蓝"}]', skuSalepriceFen: 1000, skuStock: 10 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const orderId = await callData(
      t.app,
      'createGoodsOrder',
      {
        orderType: 0,
        cartIds: '',
        vo: entity(buyer.addressId, [
          { ...goods, num: 1 },
          { goodsId: goods.goodsId, skuId: second.id, num: 1 },
        ]),
      },
      buyer.token,
    )
    await t.db.updateTable('goodsOrder').set({ status: 9 }).where('id', '=', orderId).execute()
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await review(buyer, { orderId, goodsId: goods.goodsId })).msg)
    expect(answers).toEqual(['操作成功', '操作成功', '该商品已评价'])
  })

  it('tells a member who reviews twice that it is done, and leaves one review', async () => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, buyer, 9)
    await review(buyer, { orderId, goodsId: goods.goodsId, commentContent: '好' })
    expect(await review(buyer, { orderId, goodsId: goods.goodsId, commentContent: '再来一次' })).toMatchObject({
      code: 500,
      msg: '该商品已评价',
    })
    expect((await callData(t.app, 'getGoodCommentList', { goodsId: goods.goodsId })).content).toHaveLength(1)
  })

  // Each row departs from an acceptable review in one point: the first in the order's status, the
  // others in a single parameter.
  it.each([
    ['an order not yet confirmed', 3, {}, '确认使用后才能评价'],
    ['no stars', 9, { scoreWeight: 0 }, '参数错误：scoreWeight'],
    ['six stars', 9, { scoreWeight: 6 }, '参数错误：scoreWeight'],
    ['half a star', 9, { scoreWeight: 4.5 }, '参数错误：scoreWeight'],
    ['a goods the order does not hold', 9, { goodsId: 999_999 }, '订单中没有该商品'],
    ['a photo no member uploaded', 9, { commentPics: ['https://evil.example/x.png'] }, '图片须为上传的图片，请重新上传'],
  ] as const)('refuses a review of %s and publishes nothing', async (_label, status, params, msg) => {
    const buyer = await newBuyer(t)
    const { orderId, goods } = await orderInStatus(t, buyer, status)
    // params comes after goodsId, so the row with a foreign goods replaces the id of the ordered
    // one.
    expect(await review(buyer, { orderId, goodsId: goods.goodsId, ...params })).toMatchObject({ code: 500, msg })
    expect((await callData(t.app, 'getGoodCommentList', { goodsId: goods.goodsId })).content).toEqual([])
  })

  it('masks the name of an anonymous review and shows no picture of its writer', async () => {
    const buyer = await newBuyer(t)
    await t.db.updateTable('member').set({ nickname: '小满', photo: '/upload/me.png' }).where('id', '=', buyer.id).execute()
    const { orderId, goods } = await orderInStatus(t, buyer, 9)
    await review(buyer, { orderId, goodsId: goods.goodsId, anonymousFlag: 1 })
    expect((await callData(t.app, 'getGoodCommentList', { goodsId: goods.goodsId })).content).toMatchObject([
      { nickname: '小***', photo: DEFAULT_AVATAR },
    ])
  })
})
