/**
 * The `data` of every operation's success answer, as schemas of the records: the types both
 * sides use are taken from it (`OperationResults`), and the service's tests hold every answer
 * they see against it. The client imports its type only, so none of it reaches the client's bundle.
 */
import { Type, type TSchema } from 'typebox'
import type { OperationName } from './operations/index.ts'
import { GoodsListSummaryAnswer, RecommendPageAnswer } from './goods-finding.ts'
import { CouponCountsAnswer, FootprintAnswer, MemberCouponPageAnswer, SignInStateAnswer } from './member-centre.ts'
import * as R from './records/index.ts'

const Nothing = Type.Null()
const Whole = Type.Integer()
const Text = Type.String()
const ListOf = Type.Array

/** A page of records, for the operations that answer `content`. */
function PageOf<T extends TSchema>(record: T) {
  return Type.Object({ content: ListOf(record), pageIndex: Whole, pageSize: Whole, total: Whole })
}

export const operationAnswers = {
  register: Nothing,
  getCode: Nothing,
  login: R.LoginResult,
  logout: Nothing,
  getUserInfo: R.MemberRecord,
  updateMemberInfo: R.MemberRecord,
  saveMemberAuth: R.MemberRecord,
  updatePayPassWord: Nothing,
  updatePassWord: Nothing,
  forgetPwd: Nothing,
  /** `points` given by this sign-in, `integral` the member's points after it */
  userSign: Type.Object({ integral: Whole, points: Whole }),
  wxAuth: Nothing,
  wxlogin: R.LoginResult,
  upgrade: Nothing,

  getBalanceLogList: PageOf(R.BalanceLogRecord),
  getIntegralLog: PageOf(R.IntegralLogRecord),
  withdrawApply: R.WithdrawRecord,
  withdrawList: ListOf(R.WithdrawRecord),

  getAdvertInfoList: ListOf(R.AdvertRecord),
  getApplicationConfig: Type.Record(Text, Text),
  getNavigationList: ListOf(R.NavigationRecord),
  getNoticeList: ListOf(R.NoticeRecord),
  getNewsDetailById: R.NewsRecord,
  getNewsInfoList: ListOf(R.NewsListRecord),
  getHelpDocList: ListOf(R.HelpDocRecord),
  getDocContentById: R.HelpDocRecord,
  getHomeGoodsList: ListOf(R.GoodsListRecord),
  /** the catalogue's most searched words, most searched first */
  getHotSearchList: ListOf(Text),
  getGoodsCategoryInfo: ListOf(R.CategoryRecord),
  getGoodsCategoryByPid: ListOf(R.CategoryRecord),
  getGoodsCategoryList: ListOf(R.CategoryTreeRecord),
  getBrandList: ListOf(R.BrandRecord),
  getIntegralGoodsList: ListOf(R.IntegralGoodsRecord),

  getGoodsDetailById: R.GoodsDetail,
  getIntegralGoodsDetail: R.GoodsDetail,
  getGoodCommentList: R.CommentPage,
  getGroupGoodsList: ListOf(R.GroupGoodsRecord),
  getGroupGoodsDetail: R.GoodsDetail,
  getGroupMemberList: PageOf(R.OpenGroupRecord),
  getGroupMemberDetail: R.GroupDetailRecord,
  getSeckillGoodsListAll: ListOf(R.SeckillListRecord),
  getSeckillGoodDetail: R.GoodsDetail,
  getSeckillGoodStatus: Type.Object({ path: Text, expireTime: Type.Optional(Text) }),
  getCollectFlag: Type.Boolean(),
  saveMemberCollect: Nothing,
  deleteMemberCollect: Nothing,
  getMemberCollectList: ListOf(R.CollectRecord),
  getCouponListByGoodsId: ListOf(R.CouponRecord),
  getDiscountListByGoodsId: ListOf(R.DiscountRecord),
  getAllCouponList: ListOf(R.CouponRecord),
  getCouponListByMemberId: ListOf(R.CouponRecord),
  receiveCoupon: Nothing,

  addShoppingCart: R.CartLine,
  changeCartNumById: R.CartLine,
  countCartGoodsNum: Whole,
  deleteShoppingCartById: Nothing,
  getShoppingCartList: ListOf(R.CartLine),

  getMemberAddressList: ListOf(R.AddressRecord),
  getMemberAddressById: Type.Union([R.AddressRecord, Nothing]),
  saveMemberAddress: R.AddressRecord,
  deleteMemberAddress: Nothing,
  getMemberCardList: ListOf(R.BankCardRecord),
  saveMemberCard: R.BankCardRecord,
  deleteMemberCard: Nothing,

  /** the trade number of the new order */
  createGoodsOrder: Text,
  createGroupBookOrder: Text,
  secKill: Text,
  getOrderList: ListOf(R.OrderListRecord),
  getOrderDetailById: R.OrderDetailRecord,
  cancelOrderById: Nothing,
  receiveOrderById: Nothing,
  confirmOrderById: Nothing,
  getExpressDetail: Type.Object({ orderDetail: R.OrderDetailRecord, expressInfo: Type.Union([R.ExpressRecord, Nothing]) }),
  saveOrderComment: Nothing,

  refundApplyById: R.RefundRecord,
  orderRefundDetail: Type.Object({ itemList: ListOf(R.OrderDetailItem), refundInfo: R.RefundRecord }),
  cancelRefundById: Nothing,
  deleteRefundById: Nothing,

  /** 0 once the SMS code is sent */
  sendPaySms: Whole,
  sendSmsPay: Nothing,
  payOrder: Nothing,
  getPrePayParam: R.PrePayRecord,
  payOrderAli: Type.Unknown(),
  payOrderWeixin: Type.Unknown(),

  uploadFile: R.UploadAnswer,

  getChatInit: R.ChatInitRecord,

  getGoodsListSummary: GoodsListSummaryAnswer,
  getGoodsRecommendList: RecommendPageAnswer,
  getCartRecommendList: RecommendPageAnswer,
  getOrderRecommendList: RecommendPageAnswer,

  /** the member's list after the merge, newest first */
  saveFootprints: ListOf(FootprintAnswer),
  getFootprintList: ListOf(FootprintAnswer),
  deleteFootprints: Nothing,
  clearFootprints: Nothing,
  getCouponCounts: CouponCountsAnswer,
  getMemberCouponPage: MemberCouponPageAnswer,
  searchMemberOrders: ListOf(R.OrderListRecord),
  getSignInState: SignInStateAnswer,
  /** the default address, else the one the newest order went to, else the newest; null for none */
  getDefaultAddress: Type.Union([R.AddressRecord, Nothing]),
} satisfies Record<OperationName, TSchema>
