/**
 * Parameters and payload of every operation. The parameters come from each operation's schema
 * in the table; the payloads are written here. Parameters travel form-encoded: numbers arrive
 * at the service as texts, and a list or record is sent as JSON text.
 */
import type { Static } from 'typebox'
import type { Envelope, Page } from './envelope.ts'
import type { GoodsListSummary, RecommendPage } from './goods-finding.ts'
import type { CouponCounts, FootprintRecord, MemberCouponPage, SignInState } from './member-centre.ts'
import type { OperationName, OperationSchema } from './operations/index.ts'
import type * as R from './records.ts'

/** What each operation delivers: its `data`, or the whole envelope for `callBack` operations. */
export interface OperationResults {
  register: Envelope<null>
  getCode: Envelope<null>
  login: Envelope<R.LoginResult>
  logout: null
  getUserInfo: R.MemberRecord
  updateMemberInfo: R.MemberRecord
  saveMemberAuth: R.MemberRecord
  updatePayPassWord: null
  updatePassWord: null
  forgetPwd: null
  /** `points` given by this sign-in, `integral` the member's points after it */
  userSign: { integral: number; points: number }
  wxAuth: Envelope<null>
  wxlogin: Envelope<R.LoginResult>
  upgrade: null

  getBalanceLogList: Page<R.BalanceLogRecord>
  getIntegralLog: Page<R.IntegralLogRecord>
  withdrawApply: R.WithdrawRecord
  withdrawList: R.WithdrawRecord[]

  getAdvertInfoList: R.AdvertRecord[]
  getApplicationConfig: Record<string, string>
  getNavigationList: R.NavigationRecord[]
  getNewsDetailById: R.NewsRecord
  getNewsInfoList: R.NewsListRecord[]
  getHelpDocList: R.HelpDocRecord[]
  getDocContentById: R.HelpDocRecord
  getHomeGoodsList: R.GoodsListRecord[]
  /** the catalogue's most searched words, most searched first */
  getHotSearchList: string[]
  getGoodsCategoryInfo: R.CategoryRecord[]
  getGoodsCategoryByPid: R.CategoryRecord[]
  getBrandList: R.BrandRecord[]
  getIntegralGoodsList: R.IntegralGoodsRecord[]

  getGoodsDetailById: R.GoodsDetail
  getIntegralGoodsDetail: R.GoodsDetail
  getGoodCommentList: R.CommentPage
  getGroupGoodsList: R.GroupGoodsRecord[]
  getGroupGoodsDetail: R.GoodsDetail
  getGroupMemberList: Page<R.OpenGroupRecord>
  getGroupMemberDetail: R.GroupDetailRecord
  getSeckillGoodsListAll: R.SeckillListRecord[]
  getSeckillGoodDetail: R.GoodsDetail
  getSeckillGoodStatus: { path: string; expireTime?: string }
  getCollectFlag: boolean
  saveMemberCollect: null
  deleteMemberCollect: null
  getMemberCollectList: R.CollectRecord[]
  getCouponListByGoodsId: R.CouponRecord[]
  getDiscountListByGoodsId: R.DiscountRecord[]
  getAllCouponList: R.CouponRecord[]
  getCouponListByMemberId: R.CouponRecord[]
  receiveCoupon: null

  addShoppingCart: R.CartLine
  changeCartNumById: R.CartLine
  countCartGoodsNum: number
  deleteShoppingCartById: null
  getShoppingCartList: R.CartLine[]

  getMemberAddressList: R.AddressRecord[]
  getMemberAddressById: R.AddressRecord | null
  saveMemberAddress: R.AddressRecord
  deleteMemberAddress: null
  getMemberCardList: R.BankCardRecord[]
  saveMemberCard: R.BankCardRecord
  deleteMemberCard: null

  createGoodsOrder: string
  createGroupBookOrder: string
  secKill: string
  getOrderList: R.OrderListRecord[]
  getOrderDetailById: R.OrderDetailRecord
  cancelOrderById: null
  receiveOrderById: null
  confirmOrderById: null
  getExpressDetail: { orderDetail: R.OrderDetailRecord; expressInfo: R.ExpressRecord | null }
  saveOrderComment: null

  refundApplyById: R.RefundRecord
  orderRefundDetail: { itemList: R.OrderDetailItem[]; refundInfo: R.RefundRecord }
  cancelRefundById: Envelope<null>
  deleteRefundById: Envelope<null>

  sendPaySms: number
  sendSmsPay: null
  payOrder: null
  getPrePayParam: R.PrePayRecord
  payOrderAli: unknown
  payOrderWeixin: unknown

  uploadFile: R.UploadAnswer

  getChatInit: R.ChatInitRecord

  getGoodsListSummary: GoodsListSummary
  getGoodsRecommendList: RecommendPage
  getCartRecommendList: RecommendPage
  getOrderRecommendList: RecommendPage

  /** the member's list after the merge, newest first */
  saveFootprints: FootprintRecord[]
  getFootprintList: FootprintRecord[]
  deleteFootprints: null
  clearFootprints: null
  getCouponCounts: CouponCounts
  getMemberCouponPage: MemberCouponPage
  searchMemberOrders: R.OrderListRecord[]
  getSignInState: SignInState
  getDefaultAddress: R.AddressRecord | null
}

// Every operation of the table has its payload, and nothing more.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
export const operationResultsCoverTable: Exact<keyof OperationResults, OperationName> = true

/**
 * A value as the client may send it. Everything travels as text, so a number may also come as
 * its digits and a digit text as its number; a list or a record may come as its JSON text.
 */
export type Sent<T> = T extends string
  ? T extends `${infer N extends number}`
    ? T | N
    : T
  : T extends number
    ? number extends T
      ? number | string
      : T | `${T}`
    : T extends boolean
      ? T | `${T}`
      : T extends readonly (infer E)[]
        ? readonly Sent<E>[] | string
        : T extends object
          ? { [K in keyof T]: Sent<T[K]> } | string
          : T

/** The parameters of an operation as the service reads them, validated and coerced. */
export type OperationInput<K extends OperationName> = Static<OperationSchema<K>>

/** The parameters of an operation as the client sends them. */
export type OperationParams<K extends OperationName> = { [P in keyof OperationInput<K>]: Sent<OperationInput<K>[P]> }

export type OperationResult<K extends OperationName> = OperationResults[K]
