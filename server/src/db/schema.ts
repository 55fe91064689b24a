import type { Generated, Insertable, Selectable } from 'kysely'

// The tables of the migrations as the code sees them (Kysely's CamelCasePlugin maps
// snake_case columns to camelCase). Money columns ending in `Fen` are integer fen,
// times are ISO-8601 UTC texts, flags are integers 0/1. `Generated` marks a column
// that an insert may leave to the database (an id or a default).

export interface MemberTable {
  id: Generated<number>
  username: string
  phone: string
  passwordHash: string
  payPasswordHash: Generated<string | null>
  nickname: Generated<string>
  photo: Generated<string>
  avatar: Generated<string>
  authFlag: Generated<number>
  realName: Generated<string | null>
  idCard: Generated<string | null>
  vipLevel: Generated<number>
  starterFlag: Generated<number>
  shareFlag: Generated<number>
  balanceFen: Generated<number>
  integral: Generated<number>
  teamUserCount: Generated<number>
  teamOrderCount: Generated<number>
  invitePhone: Generated<string>
  inviteMemberId: Generated<number | null>
  sourceType: Generated<string>
  createdAt: string
  updatedAt: string
}

export interface MemberSessionTable {
  id: Generated<number>
  memberId: number
  tokenHash: string
  createdAt: string
  expiresAt: string
}

export interface LoginThrottleTable {
  phone: string
  failures: Generated<number>
  windowStart: string
  lockedUntil: Generated<string | null>
  /** while a request checks a password of the number: until when it may hold the check */
  checkingUntil: Generated<string | null>
}

/** The turn of a mobile number: sending a code to it takes this row first. */
export interface SmsSendTurnTable {
  phone: string
  takenAt: string
}

export interface SmsCodeTable {
  id: Generated<number>
  phone: string
  purpose: string
  codeHash: string
  ref: Generated<string>
  attempts: Generated<number>
  createdAt: string
  expiresAt: string
  usedAt: Generated<string | null>
}

export interface GoodsCategoryTable {
  id: Generated<number>
  pid: Generated<number>
  name: string
  icon: Generated<string>
  sort: Generated<number>
}

export interface BrandTable {
  id: Generated<number>
  name: string
  logo: Generated<string>
  description: Generated<string>
  sort: Generated<number>
}

export interface GoodsTable {
  id: Generated<number>
  goodsName: string
  subtitle: Generated<string>
  categoryId: Generated<number | null>
  brandId: Generated<number | null>
  coverImage: Generated<string>
  minPriceFen: Generated<number>
  inventory: Generated<number>
  postFeeFen: Generated<number>
  saleTotal: Generated<number>
  details: Generated<string>
  skuType: Generated<number>
  /** 1: featured on the home page */
  flag: Generated<number>
  /** points price of a points goods; null for goods sold for money only */
  integral: Generated<number | null>
  /** 1: on sale */
  status: Generated<number>
  sort: Generated<number>
  createdAt: string
  updatedAt: string
  /** the name as searches compare it; '' until the goods is indexed (migration goods_search) */
  searchName: Generated<string>
}

/** One- and two-character pieces of each goods name, for indexed search (migration goods_search). */
export interface GoodsSearchTokenTable {
  token: string
  goodsId: number
}

/** How many paid orders held both goods, kept both ways round (migration goods_bought_together). */
export interface GoodsPairTable {
  goodsId: number
  otherGoodsId: number
  orders: Generated<number>
}

export interface GoodsAttrTable {
  id: Generated<number>
  goodsId: number
  attrName: string
  /** JSON text: the value texts in display order */
  itemList: Generated<string>
  sort: Generated<number>
}

export interface GoodsSkuTable {
  id: Generated<number>
  goodsId: number
  /** JSON text of [{name, value}], "[]" when none */
  attrInfo: Generated<string>
  skuSalepriceFen: number
  skuCostpriceFen: Generated<number>
  skuStock: Generated<number>
  skuIntegral: Generated<number>
  sort: Generated<number>
  /** when an edit of its goods left it out; null while it is sold (migration sku_removal_and_line_price) */
  removedAt: Generated<string | null>
  /** the struck reference price; null for none (migration sku_removal_and_line_price) */
  linePriceFen: Generated<number | null>
}

export interface AdvertTable {
  id: Generated<number>
  title: Generated<string>
  coverImage: string
  link: Generated<string>
  position: Generated<number>
  sort: Generated<number>
  status: Generated<number>
}

export interface NewsTable {
  id: Generated<number>
  title: string
  content: Generated<string>
  cover: Generated<string>
  viewNum: Generated<number>
  sort: Generated<number>
  createdAt: string
  /** "news" (listed in the news list) or "page" (a content page); migration storefront_and_promotions */
  kind: Generated<string>
  /** 1 shown, 0 hidden */
  shown: Generated<number>
}

export interface NavigationTable {
  id: Generated<number>
  name: string
  icon: Generated<string>
  link: Generated<string>
  newsId: Generated<number | null>
  sort: Generated<number>
  /** 1 shown, 0 hidden (migration storefront_and_promotions) */
  shown: Generated<number>
}

/** A line of the home's notice bar (migration storefront_and_promotions). */
export interface NoticeTable {
  id: Generated<number>
  content: string
  sort: Generated<number>
  /** 1 shown, 0 hidden */
  shown: Generated<number>
}

/** An agreement text as the operator wrote it; a kind without a row shows the mall's own wording. */
export interface AgreementTable {
  /** "service" or "privacy" */
  kind: string
  title: string
  /** HTML, sanitized when saved */
  content: string
  updatedAt: string
}

export interface HelpDocTable {
  id: Generated<number>
  title: string
  content: Generated<string>
  sort: Generated<number>
}

export interface AppConfigTable {
  key: string
  value: string
}

export interface GroupActivityTable {
  id: Generated<number>
  name: string
  startTime: string
  endTime: string
  /** hours an open group waits for its members */
  groupHours: Generated<number>
  status: Generated<number>
}

export interface GroupGoodsTable {
  id: Generated<number>
  activityId: number
  goodsId: number
  skuId: number
  groupPriceFen: number
  headPriceFen: number
  /** members a group needs, the leader included */
  groupSize: number
  sales: Generated<number>
  sort: Generated<number>
}

export interface GroupTeamTable {
  id: Generated<number>
  groupGoodsId: number
  activityId: number
  leaderMemberId: Generated<number | null>
  needNum: number
  joinNum: Generated<number>
  status: Generated<'open' | 'finish' | 'invalid'>
  createdAt: string
  expiresAt: string
  finishedAt: Generated<string | null>
}

export interface GroupTeamMemberTable {
  id: Generated<number>
  teamId: number
  memberId: Generated<number | null>
  orderId: Generated<string | null>
  userAvatar: Generated<string>
  nickname: Generated<string>
  isLeader: Generated<number>
  /** 0 while the member's order is unpaid, 1 once paid */
  paid: Generated<number>
  joinedAt: string
}

export interface SeckillGoodsTable {
  id: Generated<number>
  goodsId: number
  skuId: number
  seckillPriceFen: number
  stock: number
  startTime: string
  endTime: string
  sort: Generated<number>
}

export interface SeckillPassTable {
  id: Generated<number>
  tokenHash: string
  memberId: number
  seckillId: number
  createdAt: string
  expiresAt: string
  usedAt: Generated<string | null>
}

export interface MemberCollectTable {
  id: Generated<number>
  memberId: number
  goodsId: number
  createdAt: string
}

export interface GoodsCommentTable {
  id: Generated<number>
  goodsId: number
  memberId: Generated<number | null>
  orderId: Generated<string | null>
  content: Generated<string>
  /** JSON text: list of picture paths */
  pics: Generated<string>
  score: Generated<number>
  anonymous: Generated<number>
  createdAt: string
  /** the order line reviewed, one review each; null for reviews of the seed (migration order_after_sales) */
  orderItemId: Generated<number | null>
}

export interface CouponTable {
  id: Generated<number>
  name: string
  valueFen: number
  thresholdFen: Generated<number>
  scopeText: Generated<string>
  /** null: every goods */
  goodsId: Generated<number | null>
  total: number
  received: Generated<number>
  /** the last moment it is issued or received; for a coupon without `days`, also the end of its validity */
  expireTime: string
  status: Generated<number>
  /** days a member's coupon is valid from when they get it; null: until `expireTime` (migration storefront_and_promotions) */
  days: Generated<number | null>
  /** 1: shoppers may receive it themselves, up to `total` */
  receivable: Generated<number>
}

export interface MemberCouponTable {
  id: Generated<number>
  memberId: number
  couponId: number
  /** 0 usable, 1 used, 2 expired */
  state: Generated<number>
  orderId: Generated<string | null>
  createdAt: string
  /** the end of this member's coupon (migration storefront_and_promotions: every holding has one) */
  expiresAt: string
}

/** A goods the member viewed, with the newest view (migration member_footprints). */
export interface MemberFootprintTable {
  memberId: number
  goodsId: number
  viewedAt: string
}

export interface CartLineTable {
  id: Generated<number>
  memberId: number
  goodsId: number
  skuId: number
  purchaseNum: number
  createdAt: string
  updatedAt: string
}

export interface MemberAddressTable {
  id: Generated<number>
  memberId: number
  buyerName: string
  buyerPhone: string
  areaDetail: string
  addressDetail: string
  defaultFlag: Generated<number>
  addressType: Generated<number>
  provinceCode: Generated<string>
  cityCode: Generated<string>
  districtCode: Generated<string>
  createdAt: string
  updatedAt: string
}

export interface MemberCardTable {
  id: Generated<number>
  memberId: number
  bankName: string
  /** a keyed hash of the card number, never the number */
  cardNo: string
  lastFour: Generated<string>
  createdAt: string
}

export interface GoodsOrderTable {
  /** the trade number the client pays with */
  id: string
  memberId: number
  orderType: number
  status: number
  payType: Generated<number>
  addressId: Generated<number | null>
  buyerName: Generated<string>
  buyerPhone: Generated<string>
  addressDetail: Generated<string>
  /** money orders: fen; points exchanges (order type 4): points */
  orderMoney: number
  logisticsMoney: Generated<number>
  districtMoney: Generated<number>
  paymentMoney: number
  couponId: Generated<number | null>
  remark: Generated<string>
  groupTeamId: Generated<number | null>
  groupGoodsId: Generated<number | null>
  seckillId: Generated<number | null>
  createdAt: string
  expiresAt: Generated<string | null>
  payTime: Generated<string | null>
  payChannel: Generated<string | null>
  shipTime: Generated<string | null>
  receiveTime: Generated<string | null>
  confirmTime: Generated<string | null>
  closedAt: Generated<string | null>
  /** why a closed order closed, for the member (migration order_after_sales) */
  closeReason: Generated<string>
  /** when the member removed it from the order centre (migration order_after_sales) */
  hiddenAt: Generated<string | null>
  updatedAt: string
}

export interface OrderItemTable {
  id: Generated<number>
  orderId: string
  goodsId: number
  skuId: number
  goodsName: string
  goodsImg: Generated<string>
  attrInfo: Generated<string>
  /** money orders: fen; points exchanges: points */
  skuPrice: number
  skuNum: number
  totalPrice: number
  payMoney: number
  commented: Generated<number>
}

export interface OrderExpressTable {
  orderId: string
  companyCode: string
  logisticsNum: Generated<string>
  /** 3: signed for */
  state: Generated<number>
  createdAt: string
  updatedAt: string
}

export interface ExpressTrackTable {
  id: Generated<number>
  orderId: string
  time: string
  context: string
}

export interface OrderRefundTable {
  id: string
  orderId: string
  memberId: number
  refundType: string
  refundReason: Generated<string>
  remark: Generated<string>
  refundPics: Generated<string>
  expressName: Generated<string>
  expressNum: Generated<string>
  refundMoney: Generated<number>
  /** 0 待处理, 1 处理中, 2 完成 */
  state: Generated<number>
  orderStatusBefore: number
  createdAt: string
  updatedAt: string
  cancelledAt: Generated<string | null>
  deletedAt: Generated<string | null>
  /** when it reached 完成 and its money went back (migration refund_done_at) */
  doneAt: Generated<string | null>
}

export interface PaymentTable {
  id: Generated<number>
  orderId: string
  memberId: number
  /** "card", "balance", "points", "wechat" */
  channel: string
  cardId: Generated<number | null>
  amount: number
  channelRemark: Generated<string>
  paidAt: string
  /** when the money went back (a failed group paid by card) */
  refundedAt: Generated<string | null>
}

// ---- payment codes and pay-password tries ----

export interface PaySmsTable {
  smsCodeId: number
  orderId: string
  memberId: number
  cardId: number
  channelRemark: Generated<string>
}

export interface PayPasswordThrottleTable {
  memberId: number
  /** wrong pay passwords since the last right one */
  tries: Generated<number>
  lockedUntil: Generated<string | null>
  /** while set and not passed, a request is checking the member's pay password */
  checkingUntil: Generated<string | null>
}

export interface BalanceLogTable {
  id: Generated<number>
  memberId: number
  /** 1 income, 0 expense */
  logType: number
  /** the amount moved, never negative; the direction is `logType` */
  changeFen: number
  balanceAfterFen: number
  remark: Generated<string>
  ref: Generated<string>
  createdAt: string
}

export interface IntegralLogTable {
  id: Generated<number>
  memberId: number
  /** 1 added, 0 taken */
  logType: number
  /** signed: negative when points are taken */
  changeNum: number
  integralAfter: number
  describe: Generated<string>
  ref: Generated<string>
  createdAt: string
}

export interface WithdrawTable {
  id: Generated<number>
  memberId: number
  tradeNo: string
  /** the amount asked for */
  withdrawMoneyFen: number
  feeFen: Generated<number>
  /** what left the balance, given back on a rejection (migration withdraw_fee_inside) */
  heldFen: Generated<number>
  /** what is paid out to the card: the amount less its fee (migration withdraw_fee_inside) */
  payoutFen: Generated<number>
  cardId: number
  cardNo: string
  /** 0 processing, 1 paid out, 2 rejected */
  state: Generated<number>
  applyTime: string
  settledAt: Generated<string | null>
}

/** A member's sign-in of one day of the mall's calendar. */
export interface MemberSignTable {
  id: Generated<number>
  memberId: number
  /** YYYY-MM-DD in the mall's time zone; one per member and day */
  signDay: string
  points: number
  createdAt: string
}

export interface ChatSessionTable {
  id: Generated<number>
  /** the session id the chat page holds: random, never the row id */
  sessionKey: string
  /** null for a visitor's conversation */
  memberId: Generated<number | null>
  /** a visitor's conversation: the hash of the token it was started with */
  visitorTokenHash: string
  createdAt: string
  lastAt: string
  /** the newest message the agent has read (migration chat_tokens) */
  agentReadId: Generated<number>
}

export interface ChatMessageTable {
  id: Generated<number>
  sessionId: number
  /** "user", "agent", "robot" or "system" */
  identify: string
  /** "text" (a member's plain text), "html", "image", "order", "goods", "system", "template" */
  type: string
  msg: string
  createdAt: string
  /** the id the member's client gave an own message (migration chat_tokens) */
  clientId: Generated<string | null>
  /** who answered, on an agent's message: the operator's user name, or "key" (migration operators) */
  agentName: Generated<string | null>
}

/** A chat socket's sign-in token, stored hashed (migration chat_tokens). */
export interface ChatTokenTable {
  id: Generated<number>
  tokenHash: string
  chatSessionId: number
  /** the login session a member's token was issued through; null for a visitor */
  memberSessionId: number | null
  createdAt: string
  expiresAt: string
}

/** How often a word was searched on one day of the mall (migration search_words). */
export interface SearchWordDayTable {
  /** "YYYY-MM-DD" in the mall's time zone */
  day: string
  /** the compared form: folded to half-width, lower case */
  keyword: string
  /** the form shown, as last searched */
  word: string
  count: number
}

/** New visitor conversations of one address in its current window. */
export interface ChatVisitorStartTable {
  address: string
  windowStart: string
  starts: number
}

/** A named operator account with one role (migration operators). */
export interface OperatorTable {
  id: Generated<number>
  /** lower case, unique */
  username: string
  passwordHash: string
  /** "owner", "catalogue", "service" or "finance" */
  role: string
  /** 1 may sign in, 0 disabled */
  enabled: Generated<number>
  createdAt: string
  updatedAt: string
  lastLoginAt: Generated<string | null>
}

/** An operator's sign-in session; only the token's hash is kept. */
export interface OperatorSessionTable {
  id: Generated<number>
  operatorId: number
  tokenHash: string
  createdAt: string
  expiresAt: string
}

/** Wrong passwords per user name typed at the operator sign-in, and whose check runs now. */
export interface OperatorLoginThrottleTable {
  username: string
  failures: Generated<number>
  windowStart: string
  lockedUntil: Generated<string | null>
  checkingUntil: Generated<string | null>
}

/** One change made on the operator side: who, when, what, and the record before and after (JSON). */
export interface AuditLogTable {
  id: Generated<number>
  at: string
  /** null for the operator key */
  operatorId: number | null
  /** the operator's user name, or "key" */
  operator: string
  action: string
  targetTable: string
  targetId: string
  beforeJson: string | null
  afterJson: string | null
}

/** What a subject (`upload:<member id>`) used in its window. */
export interface RequestQuotaTable {
  subject: string
  windowStart: string
  used: number
}

/** Wrong login passwords sent from one client address in its window. */
export interface LoginAddressTable {
  address: string
  windowStart: string
  /** distinct numbers with a wrong password from here in the window */
  failedNumbers: Generated<number>
  /** checks from here under way */
  checking: Generated<number>
}

/** A number with a wrong password from an address, and when. */
export interface LoginAddressNumberTable {
  address: string
  phone: string
  failedAt: string
}

export interface Database {
  member: MemberTable
  memberSession: MemberSessionTable
  loginThrottle: LoginThrottleTable
  smsSendTurn: SmsSendTurnTable
  smsCode: SmsCodeTable
  goodsCategory: GoodsCategoryTable
  brand: BrandTable
  goods: GoodsTable
  goodsSearchToken: GoodsSearchTokenTable
  goodsPair: GoodsPairTable
  goodsAttr: GoodsAttrTable
  goodsSku: GoodsSkuTable
  advert: AdvertTable
  news: NewsTable
  navigation: NavigationTable
  notice: NoticeTable
  agreement: AgreementTable
  helpDoc: HelpDocTable
  appConfig: AppConfigTable
  groupActivity: GroupActivityTable
  groupGoods: GroupGoodsTable
  groupTeam: GroupTeamTable
  groupTeamMember: GroupTeamMemberTable
  seckillGoods: SeckillGoodsTable
  seckillPass: SeckillPassTable
  memberCollect: MemberCollectTable
  goodsComment: GoodsCommentTable
  coupon: CouponTable
  memberCoupon: MemberCouponTable
  cartLine: CartLineTable
  memberFootprint: MemberFootprintTable
  memberAddress: MemberAddressTable
  memberCard: MemberCardTable
  goodsOrder: GoodsOrderTable
  orderItem: OrderItemTable
  orderExpress: OrderExpressTable
  expressTrack: ExpressTrackTable
  orderRefund: OrderRefundTable
  payment: PaymentTable
  paySms: PaySmsTable
  payPasswordThrottle: PayPasswordThrottleTable
  balanceLog: BalanceLogTable
  integralLog: IntegralLogTable
  withdraw: WithdrawTable
  memberSign: MemberSignTable
  chatSession: ChatSessionTable
  chatMessage: ChatMessageTable
  chatToken: ChatTokenTable
  searchWordDay: SearchWordDayTable
  chatVisitorStart: ChatVisitorStartTable
  operator: OperatorTable
  operatorSession: OperatorSessionTable
  operatorLoginThrottle: OperatorLoginThrottleTable
  auditLog: AuditLogTable
  requestQuota: RequestQuotaTable
  loginAddress: LoginAddressTable
  loginAddressNumber: LoginAddressNumberTable
}

export type MemberRow = Selectable<MemberTable>
export type NewMember = Insertable<MemberTable>
export type OperatorRow = Selectable<OperatorTable>
export type AuditLogRow = Selectable<AuditLogTable>
