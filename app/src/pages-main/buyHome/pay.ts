/**
 * The rules of the pay screen: what is chosen to pay with, the code keypad's entry, the client
 * description sent with the SMS request and the pages the screen leads to.
 */
import type { BankCardRecord } from '@tolvane/contract'

/** What pays: one bound card, the balance, or WeChat. Kept apart from card ids, so every card pays by card. */
export type PaySelection = { kind: 'card'; id: number } | { kind: 'balance' } | { kind: 'wechat' } | null

/** Pay type codes of the service: the balance with the pay password, a card with an SMS code. */
export const PAY_TYPE_BALANCE = 3
export const PAY_TYPE_CARD = 4

/** Digits of an SMS code or a pay password. */
export const CODE_LENGTH = 6
/** The keypad opens this long after the "code sent" toast. */
export const KEYPAD_DELAY = 200
/** How long "支付成功" shows before the result screen. */
export const PAID_DELAY = 2000

export const RESULT_PAGE = '/pages-main/buyHome/paySuccess'
export const ORDER_CENTRE_PAGE = '/pages-order/index'
export const CARD_LIST_PAGE = '/pages-user/userInfo/cardList'
export const PAY_PASSWORD_PAGE = '/pages-user/userPayPassword/index'

/** A text key of a selection, for radio names and comparisons. */
export function selectionKey(selection: PaySelection): string {
  if (!selection) return ''
  return selection.kind === 'card' ? `card:${selection.id}` : selection.kind
}

export interface PayOptions {
  cards: readonly Pick<BankCardRecord, 'id'>[]
  /** the balance pays the whole amount */
  balance: boolean
  wechat: boolean
}

/** The selection after the options were loaded again: kept while it is still offered, else nothing. */
export function keepSelection(selection: PaySelection, options: PayOptions): PaySelection {
  if (!selection) return null
  switch (selection.kind) {
    case 'card':
      return options.cards.some((card) => String(card.id) === String(selection.id)) ? selection : null
    case 'balance':
      return options.balance ? selection : null
    case 'wechat':
      return options.wechat ? selection : null
  }
}

/** One row of the pay methods. */
export interface PayOption {
  key: string
  selection: Exclude<PaySelection, null>
  text: string
  /** what follows the text and is never cut: a card's number, " (" + `cardNo` + ")" */
  tail?: string
  /** a second line, e.g. the balance */
  hint?: string
}

/** The rows offered: every bound card, the balance when it covers the amount, WeChat where the platform has it. */
export function payOptions(
  cards: readonly Pick<BankCardRecord, 'id' | 'bankName' | 'cardNo'>[],
  offer: { balance: unknown; balanceCovers: boolean; wechat: boolean },
): PayOption[] {
  const rows: PayOption[] = cards.map((card) => ({
    key: `card:${card.id}`,
    selection: { kind: 'card', id: card.id },
    text: card.bankName,
    tail: ` (${card.cardNo})`,
  }))
  if (offer.balanceCovers)
    rows.push({ key: 'balance', selection: { kind: 'balance' }, text: '余额支付', hint: `可用余额 ${yuanText(offer.balance)}` })
  if (offer.wechat) rows.push({ key: 'wechat', selection: { kind: 'wechat' }, text: '微信支付' })
  return rows
}

/** True when a balance in yuan covers an amount in yuan (compared in fen, so 0.1 + 0.2 does not trip it). */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  const b = Number(balance)
  const a = Number(amount)
  if (!Number.isFinite(b) || !Number.isFinite(a) || a <= 0) return false
  return Math.round(b * 100) >= Math.round(a * 100)
}

/** A balance as the balance row shows it: "￥" and two decimals. */
export function yuanText(value: unknown): string {
  const n = Number(value)
  return `￥${(Number.isFinite(n) ? n : 0).toFixed(2)}`
}

/** The client description sent with the SMS request: platform, system and model joined by "-". */
export function channelRemark(info: { platform: string; osName: string; deviceModel: string }): string {
  return [info.platform, info.osName, info.deviceModel].join('-')
}

/** True when the service's answer to the SMS request says the code was sent. */
export function smsSent(data: unknown): boolean {
  return data === 0 || data === '0' || data === ''
}

/** A digit key: the entry grows to at most six digits; `complete` says whether six are there to send. */
export function pressDigit(entry: string, digit: string | number): { entry: string; complete: boolean } {
  const next = (entry + String(digit)).slice(0, CODE_LENGTH)
  return { entry: next, complete: next.length === CODE_LENGTH }
}

/** The backspace key: the last digit goes (nothing on an empty entry). */
export function pressBackspace(entry: string): string {
  return entry.slice(0, -1)
}

/** The result screen, replacing the pay screen once the order is paid. */
export function resultPage(type: string, orderNo: string): string {
  return `${RESULT_PAGE}?type=${encodeURIComponent(type)}&tradeNo=${encodeURIComponent(orderNo)}`
}

/** The order centre on the 待付款 tab (status 0) of the order's kind, as "查看订单" opens it. */
export function orderCentrePage(type: string): string {
  return `${ORDER_CENTRE_PAGE}?orderStatus=0&orderType=${encodeURIComponent(type)}`
}
