/** The order centre's rules: its tabs, the page request, and the cards built from list records. */
import type { OrderListRecord } from '@tolvane/contract'
import { attrText, wholeNumber } from '@/composables/order'
import { fileUrl } from '@/core/config'

export const PAGE_SIZE = 10

/** The tab value that lists every status. */
export const ALL_TAB = -1

export const ORDER_TABS = [
  { name: '全部', value: ALL_TAB },
  { name: '待付款', value: 0 },
  { name: '待发货', value: 1 },
  { name: '待收货', value: 2 },
  { name: '待确认', value: 3 },
  { name: '售后', value: 4 },
] as const

export const STORE_NAME = 'Tolvane商城'
export const DELIVERY_TIME = '付款后3天内发货'

/** The tab a query opens: its `orderStatus` when that is a tab, else "全部". */
export function tabOfQuery(orderStatus: unknown): number {
  const value = wholeNumber(orderStatus)
  return ORDER_TABS.some((t) => t.value === value) ? value : ALL_TAB
}

/** The status sent with a page request: "" asks for every status. */
export function statusParam(tab: number): number | '' {
  return tab === ALL_TAB ? '' : tab
}

export interface CardGoods {
  /** the picture's whole address */
  goodsUrl: string
  title: string
  /** the attribute text, "" for none */
  type: string
  deliveryTime: string
  price: number | string
  number: number | string
}

export interface CardEntry {
  /** unique among the cards, even when a page repeats an order */
  key: string
  orderId: string
  /** the order's own kind, where a list holds several (a search) */
  orderType?: number
  orderStatus: number
  payType: number | string
  postFee: number | string
  paymentMoney: number | string
  createTime: string
  store: string
  goodsList: CardGoods[]
  expireTime?: string
  closeReason?: string
  commented: boolean
  /** an order in after-sales: its request's step, what it gives back and, once done, when */
  refundState?: number
  refundMoney?: number | string
  refundTime?: string
}

/** The card of one list record; `key` must be unique among the cards shown. */
export function toCardEntry(record: OrderListRecord, key: string): CardEntry {
  return {
    key,
    orderId: String(record.orderId),
    orderStatus: wholeNumber(record.orderStatus),
    payType: record.payType,
    postFee: record.postFee,
    paymentMoney: record.paymentMoney,
    createTime: record.createTime,
    store: STORE_NAME,
    goodsList: (record.orderItemList ?? []).map((line) => ({
      goodsUrl: fileUrl(line.goodImg),
      title: line.goodName,
      type: attrText(line.attrInfo),
      deliveryTime: DELIVERY_TIME,
      price: line.totalPrice,
      number: line.skuNum,
    })),
    expireTime: record.expireTime,
    closeReason: record.closeReason,
    commented: record.commented === true,
    refundState: record.refundState,
    refundMoney: record.refundMoney,
    refundTime: record.refundTime,
  }
}

/** The words of an order search as the service takes them; "" for none worth asking. */
export function searchWords(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, 50)
}
