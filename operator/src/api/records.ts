// What the operator API answers for the desk's lists, as the screens read it.

export interface Page<T> {
  /**
   * Describes the shapes the operator's screens read from the service; these are types alone, so
   * nothing checks an answer at run time. A list can come wrapped in the generic page, which
   * carries the total beside the current slice. Orders to ship and open refunds share the same
   * goods lines.
   */
  total: number
  pageIndex: number
  pageSize: number
  list: T[]
}

export interface OrderLine {
  goodsName: string
  attrText: string
  skuNum: number
}

export interface OrderToShip {
  orderId: string
  orderType: number
  payTime: string
  memberPhone: string
  buyerName: string
  buyerPhone: string
  addressDetail: string
  /**
   * May arrive as text, so convert it before adding: "+" on a string would join the digits
   * instead.
   */
  paymentMoney: number | string
  remark: string | null
  goods: OrderLine[]
}

export interface ParcelInTransit {
  orderId: string
  buyerName: string
  addressDetail: string
  shipTime: string
  companyCode: string
  logisticsNum: string
  lastContext: string
}

export interface OpenRefund {
  orderId: string
  goods: OrderLine[]
  memberPhone: string
  refundTypeText: string
  refundReason: string
  remark: string | null
  expressName: string | null
  expressNum: string | null
  refundMoney: number | string
  orderType: number
  state: number
  stateText: string
  /**
   * The key is required but its value may be undefined, so handle its absence before showing it.
   */
  nextText: string | undefined
  createTime: string
}

export interface PendingWithdrawal {
  id: number
  tradeNo: string
  memberPhone: string
  withdrawMoney: number
  fee: number
  /** what reaches the card */
  payout: number
  bankName: string
  cardNo: string
  applyTime: string
}

export interface SkuRecord {
  skuId: number
  goodsId: number
  goodsName: string
  attrText: string
  stock: number
  price: number
  onSale: boolean
}

export interface CreditedMember {
  phone?: string
  nickname?: string
  balance: number
  integral: number
}

export interface ChatSession {
  sessionId: string
  phone: string
  nickname: string
  lastMessage: string
  lastAt: string
  unread: number
}

export interface ChatMessage {
  id: number
  identify: string
  kind: 'system' | 'text' | 'html' | 'image' | 'order' | 'goods' | 'template'
  /**
   * Left unknown because the shape may differ by kind; narrow it before use.
   */
  content: unknown
  date: number
  agentName: string | null
}
