/*
 * Compares what operations answer over HTTP with what the services behind them return, after
 * seeding the whole demo catalogue. The ids gathered after seeding drive the loops, so goods,
 * brands and categories added to the seeds are covered without a change here. Public reads go
 * through same, and those made with a member's token through sameFor; both turn the service's
 * result into plain JSON first. The member suite builds a buyer with some history before it
 * compares, since empty answers would prove little.
 */
import { operationTable, type OperationName } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runSeeds } from '../src/seed/index.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { brands, categories, categoryLevels, goodsList, pointsGoodsList } from '../src/services/catalogue.ts'
import { adverts } from '../src/services/content.ts'
import { goodsDetail, pointsGoodsDetail } from '../src/services/goods-detail.ts'
import { MSG_GOODS_GONE } from '../src/domain/goods-detail.ts'
import { checkoutAddress } from '../src/services/address-book.ts'
import { goodsListSummary } from '../src/services/catalogue.ts'
import { couponCounts, couponPage } from '../src/services/coupon-page.ts'
import { footprints } from '../src/services/footprints.ts'
import { orderSearch } from '../src/services/order-centre.ts'
import { cartRecommendations, goodsRecommendations, orderRecommendations } from '../src/services/recommendations.ts'
import { signInState } from '../src/services/sign-in.ts'
import { buildTestApp, call, callData, TEST_SCRYPT_COST, type TestApp } from './helpers.ts'
import { newBuyer, payByBalance } from './order-journey.ts'

// The catalogue's answers are serialized through their schemas. Before that they were plain
// JSON of what the services give; over the whole demo catalogue both must be the same, field
// for field, so no field the client reads is dropped and none is added.

let t: TestApp
/**
 * Ordinary goods and points goods are kept apart because the points detail is asked for points
 * goods alone. Goods with a null integral are the ordinary ones.
 */
const goodsIds: number[] = []
const pointsIds: number[] = []
const brandIds: number[] = []
const categoryIds: number[] = []

beforeAll(async () => {
  t = await buildTestApp()
  // Seeds with the app's own clock and data directory, so what is seeded fits the time the tests
  // later ask the services about. The test hashing cost is passed on to the password hasher.
  await runSeeds(t.db, {
    now: t.clock.now(),
    dataDir: t.dataDir,
    demoPassword: 'tolvane123',
    passwords: createPasswordHasher(TEST_SCRYPT_COST),
    log: () => {},
  })
  for (const g of await t.db.selectFrom('goods').select(['id', 'integral']).execute())
    (g.integral === null ? goodsIds : pointsIds).push(g.id)
  brandIds.push(...(await t.db.selectFrom('brand').select('id').execute()).map((b) => b.id))
  categoryIds.push(...(await t.db.selectFrom('goodsCategory').select('id').execute()).map((c) => c.id))
})
afterAll(() => t.close())

/** The answer as plain JSON of the service's result gives it. */
const plain = async (result: Promise<unknown>) => JSON.parse(JSON.stringify(await result)) as unknown

/**
 * The caller has already started the service's promise when this runs, so both sides read the same
 * data only as long as the operation asked does not change it.
 */
async function same(name: OperationName, params: Record<string, unknown>, expected: Promise<unknown>) {
  const answer = await call(t.app, name, params as never)
  expect(answer.code, `${name} ${JSON.stringify(params)}: ${answer.msg}`).toBe(200)
  // Strict equality tells an absent field from an undefined one. JSON drops undefined fields on
  // both sides, so a difference here is a field that was really lost, added or changed.
  expect(answer.data, `${name} ${JSON.stringify(params)}`).toStrictEqual(await plain(expected))
}

/**
 * The empty entry asks for no order at all. Each of the six is later asked three ways: plain,
 * featured, and as a second page of seven, which makes 18 requests.
 */
const SORTS = [{}, { defaultOrder: 1 }, { salesOrder: 1 }, { priceOrder: 1 }, { priceOrder: 2 }, { newProdcutOrder: 1 }]

describe('answers serialized through their schemas', () => {
  it('declare a schema for the catalogue operations and the home banners, all of them public reads, and for the finding and member-centre ones', () => {
    const declared = operationTable.filter((op) => op.answer).map((op) => [op.name, op.method, op.access])
    // The order counts as well: the list must follow the operation table, so a newly declared
    // schema has to be added here at the place it has there.
    expect(declared).toEqual([
      ['getAdvertInfoList', 'post', 'public'],
      ...[
        'getHomeGoodsList',
        'getGoodsCategoryInfo',
        'getGoodsCategoryByPid',
        'getGoodsCategoryList',
        'getBrandList',
        'getIntegralGoodsList',
        'getGoodsDetailById',
        'getIntegralGoodsDetail',
        'getGoodsListSummary',
        'getGoodsRecommendList',
      ].map((name) => [name, 'get', 'public']),
      ['getCartRecommendList', 'post', 'optional'],
      ...[
        'getOrderRecommendList',
        'saveFootprints',
        'getFootprintList',
        'getCouponCounts',
        'getMemberCouponPage',
        'searchMemberOrders',
        'getSignInState',
        'getDefaultAddress',
      ].map((name) => [name, 'post', 'member']),
    ])
  })

  it('give every goods list as before: each order, featured or not, by brand, category and keyword', async () => {
    const asks: Record<string, unknown>[] = [
      ...SORTS.flatMap((sort) => [{ ...sort }, { ...sort, flag: 1 }, { ...sort, pageIndex: 2, pageSize: 7 }]),
      ...brandIds.map((brandId) => ({ brandId })),
      ...categoryIds.map((categoryId) => ({ categoryId })),
      ...['保温杯', 'tolvane', '茶', '没有这种商品'].map((keyWord) => ({ keyWord })),
    ]
    for (const ask of asks) {
      // The ask is spread last, so its pageIndex 2 and pageSize 7 replace the defaults. For the
      // others 200 goods a page puts as much of the catalogue as it can into one answer.
      const params = { pageIndex: 1, pageSize: 200, ...ask }
      await same('getHomeGoodsList', params, goodsList(t.app.mall, params as never))
    }
  })

  it('give the points goods, the categories, the brands and the banners as before', async () => {
    await same('getIntegralGoodsList', { pageIndex: 1, pageSize: 200 }, pointsGoodsList(t.app.mall, { pageIndex: 1, pageSize: 200 }))
    await same('getGoodsCategoryInfo', {}, categories(t.app.mall))
    // Pid 0 is asked besides the id of every category, so categories with nothing under them are
    // compared as well.
    for (const pid of [0, ...categoryIds]) await same('getGoodsCategoryByPid', { pid }, categories(t.app.mall, pid))
    await same('getGoodsCategoryList', {}, categoryLevels(t.app.mall))
    await same('getBrandList', {}, brands(t.app.mall))
    for (const position of [undefined, 1, 2]) await same('getAdvertInfoList', { position }, adverts(t.app.mall, position))
  })

  it('give the detail of every goods as before, attribute fields of the SKUs included', async () => {
    // Points goods are asked through the ordinary detail too, and through their own detail on the
    // next line.
    for (const goodsId of [...goodsIds, ...pointsIds]) await same('getGoodsDetailById', { goodsId }, goodsDetail(t.app.mall, goodsId))
    for (const goodsId of pointsIds) await same('getIntegralGoodsDetail', { goodsId }, pointsGoodsDetail(t.app.mall, goodsId))
    const withAttrs = await call(t.app, 'getGoodsDetailById', { goodsId: goodsIds[0] })
    const sku = withAttrs.data!.skuList![0]
    // A SKU holds each attribute under the attribute's own name, a field no fixed list in a schema
    // can foresee. A serializer that kept only listed fields would drop them, so they are looked
    // for by name.
    for (const attr of withAttrs.data!.attrList!) expect(typeof sku[attr.attrName], attr.attrName).toBe('string')
  })

  it.each([
    ['a refusal', 'getGoodsDetailById', { goodsId: 999_999 }, MSG_GOODS_GONE],
    ['a bad parameter', 'getHomeGoodsList', { pageSize: 'many' }, '参数错误：pageSize'],
  ] as const)('still answer %s with data null', async (_what, name, params, msg) => {
    // The whole envelope is compared, so a refusal may carry nothing beyond these three fields
    // even though the operation has a schema for its data.
    expect(await call(t.app, name, params as never)).toStrictEqual({ code: 500, msg, data: null })
  })
})

describe('the answers of finding goods and of the member centre', () => {
  // a member who bought, viewed, holds coupons, signed in and has an address
  async function memberWithThings() {
    // The balance is in fen, a hundredth of a yuan, so this is 10,000 yuan. The order below is
    // paid from it.
    const buyer = await newBuyer(t, { balanceFen: 1_000_000 })
    const skus = await t.db
      .selectFrom('goodsSku')
      .select(['goodsId', 'id as skuId'])
      .where('goodsId', 'in', goodsIds.slice(0, 3))
      .orderBy('id')
      .execute()
    // One SKU for each goods: a later entry of the map replaces an earlier one with the same
    // goodsId, so the highest SKU id stays. SKUs 10 and 11 of goods 1 and 12 of goods 2 would give
    // 11 and 12.
    const lines = [...new Map(skus.map((s) => [s.goodsId, s])).values()]
    const coupons = await t.db.selectFrom('coupon').select('id').execute()
    // The envelopes are not looked at, so a coupon that is refused to this member is passed over
    // and does not stop the setup.
    for (const c of coupons) await call(t.app, 'receiveCoupon', { couponId: c.id }, buyer.token)
    const orderId = await callData(
      t.app,
      'createGoodsOrder',
      {
        orderType: 0,
        cartIds: '',
        vo: { addressId: buyer.addressId, orderItemList: lines.map((l) => ({ goodId: l.goodsId, skuId: l.skuId, skuNum: 1 })) },
      },
      buyer.token,
    )
    await payByBalance(t, buyer, orderId)
    await callData(t.app, 'addShoppingCart', { ...lines[0], selectedNum: 1 }, buyer.token)
    // Four ordinary goods and one points goods, which are the five footprints counted at the end
    // of the test.
    await callData(t.app, 'saveFootprints', { list: [...goodsIds.slice(0, 4), pointsIds[0]].map((goodsId) => ({ goodsId })) }, buyer.token)
    await callData(t.app, 'userSign', {}, buyer.token)
    // one coupon as an order's checkout leaves it
    const [held] = await t.db.selectFrom('memberCoupon').select('id').where('memberId', '=', buyer.id).execute()
    // Set directly in the table. The coupon page for state 1 is later expected to show this
    // orderId, so the two fields have to be written together.
    await t.db.updateTable('memberCoupon').set({ state: 1, orderId }).where('id', '=', held.id).execute()
    return { buyer, orderId }
  }

  // The same comparison as same, made with the member's token.
  async function sameFor(token: string, name: OperationName, params: Record<string, unknown>, expected: Promise<unknown>) {
    const answer = await call(t.app, name, params as never, token)
    expect(answer.code, `${name} ${JSON.stringify(params)}: ${answer.msg}`).toBe(200)
    expect(answer.data, `${name} ${JSON.stringify(params)}`).toStrictEqual(await plain(expected))
  }

  it('give all the service has, field for field', async () => {
    const { buyer, orderId } = await memberWithThings()
    const { mall } = t.app
    // Taken after the buyer is set up, and handed to every service below that depends on the time.
    const now = t.clock.now()
    // Each filter takes another path: none, one category, brands with a price range, and stock
    // with a keyword. The brand ids travel as one string joined by commas.
    for (const filter of [
      {},
      { categoryId: categoryIds[0] },
      { brandIds: brandIds.slice(0, 2).join(','), minPrice: 50, maxPrice: 300 },
      { inStock: 1, keyWord: '杯' },
    ])
      await same('getGoodsListSummary', filter, goodsListSummary(mall, filter as never))
    for (const goodsId of goodsIds.slice(0, 3)) await same('getGoodsRecommendList', { goodsId }, goodsRecommendations(mall, goodsId, {}))
    const token = buyer.token
    await sameFor(token, 'getCartRecommendList', {}, cartRecommendations(mall, buyer.id, {}))
    await sameFor(token, 'getOrderRecommendList', { orderId }, orderRecommendations(mall, buyer.id, orderId, {}))
    await sameFor(token, 'getFootprintList', {}, footprints(mall, buyer.id))
    await sameFor(token, 'getCouponCounts', {}, couponCounts(mall, buyer.id, now))
    // Each state is asked separately. The coupon tied to the order above belongs to state 1.
    for (const state of [0, 1, 2]) await sameFor(token, 'getMemberCouponPage', { state }, couponPage(mall, buyer.id, { state }, now))
    await sameFor(token, 'searchMemberOrders', { keyword: orderId }, orderSearch(mall, buyer.id, { keyword: orderId }, now))
    await sameFor(token, 'getSignInState', {}, signInState(mall, buyer.id, now))
    await sameFor(token, 'getDefaultAddress', {}, checkoutAddress(mall, buyer.id))
    // and each of them had something to give
    expect((await footprints(mall, buyer.id)).length).toBe(5)
    expect((await couponPage(mall, buyer.id, { state: 1 }, now)).content[0].orderId).toBe(orderId)
    // Two empty lists would be equal as well, so the comparisons above say something about
    // recommendations only if these are not empty.
    expect((await orderRecommendations(mall, buyer.id, orderId, {})).content.length).toBeGreaterThan(0)
    expect((await goodsRecommendations(mall, goodsIds[0], {})).content.length).toBeGreaterThan(0)
  })
})
