/** Withdrawal to a bank card: the amount field's filter, the fee and what is paid out, the checks before sending, the request states. */
import type { BankCardRecord } from '@tolvane/contract'

export const WITHDRAW_LOG_PAGE = '/pages-user/userAsset/withdraw-log'

/** From the success toast to the withdrawal log. */
export const WITHDRAWN_DELAY = 1000

export const MESSAGES = Object.freeze({
  noCard: '请选择提现银行卡',
  noAmount: '请输入提现金额',
  overBalance: '超出可提现金额',
  applied: '提现申请成功！',
})

/**
 * The amount field's text: runs of "0" at the start or after a character that is not a letter,
 * digit or underscore are dropped, then everything but digits, so 007 → 7, 3.50 → 350,
 * 0.05 → 5 and 0 → "". Withdrawals are whole yuan.
 */
export function amountFilter(text: unknown): string {
  return String(text ?? '')
    .replace(/\b0+/g, '')
    .replace(/\D/g, '')
}

/** The fee, 1% of the amount, with two decimals; worked on the digits, so no amount loses a fen. */
export function feeText(money: string): string {
  // 1% of N yuan is N fen.
  const fen = amountFilter(money).replace(/^0+/, '')
  if (!fen) return '0.00'
  return `${fen.slice(0, -2) || '0'}.${fen.slice(-2).padStart(2, '0')}`
}

/** What the card receives, the amount less its 1% fee, with two decimals; worked on the digits as the fee is. */
export function payoutText(money: string): string {
  const digits = amountFilter(money).replace(/^0+/, '')
  if (!digits) return '0.00'
  // N yuan less N fen is 99 × N fen
  const fen = (BigInt(digits) * 99n).toString().padStart(3, '0')
  return `${fen.slice(0, -2)}.${fen.slice(-2)}`
}

/** True when the amount is more than the balance (a missing balance is none). */
export function exceedsBalance(money: string, balance: unknown): boolean {
  const limit = Number(balance)
  return Number(money) > (Number.isFinite(limit) ? limit : 0)
}

/** The first check that stops a withdrawal, in the order the member is told: the card, the amount, the balance. */
export function submitProblem(form: { withdrawType: unknown; money: string; balance: unknown }): string | null {
  if (form.withdrawType === '' || form.withdrawType === undefined || form.withdrawType === null) return MESSAGES.noCard
  if (form.money === '' || Number(form.money) === 0) return MESSAGES.noAmount
  if (exceedsBalance(form.money, form.balance)) return MESSAGES.overBalance
  return null
}

/** The card of `id` among the member's cards; a text id and a number id are the same card. */
export function chosenCard(cards: readonly BankCardRecord[], id: unknown): BankCardRecord | undefined {
  if (id === '' || id === undefined || id === null) return undefined
  return cards.find((card) => String(card.id) === String(id))
}

// Grey, amber, red and green, each deepened on light (and lightened on dark) to read at 4.5:1:
// the plain #999999, #EFAF41, #ED5B56 and #70C140 read at 2–3.6:1 on the white block.
const STATES: Record<string, { text: string; color: string }> = {
  '0': { text: '处理中', color: 'var(--tv-text-3)' },
  '1': { text: '提现成功', color: 'var(--tv-amber-text)' },
  '2': { text: '申请被驳回', color: 'var(--tv-brand-text)' },
  '-1': { text: '', color: 'var(--tv-done)' },
}

/** The text of a request's state; none for a state outside the table. */
export function applyInfoFilter(state: unknown): string {
  return STATES[String(state)]?.text ?? ''
}

/** The colour of a request's state text; "" leaves the default colour. */
export function stateColor(state: unknown): string {
  return STATES[String(state)]?.color ?? ''
}
