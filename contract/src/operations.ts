/**
 * The one table of service operations. The client's catalogue and the service's
 * routes are both built from it, so a path or method cannot drift between them.
 *
 * `path` lies below the service base (`/ZU-API`), except for operations whose
 * `base` is "chat": those lie below the chat server's address.
 */

export type HttpMethod = 'get' | 'post'

/** Who may call an operation: anybody, anybody (a member is recognised when a token comes), or members only. */
export type Access = 'public' | 'optional' | 'member'

/**
 * The shape each row of the table is checked against. The optional flags are left out where they
 * do not apply, so absent means the ordinary case: `data` delivered alone, a loading mask shown, a
 * path below the mall's base. Because the rows keep their own narrow types, a row without
 * `callBack` has no such property at all when taken from `operationByName`. Code that loops over
 * the rows and reads the flags should use `operationTable`, which sees each row as this interface.
 */
export interface OperationDef {
  /**
   * A plain string here, since the union of allowed names is derived from the rows and cannot also
   * constrain them. Names must be unique, and the compiler does not check that: with two rows of
   * one name, `Object.fromEntries` keeps the later one in `operationByName` and drops the earlier
   * without an error.
   */
  readonly name: string
  /**
   * Lower case matters: 'GET' in a row does not compile. The method cannot be told from the name,
   * as `getBrandList` is a get and `getNavigationList` a post.
   */
  readonly method: HttpMethod
  /**
   * Starts with a slash, because `SERVICE_PREFIX` ends without one: '/ZU-API' and '/member/login'
   * join to '/ZU-API/member/login'. The path is independent of the name, so renaming one must not
   * be taken as renaming the other: `getUserInfo` lives at '/member/getMemberBaseInfo' and
   * `secKill` under '/seckill'.
   */
  readonly path: string
  /**
   * Required, with no default, so a new row does not compile until somebody has decided who may
   * call it. Neighbouring rows can differ: `getCollectFlag` is "optional" and can be asked without
   * a member, while `saveMemberCollect` beside it is "member".
   */
  readonly access: Access
  /** deliver the whole envelope; the caller tests `code` itself */
  readonly callBack?: boolean
  /** no loading mask while the call runs */
  readonly skipLoading?: boolean
  /** carried by the upload operation; the request client ignores it */
  readonly uploadFlag?: boolean
  /** "chat": the path lies below the chat server's address */
  readonly base?: 'mall' | 'chat'
}

/**
 * Typed as the literal 'get' and not as string, so a row that uses it satisfies `HttpMethod`. The
 * rows with this method are all public ones from the storefront and goods groups.
 */
const get = 'get' as const
/**
 * Every row with "member" or "optional" access uses this method, and so do a number of public
 * ones, such as `login` and the content lists.
 */
const post = 'post' as const

/**
 * The closing `as const satisfies` does two jobs. `as const` keeps each name, path and flag as a
 * literal type, from which `OperationName` and `operationByName` are derived; `satisfies` checks
 * every row against `OperationDef` without widening it. An annotation of `readonly OperationDef[]`
 * would check the rows too, but turn the names into plain strings. The `readonly` in the check is
 * needed because `as const` makes a readonly tuple, which a mutable array type refuses. A row's
 * `callBack` must agree with its payload type: `login` has the flag and is typed as an `Envelope`,
 * `countCartGoodsNum` lacks it and is a bare number.
 */
export const operations = [
  // member and account
  { name: 'register', method: post, path: '/member/register', access: 'public', callBack: true },
  { name: 'getCode', method: post, path: '/member/getCode', access: 'public', callBack: true },
  { name: 'login', method: post, path: '/member/login', access: 'public', callBack: true, skipLoading: true },
  { name: 'logout', method: post, path: '/member/logout', access: 'optional', skipLoading: true },
  { name: 'getUserInfo', method: post, path: '/member/getMemberBaseInfo', access: 'member', skipLoading: true },
  { name: 'updateMemberInfo', method: post, path: '/member/updateMemberInfo', access: 'member' },
  { name: 'saveMemberAuth', method: post, path: '/member/saveMemberAuth', access: 'member' },
  { name: 'updatePayPassWord', method: post, path: '/member/updatePayPwd', access: 'member' },
  { name: 'updatePassWord', method: post, path: '/member/updatePwd', access: 'member' },
  { name: 'forgetPwd', method: post, path: '/member/forgetPwd', access: 'public' },
  { name: 'userSign', method: post, path: '/member/userSign', access: 'member' },
  { name: 'wxAuth', method: post, path: '/member/wxAuth', access: 'public', callBack: true },
  { name: 'wxlogin', method: post, path: '/member/wxlogin', access: 'public', callBack: true },
  { name: 'upgrade', method: post, path: '/distribution/mockOrder', access: 'member' },

  // wallet
  { name: 'getBalanceLogList', method: post, path: '/member/getBalanceLogList', access: 'member' },
  { name: 'getIntegralLog', method: post, path: '/member/getIntegralLog', access: 'member' },
  { name: 'withdrawApply', method: post, path: '/member/withdraw/apply', access: 'member' },
  { name: 'withdrawList', method: post, path: '/member/withdraw/getList', access: 'member' },

  // storefront and content
  { name: 'getAdvertInfoList', method: post, path: '/support/getMAdvertInfoList', access: 'public' },
  { name: 'getApplicationConfig', method: post, path: '/support/getApplicationConfig', access: 'public' },
  { name: 'getNavigationList', method: post, path: '/support/getNavigationList', access: 'public' },
  { name: 'getNewsDetailById', method: post, path: '/support/getNewsDetailById', access: 'public' },
  { name: 'getNewsInfoList', method: post, path: '/support/getNewsInfoList', access: 'public' },
  { name: 'getHelpDocList', method: post, path: '/support/getHelpDocList', access: 'public' },
  { name: 'getDocContentById', method: post, path: '/support/getDocContentById', access: 'public' },
  { name: 'getHomeGoodsList', method: get, path: '/goods/getGoodsList', access: 'public' },
  { name: 'getGoodsCategoryInfo', method: get, path: '/goodsClassify/getGoodsCategoryInfo', access: 'public' },
  { name: 'getGoodsCategoryByPid', method: get, path: '/goodsClassify/getGoodsCategoryByPid', access: 'public' },
  { name: 'getBrandList', method: get, path: '/goods/getBrandList', access: 'public' },
  { name: 'getIntegralGoodsList', method: get, path: '/integral/getIntegralGoodsList', access: 'public' },

  // goods detail, marketing
  { name: 'getGoodsDetailById', method: get, path: '/goods/getGoodsDetailInfo', access: 'public' },
  { name: 'getIntegralGoodsDetail', method: get, path: '/integral/getIntegralGoodsDetail', access: 'public' },
  { name: 'getGoodCommentList', method: get, path: '/goods/getGoodCommentList', access: 'public' },
  { name: 'getGroupGoodsList', method: get, path: '/group/getGroupGoodsList', access: 'public' },
  { name: 'getGroupGoodsDetail', method: get, path: '/group/getGroupGoodsDetail', access: 'public' },
  { name: 'getGroupMemberList', method: get, path: '/group/getGroupMemberList', access: 'public' },
  { name: 'getGroupMemberDetail', method: post, path: '/group/getGroupMemberDetail', access: 'optional' },
  { name: 'getSeckillGoodsListAll', method: get, path: '/seckill/getSeckillGoodsListAll', access: 'public' },
  { name: 'getSeckillGoodDetail', method: get, path: '/seckill/getSeckillGoodDetail', access: 'public' },
  { name: 'getSeckillGoodStatus', method: post, path: '/seckill/getSeckillGoodStatus', access: 'member' },
  { name: 'getCollectFlag', method: post, path: '/memberCollect/isCollect', access: 'optional' },
  { name: 'saveMemberCollect', method: post, path: '/memberCollect/saveMemberCollect', access: 'member' },
  { name: 'deleteMemberCollect', method: post, path: '/memberCollect/deleteMemberCollect', access: 'member' },
  { name: 'getMemberCollectList', method: post, path: '/memberCollect/getMemberCollectList', access: 'member' },
  { name: 'getCouponListByGoodsId', method: post, path: '/marketing/getCouponListByGoodsId', access: 'optional' },
  { name: 'getDiscountListByGoodsId', method: post, path: '/marketing/getDiscountListByGoodsId', access: 'public' },
  { name: 'getAllCouponList', method: post, path: '/memberCouponApi/getAllCouponList', access: 'optional' },
  { name: 'getCouponListByMemberId', method: post, path: '/memberCouponApi/getCouponListByMemberId', access: 'member' },
  { name: 'receiveCoupon', method: post, path: '/memberCouponApi/receiveCoupon', access: 'member' },

  // cart
  { name: 'addShoppingCart', method: post, path: '/memberGoods/addShoppingCart', access: 'member' },
  { name: 'changeCartNumById', method: post, path: '/memberGoods/changeCartNumById', access: 'member' },
  { name: 'countCartGoodsNum', method: post, path: '/memberGoods/countCartGoodsNum', access: 'member' },
  { name: 'deleteShoppingCartById', method: post, path: '/memberGoods/deleteShoppingCartById', access: 'member' },
  { name: 'getShoppingCartList', method: post, path: '/memberGoods/getShoppingCartList', access: 'member' },

  // address book and bank cards
  { name: 'getMemberAddressList', method: post, path: '/memberAddress/getMemberAddressList', access: 'member' },
  { name: 'getMemberAddressById', method: post, path: '/memberAddress/getMemberAddressById', access: 'member' },
  { name: 'saveMemberAddress', method: post, path: '/memberAddress/saveMemberAddress', access: 'member' },
  { name: 'deleteMemberAddress', method: post, path: '/memberAddress/deleteMemberAddress', access: 'member' },
  { name: 'getMemberCardList', method: post, path: '/memberCards/getMemberCardList', access: 'member' },
  { name: 'saveMemberCard', method: post, path: '/memberCards/saveMemberCard', access: 'member' },
  { name: 'deleteMemberCard', method: post, path: '/memberCards/deleteMemberCard', access: 'member' },

  // orders
  { name: 'createGoodsOrder', method: post, path: '/order/saveGoodsOrder', access: 'member' },
  { name: 'createGroupBookOrder', method: post, path: '/order/saveGroupBookOrder', access: 'member' },
  { name: 'secKill', method: post, path: '/seckill/secKill', access: 'member' },
  { name: 'getOrderList', method: post, path: '/order/getMemberOrderList', access: 'member' },
  { name: 'getOrderDetailById', method: post, path: '/order/getGoodsOrderDetail', access: 'member' },
  { name: 'cancelOrderById', method: post, path: '/order/cancellationOrder', access: 'member' },
  { name: 'receiveOrderById', method: post, path: '/order/receiveOrderById', access: 'member' },
  { name: 'confirmOrderById', method: post, path: '/order/confirmOrderById', access: 'member' },
  { name: 'getExpressDetail', method: post, path: '/order/getExpressDetail', access: 'member' },
  { name: 'saveOrderComment', method: post, path: '/order/saveComment', access: 'member' },

  // after-sales
  { name: 'refundApplyById', method: post, path: '/orderRefund/orderRefundApply', access: 'member' },
  { name: 'orderRefundDetail', method: post, path: '/orderRefund/orderRefundDetail', access: 'member' },
  // Both answer `code` 1 on success, which the after-sales screen reads itself.
  { name: 'cancelRefundById', method: post, path: '/orderRefund/cancelOrderRefund', access: 'member', callBack: true },
  { name: 'deleteRefundById', method: post, path: '/orderRefund/deleteOrderRefund', access: 'member', callBack: true },

  // payment
  { name: 'sendPaySms', method: post, path: '/pay/sendPaySms', access: 'member' },
  { name: 'sendSmsPay', method: post, path: '/pay/sendSmsPay', access: 'member' },
  { name: 'payOrder', method: post, path: '/pay/payOrder', access: 'member' },
  { name: 'getPrePayParam', method: post, path: '/pay/getPrePayParam', access: 'member' },
  { name: 'payOrderAli', method: post, path: '/pay/aliPay', access: 'member' },
  { name: 'payOrderWeixin', method: post, path: '/pay/wechatPay', access: 'member' },

  // files
  { name: 'uploadFile', method: post, path: '/upload', access: 'member', uploadFlag: true },

  // chat service
  { name: 'getChatInit', method: post, path: '/addons/lumo/chat.index/init', access: 'optional', base: 'chat' },
] as const satisfies readonly OperationDef[]

/**
 * Indexing the tuple type with `number` gives the union of all rows, and `['name']` then the union
 * of their names. Adding a row extends the union, and removing one turns each typed use of its
 * name into a compile error. `operationByName` uses the same literals to pick a row's exact type:
 * for 'login', `Extract` leaves the one row whose name is 'login', so its `callBack` is known to
 * be true.
 */
export type OperationName = (typeof operations)[number]['name']

/** The same table, each row seen with every optional flag. */
export const operationTable: readonly (OperationDef & { name: OperationName })[] = operations

/** The table by name. */
export const operationByName: { readonly [K in OperationName]: Extract<(typeof operations)[number], { name: K }> } =
  Object.freeze(Object.fromEntries(operations.map((op) => [op.name, op]))) as never

/** The prefix of every mall operation's path on the service host. */
export const SERVICE_PREFIX = '/ZU-API'

/** The upload endpoint below the service host (multipart field "file"). */
export const UPLOAD_PATH = '/ZU-API/upload/upload'
