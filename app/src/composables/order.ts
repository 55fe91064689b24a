/** What every order screen shares: status codes, kinds, page paths, amounts and attribute texts. */

import { ORDER_POINTS } from '@tolvane/contract'

export {
  ORDER_AFTER_SALES,
  ORDER_CANCELLED,
  ORDER_CLOSED,
  ORDER_CONFIRMED,
  ORDER_PAID,
  ORDER_POINTS,
  ORDER_SHIPPED,
  ORDER_TO_CONFIRM,
  ORDER_UNPAID,
} from '@tolvane/contract'

export const ORDER_CENTRE_PAGE = '/pages-order/index'
export const ORDER_DETAIL_PAGE = '/pages-order/orderDetail'
export const EXPRESS_PAGE = '/pages-order/express/express-detail'
export const REFUND_APPLY_PAGE = '/pages-order/afterSale/refundApply'
export const REFUND_DETAIL_PAGE = '/pages-order/afterSale/refundDetail'
export const COMMENT_PAGE = '/pages-order/orderComment/add-comment'
export const PAY_PAGE = '/pages-main/buyHome/pay'
export const CHAT_PAGE = '/pages-support/xchat/index'

/** The app-wide event of an order the member removed (its id): the screens still showing it let it go. */
export const ORDER_REMOVED = 'ORDER_REMOVED'

/** A value read as a whole number ("3", 3, "3.0" → 3); NaN when it is none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  const text = String(value ?? '').trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? Math.trunc(Number(text)) : Number.NaN
}

interface Attr {
  name?: unknown
  value?: unknown
}

function attrPieces(attrInfo: unknown): string[] | null {
  if (typeof attrInfo !== 'string' || attrInfo.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(attrInfo)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter((a): a is Attr => typeof a === 'object' && a !== null).map((a) => `${String(a.name ?? '')}:${String(a.value ?? '')}`)
}

/** "颜色:红,尺码:L" of a line's attribute JSON; "" when it is empty or not JSON. */
export function attrText(attrInfo: unknown): string {
  return attrPieces(attrInfo)?.join(',') ?? ''
}

/** As `attrText`, but a text that is not attribute JSON shows as it is. */
export function attrTextOrRaw(attrInfo: unknown): string {
  const pieces = attrPieces(attrInfo)
  if (pieces) return pieces.join(',')
  return typeof attrInfo === 'string' ? attrInfo : ''
}

/** The number of pieces of an order: each line's quantity read as a whole number. */
export function pieceCount(lines: readonly { skuNum?: unknown; number?: unknown }[] | undefined): number {
  return (lines ?? []).reduce((sum, line) => {
    const n = wholeNumber(line.skuNum ?? line.number)
    return sum + (Number.isNaN(n) ? 0 : n)
  }, 0)
}

function shown(value: unknown, empty: string): string {
  return value === undefined || value === null || value === '' ? empty : String(value)
}

/** An amount of an order as the service delivered it: "￥12.5", or "120积分" for a points exchange. */
export function amountText(orderType: number, value: unknown, empty = '0'): string {
  return orderType === ORDER_POINTS ? `${shown(value, empty)}积分` : `￥${shown(value, empty)}`
}

/** The struck reference price beside a line's price: 1.2 × what was paid, cut to a whole number. */
export function referencePrice(payMoney: unknown): number {
  const fen = Math.round(Number(payMoney) * 100)
  if (!Number.isFinite(fen)) return 0
  // in fen, so 1.2 × 9.9 is 11 and never 11.879999…
  return Math.trunc((fen * 12) / 1000)
}
