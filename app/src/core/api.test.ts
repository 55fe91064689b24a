/*
 * Checks the catalogue that `buildApi` makes from the operation table against routes written out
 * by hand. The same rows serve twice: their names must match the catalogue's keys, and each row is
 * then called through the fake HTTP layer to see which address, method and parameters really go
 * out. Types and frozenness are checked apart from the rows. No answer is awaited: the request is
 * read right after the call, so the client must hand it over in the same task. Nothing here starts
 * an early call or gives first answers, so each call goes straight to the request client.
 */
import type { Envelope, LoginResult, MemberRecord, OperationName } from '@tolvane/contract'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp } from '@/test/fake-http'
import { api } from './api.ts'
import { BASE_URL, SERVICE_BASE } from './config.ts'
import type { CallOptions } from './request.ts'

/**
 * The path is relative to its base, which the request test adds per row. `method` is a union, so a
 * mistyped method fails the type check; `name` is a plain string, so a misspelt name shows only
 * when the tests run.
 */
type Route = readonly [name: string, method: 'GET' | 'POST', path: string]

// Written out here rather than read from the table the catalogue is made from, so a wrong
// method or path in that table shows. The mall service's operations, at the paths it serves:
const MALL_SERVICE: readonly Route[] = [
  ['addShoppingCart', 'POST', '/memberGoods/addShoppingCart'],
  ['cancelOrderById', 'POST', '/order/cancellationOrder'],
  ['changeCartNumById', 'POST', '/memberGoods/changeCartNumById'],
  ['confirmOrderById', 'POST', '/order/confirmOrderById'],
  ['countCartGoodsNum', 'POST', '/memberGoods/countCartGoodsNum'],
  ['createGoodsOrder', 'POST', '/order/saveGoodsOrder'],
  ['deleteMemberAddress', 'POST', '/memberAddress/deleteMemberAddress'],
  ['deleteMemberCard', 'POST', '/memberCards/deleteMemberCard'],
  ['deleteMemberCollect', 'POST', '/memberCollect/deleteMemberCollect'],
  ['deleteShoppingCartById', 'POST', '/memberGoods/deleteShoppingCartById'],
  ['forgetPwd', 'POST', '/member/forgetPwd'],
  ['getAdvertInfoList', 'POST', '/support/getMAdvertInfoList'],
  ['getAllCouponList', 'POST', '/memberCouponApi/getAllCouponList'],
  ['getApplicationConfig', 'POST', '/support/getApplicationConfig'],
  ['getBalanceLogList', 'POST', '/member/getBalanceLogList'],
  ['getCode', 'POST', '/member/getCode'],
  ['getCollectFlag', 'POST', '/memberCollect/isCollect'],
  ['getCouponListByGoodsId', 'POST', '/marketing/getCouponListByGoodsId'],
  ['getCouponListByMemberId', 'POST', '/memberCouponApi/getCouponListByMemberId'],
  ['getDiscountListByGoodsId', 'POST', '/marketing/getDiscountListByGoodsId'],
  ['getDocContentById', 'POST', '/support/getDocContentById'],
  ['getExpressDetail', 'POST', '/order/getExpressDetail'],
  ['getGoodCommentList', 'GET', '/goods/getGoodCommentList'],
  ['getGoodsCategoryByPid', 'GET', '/goodsClassify/getGoodsCategoryByPid'],
  ['getGoodsCategoryInfo', 'GET', '/goodsClassify/getGoodsCategoryInfo'],
  ['getGoodsCategoryList', 'GET', '/goodsClassify/getGoodsCategoryList'],
  ['getGoodsDetailById', 'GET', '/goods/getGoodsDetailInfo'],
  ['getHelpDocList', 'POST', '/support/getHelpDocList'],
  ['getHomeGoodsList', 'GET', '/goods/getGoodsList'],
  ['getIntegralLog', 'POST', '/member/getIntegralLog'],
  ['getMemberAddressById', 'POST', '/memberAddress/getMemberAddressById'],
  ['getMemberAddressList', 'POST', '/memberAddress/getMemberAddressList'],
  ['getMemberCardList', 'POST', '/memberCards/getMemberCardList'],
  ['getMemberCollectList', 'POST', '/memberCollect/getMemberCollectList'],
  ['getNavigationList', 'POST', '/support/getNavigationList'],
  ['getNewsDetailById', 'POST', '/support/getNewsDetailById'],
  ['getNewsInfoList', 'POST', '/support/getNewsInfoList'],
  ['getOrderDetailById', 'POST', '/order/getGoodsOrderDetail'],
  ['getOrderList', 'POST', '/order/getMemberOrderList'],
  ['getPrePayParam', 'POST', '/pay/getPrePayParam'],
  ['getShoppingCartList', 'POST', '/memberGoods/getShoppingCartList'],
  ['getUserInfo', 'POST', '/member/getMemberBaseInfo'],
  ['login', 'POST', '/member/login'],
  ['logout', 'POST', '/member/logout'],
  ['orderRefundDetail', 'POST', '/orderRefund/orderRefundDetail'],
  ['payOrder', 'POST', '/pay/payOrder'],
  ['payOrderAli', 'POST', '/pay/aliPay'],
  ['payOrderWeixin', 'POST', '/pay/wechatPay'],
  ['receiveCoupon', 'POST', '/memberCouponApi/receiveCoupon'],
  ['receiveOrderById', 'POST', '/order/receiveOrderById'],
  ['refundApplyById', 'POST', '/orderRefund/orderRefundApply'],
  ['register', 'POST', '/member/register'],
  ['saveMemberAddress', 'POST', '/memberAddress/saveMemberAddress'],
  ['saveMemberAuth', 'POST', '/member/saveMemberAuth'],
  ['saveMemberCard', 'POST', '/memberCards/saveMemberCard'],
  ['saveMemberCollect', 'POST', '/memberCollect/saveMemberCollect'],
  ['saveOrderComment', 'POST', '/order/saveComment'],
  ['sendPaySms', 'POST', '/pay/sendPaySms'],
  ['sendSmsPay', 'POST', '/pay/sendSmsPay'],
  ['updateMemberInfo', 'POST', '/member/updateMemberInfo'],
  ['updatePassWord', 'POST', '/member/updatePwd'],
  ['updatePayPassWord', 'POST', '/member/updatePayPwd'],
  ['upgrade', 'POST', '/distribution/mockOrder'],
  ['uploadFile', 'POST', '/upload'],
  ['userSign', 'POST', '/member/userSign'],
  ['withdrawApply', 'POST', '/member/withdraw/apply'],
  ['withdrawList', 'POST', '/member/withdraw/getList'],
  ['wxAuth', 'POST', '/member/wxAuth'],
  ['wxlogin', 'POST', '/member/wxlogin'],
]

// Operations whose paths the mall's own service chose:
const OWN_SERVICE: readonly Route[] = [
  ['getHotSearchList', 'GET', '/goods/getHotSearchList'],
  ['getNoticeList', 'POST', '/support/getNoticeList'],
  ['getBrandList', 'GET', '/goods/getBrandList'],
  ['getIntegralGoodsList', 'GET', '/integral/getIntegralGoodsList'],
  ['getIntegralGoodsDetail', 'GET', '/integral/getIntegralGoodsDetail'],
  ['getGroupGoodsList', 'GET', '/group/getGroupGoodsList'],
  ['getGroupGoodsDetail', 'GET', '/group/getGroupGoodsDetail'],
  ['getGroupMemberList', 'GET', '/group/getGroupMemberList'],
  ['getGroupMemberDetail', 'POST', '/group/getGroupMemberDetail'],
  ['getSeckillGoodsListAll', 'GET', '/seckill/getSeckillGoodsListAll'],
  ['getSeckillGoodDetail', 'GET', '/seckill/getSeckillGoodDetail'],
  ['getSeckillGoodStatus', 'POST', '/seckill/getSeckillGoodStatus'],
  ['createGroupBookOrder', 'POST', '/order/saveGroupBookOrder'],
  ['secKill', 'POST', '/seckill/secKill'],
  ['cancelRefundById', 'POST', '/orderRefund/cancelOrderRefund'],
  ['deleteRefundById', 'POST', '/orderRefund/deleteOrderRefund'],
  // finding goods, and what the user centre leads to
  ['getGoodsListSummary', 'GET', '/goods/getGoodsListSummary'],
  ['getGoodsRecommendList', 'GET', '/goods/getRecommendList'],
  ['getCartRecommendList', 'POST', '/memberGoods/getRecommendList'],
  ['getOrderRecommendList', 'POST', '/order/getRecommendList'],
  ['saveFootprints', 'POST', '/memberFootprint/saveFootprints'],
  ['getFootprintList', 'POST', '/memberFootprint/getFootprintList'],
  ['deleteFootprints', 'POST', '/memberFootprint/deleteFootprints'],
  ['clearFootprints', 'POST', '/memberFootprint/clearFootprints'],
  ['getCouponCounts', 'POST', '/memberCouponApi/getCouponCounts'],
  ['getMemberCouponPage', 'POST', '/memberCouponApi/getMemberCouponPage'],
  ['searchMemberOrders', 'POST', '/order/searchMemberOrders'],
  ['getSignInState', 'POST', '/member/getSignInState'],
  ['getDefaultAddress', 'POST', '/memberAddress/getDefaultAddress'],
]

/** The one operation sent to the chat service's address rather than the mall's. */
const CHAT_INIT: Route = ['getChatInit', 'POST', '/addons/lumo/chat.index/init']

describe('the API catalogue', () => {
  // An operation added to the shared table fails here until it has a row above, and that row also
  // puts it through the request test below.
  it('holds exactly the operations written out here', () => {
    // `CHAT_INIT` is one route, not a list of them, so it goes in unspread; spreading it would add
    // its three strings as rows. The `map` gives a fresh array, so sorting it in place below
    // leaves the tables as they are.
    const written = [...MALL_SERVICE, ...OWN_SERVICE, CHAT_INIT].map(([name]) => name)
    // Both sides are sorted because the tables' order carries no meaning. Comparing arrays rather
    // than sets also catches a name written twice, since an object's keys are unique.
    expect(Object.keys(api).sort()).toEqual(written.sort())
  })

  // `expectTypeOf` checks nothing when the test runs: a wrong type still passes here and is
  // reported only by a type check of this file.
  it('is typed per operation (checked by the type checker)', () => {
    // Both login fields are required, so `{}` does not extend the parameters and `ParamsArg` takes
    // its second branch: `params` must be given, and only `options` may be left out.
    expectTypeOf(api.login).parameters.toEqualTypeOf<[params: { phone: string; pwd: string }, options?: CallOptions]>()
    expectTypeOf(api.login).returns.toEqualTypeOf<Promise<Envelope<LoginResult>>>()
    // Unlike `login`, which resolves to the whole envelope, this one is typed as the bare record,
    // so the result type has to be looked up per operation.
    expectTypeOf(api.getUserInfo).returns.toEqualTypeOf<Promise<MemberRecord>>()
    // an operation without parameters of its own may be called without a record
    expectTypeOf(api.getUserInfo).toBeCallableWith()
  })

  // Every importer shares this one object, so a replaced operation would change for all of them at
  // once.
  it('is frozen', () => {
    expect(Object.isFrozen(api)).toBe(true)
  })

  // Each row gains its expected base as a fourth item, e.g. `['login', 'POST', '/member/login',
  // SERVICE_BASE]`; the title's three `%s` use the first three. The chat route is appended on its
  // own because its base is `BASE_URL`. `as const` keeps the rows tuples, so the callback's
  // arguments keep their types.
  it.each([...[...MALL_SERVICE, ...OWN_SERVICE].map((route) => [...route, SERVICE_BASE] as const), [...CHAT_INIT, BASE_URL] as const])(
    '%s sends %s to %s',
    (name, method, path, base) => {
      // Must come before the call, which sends at once; `calls[0]` below counts on a record that
      // starts empty for each row.
      const http = installFakeHttp()
      installFakeFeedback()
      // The cast gives all operations one loose signature, since `name` is a plain string and
      // their parameters differ. `{ id: 1 }` is just a marker to find again in the request, not
      // what the operation expects.
      void (api[name as OperationName] as (p?: unknown) => Promise<unknown>)({ id: 1 })
      const call = http.calls[0]
      // Mall paths leave the catalogue bare and get their base further on, while the chat path
      // leaves it already absolute. Full equality shows a base that is missing or added twice.
      expect(call.url).toBe(base + path)
      expect(call.method.toUpperCase()).toBe(method)
      // A partial match: the client may add parameters of its own, but the caller's must arrive.
      expect(call.params).toMatchObject({ id: 1 })
    },
  )
})
