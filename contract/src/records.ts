/**
 * Records as the service answers them and the screens read them.
 * Money is in yuan (numbers), points are whole numbers, times are texts
 * "YYYY-MM-DD HH:mm:ss" in the mall's time zone.
 */

export type Id = number | string

/** The member record; never holds a password. */
export interface MemberRecord {
  id: number
  username: string
  nickname: string
  photo: string
  avatar: string
  phone: string
  /** 1 after real-name authentication */
  authFlag: number
  /** the legal name, only once authenticated */
  realName?: string
  /** the identity number masked, only once authenticated */
  idCardMasked?: string
  vipLevel: number
  starterFlag: boolean
  shareFlag: boolean
  balance: number
  integral: number
  teamUserCount: number
  teamOrderCount: number
  /** "" when no pay password is set, otherwise the fixed marker `PAY_PASSWORD_SET` */
  payPassword: string
  invitePhone?: string
  createTime?: string
}

/** What `payPassword` holds when a pay password is set: a marker, never the password. */
export const PAY_PASSWORD_SET = '******'

export interface LoginResult {
  token: string
}

/** A row of the goods lists. */
export interface GoodsListRecord {
  id: number
  goodsName: string
  subtitle?: string
  /** the lowest SKU price, yuan */
  minPrice: number
  /** picture paths joined by "__"; the first is the cover */
  coverImage: string
  /** the number sold */
  sales?: number
  /** the points price, on rows of points goods */
  integral?: number
  brandId?: number
  categoryId?: number
}

export interface AttrRecord {
  attrName: string
  itemList: string[]
}

/** A SKU; besides the fixed fields it carries one field per attribute name with its value text. */
export interface SkuRecord {
  id: number
  goodsId: number
  skuSaleprice: number
  skuCostprice?: number
  skuStock: number
  skuIntegral: number
  /** JSON text of `[{name, value}]`, "[]" when none */
  attrInfo: string
  [attrName: string]: unknown
}

export interface GroupGoodsPart {
  id: number
  activityId: number
  goodsId: number
  skuId: number
  goodsName: string
  goodsImage?: string
  groupPrice: number
  headPrice: number
  skuCostprice?: number
  groupSize?: number
  sales?: number
  /** when the group-buying activity ends, "YYYY-MM-DD HH:mm:ss" */
  endTime?: string
}

export interface SeckillGoodsPart {
  id: number
  goodsId: number
  skuId: number
  goodsName: string
  seckillPrice: number
  /** what is left of the flash-sale stock */
  stock: number
  startTime?: string
  endTime?: string
}

/** The goods-detail record of every purchase mode. */
export interface GoodsDetail {
  id: number
  goodsName: string
  subtitle?: string
  coverImage: string
  minPrice: number
  inventory: number
  postFee: number | string
  saleTotal: number
  details: string
  skuType: number
  brandId?: number
  categoryId?: number
  /** the points price of a points goods */
  integral?: number
  attrList?: AttrRecord[]
  skuList?: SkuRecord[]
  mgroupGoods?: GroupGoodsPart
  mseckillGoods?: SeckillGoodsPart
}

export interface AdvertRecord {
  id: number
  coverImage: string
  title?: string
  link?: string
}

export interface CategoryRecord {
  id: number
  pid: number
  name: string
  icon?: string
}

export interface BrandRecord {
  id: number
  name: string
  logo: string
  description?: string
}

/** A row of the points mall. */
export interface IntegralGoodsRecord {
  id: number
  goodsId: number
  goodsTitle: string
  /** the fewest points it is exchanged for */
  integral: number
  /** picture paths joined by "__" */
  imgUrl: string
  /** the price in yuan it is also shown with */
  minPrice?: number
}

export interface NewsRecord {
  id: number
  title: string
  /** the article body as HTML */
  content: string
  cover?: string
  viewNum?: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
}

/** An article as the news list answers it: everything but the body. */
export type NewsListRecord = Omit<NewsRecord, 'content'>

export interface NavigationRecord {
  id: number
  name: string
  icon: string
  link?: string
  newsId?: number
}

export interface HelpDocRecord {
  id: number
  title: string
  content?: string
}

export interface GroupGoodsRecord {
  id: number
  activityId: number
  goodsId: number
  goodsName: string
  goodsImage: string
  skuId: number
  groupPrice: number
  headPrice: number
  skuCostprice: number
  groupSize: number
  sales: number
}

/** A member of a group, as others may see them: no member id. */
export interface GroupMemberItem {
  /** picture path: below the file server in the open-groups list, below the member-avatar prefix in the group detail */
  userAvatar: string
  nickname?: string
  isLeader?: boolean
}

export interface OpenGroupRecord {
  id: number
  groupLeastPopulation: number
  joinNum: number
  endTime?: string
  itemList: GroupMemberItem[]
}

export interface GroupDetailRecord {
  mGroupGoods: GroupGoodsRecord
  groupMember: {
    id: number
    /** "finish", "invalid", or 1 while open */
    status: 'finish' | 'invalid' | 1
    joinNum: number
    groupLeastPopulation: number
    endTime?: string
    itemList: GroupMemberItem[]
  }
  /** the group's state as a whole: "open", "finish" or "invalid" ("finish-fictitious" is read too) */
  status: 'open' | 'finish' | 'invalid' | 'finish-fictitious'
  /** present when the signed-in member is in the group */
  my?: { order_id: string }
  /** 1 once the activity has ended, else 0 ("ended" is read too) */
  activity_status: 0 | 1 | 'ended'
  goods_id: number
}

export interface SeckillListRecord {
  id: number
  goodsId: number
  skuId: number
  goodsName: string
  coverImage: string
  seckillPrice: number
  minPrice: number
  stock: number
  startTime: string
  endTime: string
}

export interface CommentRecord {
  id: number
  goodsId: number
  /** the author's nickname; masked ("张***丰") for an anonymous review, a mobile number's middle hidden ("138****8000") */
  nickname: string
  /** the author's picture; the default avatar for an anonymous review */
  photo: string
  commentContent: string
  commentPics: string[]
  /** 1 to 5 stars */
  scoreWeight: number
  createTime: string
}

/** A page of a goods' reviews, newest first, with the figures of all of them. */
export interface CommentPage {
  content: CommentRecord[]
  pageIndex: number
  pageSize: number
  /** every review of the goods */
  total: number
  /** reviews of 4 or 5 stars */
  goodCount: number
  /** whole percentage of good reviews, rounded down; null while there are none */
  goodRate: number | null
}

export interface CouponRecord {
  id: number
  couponId?: number
  couponValue: number
  threshold: number
  scopeText: string
  expireTime: string
  goodsId?: number | null
  received?: boolean
  state?: number
}

export interface DiscountRecord {
  id: number
  title: string
  description: string
}

export interface CollectRecord {
  id: number
  goodsId: number
  goodsName: string
  coverImage: string
  minPrice: number
  createTime: string
}

/** A line of the shopping cart. */
export interface CartLine {
  id: number
  goodsId: number
  skuId: number
  goodsTitle: string
  goodsPic: string
  /** JSON text of `[{name, value}]`, "[]" when none */
  skuAttrInfo: string
  price: number
  purchaseNum: number
  stock?: number
}

export interface AddressRecord {
  id: number
  buyerName: string
  buyerPhone: string
  areaDetail: string
  addressDetail: string
  /** "1" for the default address */
  defaultFlag: '0' | '1'
  addressType: number
  code?: string[]
}

export interface BankCardRecord {
  id: number
  bankName: string
  /** masked but for its last four digits */
  cardNo: string
}

/** The order entity a submission sends as the JSON text `vo`. */
export interface OrderEntity {
  addressId: Id
  payType: number
  orderItemList: {
    goodId: Id
    skuId: Id
    goodsName: string
    totalPrice: number
    feePrice: number
    paymentPrice: number
    skuNum: number
  }[]
  orderMoney: number
  districtMoney: number
  couponId: Id | null
  paymentMoney: number
  postFee: number
  remark: string
}

export interface OrderListItem {
  goodId: number
  goodImg: string
  goodName: string
  attrInfo: string
  totalPrice: number
  payMoney: number
  skuNum: number
}

export interface OrderListRecord {
  orderId: string
  orderType: number
  orderStatus: number
  payType: number
  postFee: number
  paymentMoney: number
  createTime: string
  orderItemList: OrderListItem[]
  /** when an unpaid order closes by itself */
  expireTime?: string
  /** why a closed order was closed, for the shopper */
  closeReason?: string
  /** true once the member has reviewed the order */
  commented?: boolean
  /** an order in after-sales: its request's step (0 待处理, 1 处理中, 2 完成) */
  refundState?: number
  /** an order in after-sales: what its request gives back, in yuan (points for a points exchange) */
  refundMoney?: number
  /** an order in after-sales whose request is 完成: when its money went back */
  refundTime?: string
}

export interface OrderDetailItem extends OrderListItem {
  skuId: number
  goods_sku_text?: string
  status_name?: string
}

export interface OrderDetailRecord {
  orderId: string
  orderType: number
  status: number
  buyerName: string
  buyerPhone: string
  addressDetail: string
  createTime: string
  payTime: string
  orderMoney: number
  logisticsMoney: number
  districtMoney: number
  paymentMoney: number
  score_fee?: number | string
  /** when an unpaid order closes by itself */
  expireTime?: string
  /** why a closed order was closed, for the shopper */
  closeReason?: string
  /** true once the member has reviewed the order */
  commented?: boolean
  /** an order in after-sales: its request's step (0 待处理, 1 处理中, 2 完成) */
  refundState?: number
  /** an order in after-sales: what its request gives back, in yuan (points for a points exchange) */
  refundMoney?: number
  /** an order in after-sales whose request is 完成: when its money went back */
  refundTime?: string
  /** how a paid order was paid: 3 the balance, 4 a bank card */
  payType?: number
  itemList: OrderDetailItem[]
}

export interface ExpressRecord {
  state: number | string
  companyCode: string
  logisticsNum: string
  /** JSON text of `[{time, context, id}]` */
  logisticsDetail: string
}

export interface RefundRecord {
  id: string
  createTime: string
  refundType: '1' | '2'
  expressName: string
  expressNum: string
  refundReason: string
  remark: string
  refundPics: string[]
  refundMoney: number
  state: number
  /** once 完成: when its money went back */
  refundTime?: string
  btns: ('cancel' | 'delete')[]
}

export interface BalanceLogRecord {
  id: number
  logType: number
  remark: string
  changeBalance: number
  createTime: string
}

export interface IntegralLogRecord {
  id: number
  logType: number
  describe: string
  changeNum: number
  createTime: string
}

export interface WithdrawRecord {
  id: number
  /** the amount asked for, which left the balance */
  withdrawMoney: number
  /** the 1% fee, taken out of what is paid out */
  fee: number
  /** what the card receives */
  payout: number
  state: number
  cardNo: string
  tradeNo: string
  applyTime: string
}

export interface PrePayRecord {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** The chat page's start: the socket's settings, the conversation and who answers. */
export interface ChatInitRecord {
  /** seconds between two heartbeats of the socket */
  ping: number
  is_ssl: boolean
  gateway_port: number
  /** "reverse_proxy" when the secure socket is reached through a reverse proxy */
  ssl_type: string
  session_id: string
  /** the chat token the socket signs in with */
  token: string
  notice_list: string[]
  /** the notice bar's style: "info" or "warning" */
  notice_type: string
  agent: { name: string; online: boolean }
}

/** The answer of the upload endpoint, as JSON text. */
export interface UploadAnswer {
  state: 'success' | 'fail'
  path: string
  msg?: string
}
