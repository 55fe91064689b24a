/**
 * Parameters and payload of every operation. Parameters travel form-encoded:
 * numbers arrive at the service as texts, and a list or record is sent as JSON text.
 */
import type { Envelope, Page } from './envelope.ts'
import type { OperationName } from './operations.ts'
import type * as R from './records.ts'

type Num = number | string
type Flag = 0 | 1 | '0' | '1'

interface Paging {
  pageIndex?: Num
  pageSize?: Num
}

type None = Record<string, never> | undefined

export interface OperationTypes {
  register: {
    params: {
      isRegister?: boolean | string
      username: string
      phone: string
      pwd: string
      code: string
      invitePhone?: string
      sourceType?: string
    }
    result: Envelope<null>
  }
  getCode: { params: { phone: string; purpose?: 'register' | 'forget' }; result: Envelope<null> }
  login: { params: { phone: string; pwd: string }; result: Envelope<R.LoginResult> }
  logout: { params: None; result: null }
  getUserInfo: { params: None; result: R.MemberRecord }
  updateMemberInfo: { params: Partial<R.MemberRecord> & Record<string, unknown>; result: R.MemberRecord }
  saveMemberAuth: { params: { phoneNum: string; realName: string; idCard: string }; result: R.MemberRecord }
  updatePayPassWord: { params: { oldValue?: string; newValue: string; newValue2: string }; result: null }
  updatePassWord: { params: { oldPwd: string; newPwd: string }; result: null }
  forgetPwd: { params: { phone: string; code: string; pwd: string }; result: null }
  userSign: { params: None; result: { integral: number; signed: boolean } }
  wxAuth: { params: { code: string }; result: Envelope<null> }
  wxlogin: { params: { code: string }; result: Envelope<R.LoginResult> }
  upgrade: { params: None; result: null }

  getBalanceLogList: { params: { logType?: '' | '0' | '1' } & Paging; result: Page<R.BalanceLogRecord> }
  getIntegralLog: { params: { logType?: '' | '0' | '1' } & Paging; result: Page<R.IntegralLogRecord> }
  withdrawApply: { params: { withdrawMoney: Num; withdrawType: Num }; result: R.WithdrawRecord }
  withdrawList: { params: Paging | undefined; result: R.WithdrawRecord[] }

  getAdvertInfoList: { params: { position?: Num } | undefined; result: R.AdvertRecord[] }
  getApplicationConfig: { params: None; result: Record<string, string> }
  getNavigationList: { params: None; result: R.NavigationRecord[] }
  getNewsDetailById: { params: { id: Num }; result: R.NewsRecord }
  getNewsInfoList: { params: Paging | undefined; result: R.NewsListRecord[] }
  getHelpDocList: { params: None; result: R.HelpDocRecord[] }
  getDocContentById: { params: { id: Num }; result: R.HelpDocRecord }
  getHomeGoodsList: {
    // A null or absent sort field is not applied; when several come, price wins over sales,
    // sales over newest, newest over the default order.
    params: Paging & {
      keyWord?: string
      /** 1: only the featured goods */
      flag?: Num
      brandId?: Num
      categoryId?: Num
      /** 0 综合推荐, 1 扩展自定义排序 */
      defaultOrder?: 0 | 1 | '0' | '1' | null
      /** 1: best-selling first */
      salesOrder?: 1 | '1' | null
      /** 1 cheapest first, 2 dearest first */
      priceOrder?: 1 | 2 | '1' | '2' | null
      /** 1: newest first */
      newProdcutOrder?: 1 | '1' | null
    }
    result: R.GoodsListRecord[]
  }
  getGoodsCategoryInfo: { params: None; result: R.CategoryRecord[] }
  getGoodsCategoryByPid: { params: { pid: Num }; result: R.CategoryRecord[] }
  getBrandList: { params: None; result: R.BrandRecord[] }
  getIntegralGoodsList: { params: Paging & { flag?: Num }; result: R.IntegralGoodsRecord[] }

  getGoodsDetailById: { params: { goodsId: Num }; result: R.GoodsDetail }
  getIntegralGoodsDetail: { params: { goodsId: Num }; result: R.GoodsDetail }
  getGoodCommentList: { params: { goodsId: Num } & Paging; result: R.CommentRecord[] }
  getGroupGoodsList: { params: Paging | undefined; result: R.GroupGoodsRecord[] }
  getGroupGoodsDetail: { params: { id: Num }; result: R.GoodsDetail }
  getGroupMemberList: {
    params: { activityId: Num; groupGoodsId: Num } & Paging
    result: Page<R.OpenGroupRecord>
  }
  getGroupMemberDetail: { params: { groupMemberId: Num }; result: R.GroupDetailRecord }
  getSeckillGoodsListAll: { params: None; result: R.SeckillListRecord[] }
  getSeckillGoodDetail: { params: { id: Num }; result: R.GoodsDetail }
  getSeckillGoodStatus: { params: { id: Num }; result: { path: string; expireTime?: string } }
  getCollectFlag: { params: { goodsId: Num }; result: boolean }
  saveMemberCollect: { params: { goodsId: Num }; result: null }
  deleteMemberCollect: { params: { goodsId: Num }; result: null }
  getMemberCollectList: { params: Paging | undefined; result: R.CollectRecord[] }
  getCouponListByGoodsId: { params: { goodsId: Num }; result: R.CouponRecord[] }
  getDiscountListByGoodsId: { params: { goodsId: Num }; result: R.DiscountRecord[] }
  getAllCouponList: { params: Paging | undefined; result: R.CouponRecord[] }
  getCouponListByMemberId: { params: { goodsId?: Num } | undefined; result: R.CouponRecord[] }
  receiveCoupon: { params: { couponId: Num }; result: null }

  addShoppingCart: {
    params: { skuId: Num; goodsId: Num; selectedNum: Num; price?: Num; attrInfo?: string }
    result: R.CartLine
  }
  changeCartNumById: { params: { cartId: Num; num: Num; type: Flag }; result: R.CartLine }
  countCartGoodsNum: { params: None; result: number }
  deleteShoppingCartById: { params: { cartId: Num }; result: null }
  getShoppingCartList: { params: { cartIds?: string } | undefined; result: R.CartLine[] }

  getMemberAddressList: { params: None; result: R.AddressRecord[] }
  getMemberAddressById: { params: { addressId: Num }; result: R.AddressRecord | null }
  saveMemberAddress: {
    params: {
      id?: Num
      addressType?: Num
      buyerName: string
      buyerPhone: string
      areaDetail: string
      addressDetail: string
      defaultFlag: '0' | '1'
      code?: string[] | string
    }
    result: R.AddressRecord
  }
  deleteMemberAddress: { params: { id: Num }; result: null }
  getMemberCardList: { params: None; result: R.BankCardRecord[] }
  saveMemberCard: { params: { bankName: string; cardNo: string }; result: R.BankCardRecord }
  deleteMemberCard: { params: { bankCardId: Num }; result: null }

  createGoodsOrder: {
    params: { orderType: Num; cartIds?: string; vo: R.OrderEntity | string }
    result: string
  }
  createGroupBookOrder: {
    params: {
      groupActivityId: Num
      groupGoodsId: Num
      groupMemberId?: Num
      type: '1' | '2'
      vo: R.OrderEntity | string
    }
    result: string
  }
  secKill: { params: { id: Num; path: string; addressId: Num }; result: string }
  getOrderList: {
    params: { orderType: Num; orderStatus: Num | ''; pageNum: Num; pageSize: Num }
    result: R.OrderListRecord[]
  }
  getOrderDetailById: { params: { orderId: string }; result: R.OrderDetailRecord }
  cancelOrderById: { params: { orderId: string }; result: null }
  receiveOrderById: { params: { orderId: string }; result: null }
  confirmOrderById: { params: { orderId: string }; result: null }
  getExpressDetail: {
    params: { orderId: string }
    result: { orderDetail: R.OrderDetailRecord; expressInfo: R.ExpressRecord | null }
  }
  saveOrderComment: {
    params: {
      orderId: string
      goodsId: Num
      commentContent: string
      commentPics: string[] | string
      scoreWeight: Num
      anonymousFlag: Flag
    }
    result: null
  }

  refundApplyById: {
    params: {
      orderId: string
      refundType: '1' | '2'
      refundReason: string
      refundPics: string[] | string
      remark: string
      expressName: string
      expressNum: string
    }
    result: R.RefundRecord
  }
  orderRefundDetail: {
    params: { orderId: string }
    result: { itemList: R.OrderDetailItem[]; refundInfo: R.RefundRecord }
  }

  sendPaySms: { params: { orderId: string; payType: Num; channelRemark: string }; result: number }
  sendSmsPay: { params: { orderId: string; payType: Num; code: string }; result: null }
  payOrder: { params: { orderIds: string; payType: Num; password: string }; result: null }
  getPrePayParam: { params: { orderId: string; code: string }; result: R.PrePayRecord }
  payOrderAli: { params: { orderId: string }; result: unknown }
  payOrderWeixin: { params: { orderId: string }; result: unknown }

  uploadFile: { params: None; result: R.UploadAnswer }

  getChatInit: { params: { session_id?: string; chat_token?: string } | undefined; result: R.ChatInitRecord }
}

// Every operation of the table has its types, and nothing more.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
export const operationTypesCoverTable: Exact<keyof OperationTypes, OperationName> = true

export type OperationParams<K extends OperationName> = OperationTypes[K]['params']
export type OperationResult<K extends OperationName> = OperationTypes[K]['result']
