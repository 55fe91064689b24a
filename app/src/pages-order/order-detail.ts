/** The order detail screen's rules: which rows show and what the amounts read. */
import type { OrderDetailRecord } from '@tolvane/contract'
import { amountText, ORDER_PAID, ORDER_POINTS, ORDER_UNPAID, referencePrice, wholeNumber } from '@/composables/order'

export type DetailRecord = Partial<OrderDetailRecord>

/** The record has arrived (an empty record stands in before). */
export function isLoaded(detail: DetailRecord): boolean {
  return detail.orderId !== undefined && detail.orderId !== null && detail.orderId !== ''
}

/** The "查看物流" row shows for every status but unpaid and paid-not-shipped. */
export function showsExpressRow(detail: DetailRecord): boolean {
  if (!isLoaded(detail)) return false
  const status = wholeNumber(detail.status)
  return status !== ORDER_UNPAID && status !== ORDER_PAID
}

/** Paid orders show how and when they were paid. */
export function isPaid(detail: DetailRecord): boolean {
  return wholeNumber(detail.status) > 0
}

/** How a paid order was paid. */
export function paymentName(detail: DetailRecord, orderType: number): string {
  if (orderType === ORDER_POINTS) return '积分'
  return detail.payType === 3 ? '余额' : '银行卡'
}

export interface LinePrice {
  text: string
  /** the struck reference price; "" for points */
  reference: string
}

/** A goods line's price: points as points, money with a struck reference price beside it. */
export function linePrice(payMoney: unknown, orderType: number): LinePrice {
  if (orderType === ORDER_POINTS) return { text: `${String(payMoney ?? 0)} 积分`, reference: '' }
  return { text: `¥ ${String(payMoney ?? 0)}`, reference: `¥ ${referencePrice(payMoney)}` }
}

export interface AmountRow {
  label: string
  value: string
  /** the row of what is paid, drawn in brand red */
  strong?: boolean
}

function hasScoreFee(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** The amount box, top to bottom. */
export function amountRows(detail: DetailRecord, orderType: number): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '商品总额', value: amountText(orderType, detail.orderMoney) },
    { label: '运费', value: amountText(orderType, detail.logisticsMoney) },
    { label: '优惠金额', value: `-${amountText(orderType, detail.districtMoney)}` },
  ]
  if (hasScoreFee(detail.score_fee)) rows.push({ label: '积分', value: `-${String(detail.score_fee)}积分` })
  rows.push({ label: isPaid(detail) ? '实付款' : '需付款', value: amountText(orderType, detail.paymentMoney), strong: true })
  return rows
}

/** The bottom bar's total: "0.00" until the record is there. */
export function bottomTotal(detail: DetailRecord, orderType: number): string {
  const paid: unknown = detail.paymentMoney
  const money = paid === undefined || paid === null || paid === '' ? '0.00' : String(paid)
  return orderType === ORDER_POINTS ? `${money} 积分` : `￥${money}`
}
