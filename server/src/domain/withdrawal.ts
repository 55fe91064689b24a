// Withdrawals to a bank card: whole yuan, a 1% fee taken out of what is paid out (the amount
// leaves the balance, the amount less its fee reaches the card), and the states a request goes through.
import { formatYuan, parseYuan } from './money.ts'

/** The fee, in percent of the amount. On whole yuan it is always whole fen. */
export const WITHDRAW_FEE_PERCENT = 1

export const WITHDRAW_PROCESSING = 0
export const WITHDRAW_PAID = 1
export const WITHDRAW_REJECTED = 2

/** What the member and the operator read for each state. */
export const WITHDRAW_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [WITHDRAW_PROCESSING]: '处理中',
  [WITHDRAW_PAID]: '提现成功',
  [WITHDRAW_REJECTED]: '申请被驳回',
})

export const MSG_WITHDRAW_AMOUNT = '请输入提现金额'
export const MSG_WITHDRAW_WHOLE = '单次提现金额必须为整数'
export const MSG_WITHDRAW_INVALID = '请输入正确的提现金额'
export const MSG_WITHDRAW_OVER = '超出可提现金额'
export const MSG_WITHDRAW_CARD = '提现银行卡不存在，请重新选择'
export const MSG_WITHDRAW_MISSING = '提现申请不存在'
export const MSG_WITHDRAW_SETTLED = '该提现申请已处理'

/** The amount asked for, in fen, or the member's message when it is not a whole number of yuan above zero. */
export function withdrawAmountFen(input: string | number): { fen: number } | { problem: string } {
  const text = String(input).trim()
  if (text === '') return { problem: MSG_WITHDRAW_AMOUNT }
  const fen = parseYuan(text)
  if (fen === null) return { problem: /^\d*\.\d+$/.test(text) ? MSG_WITHDRAW_WHOLE : MSG_WITHDRAW_INVALID }
  if (fen === 0) return { problem: MSG_WITHDRAW_AMOUNT }
  if (fen < 0) return { problem: MSG_WITHDRAW_INVALID }
  if (fen % 100 !== 0) return { problem: MSG_WITHDRAW_WHOLE }
  return { fen }
}

/** The fee of an amount of whole yuan, in fen. */
export function withdrawFeeFen(amountFen: number): number {
  return (amountFen * WITHDRAW_FEE_PERCENT) / 100
}

/** What a request of `amountFen` pays out to the card: the amount less its fee, which never leaves the balance on top. */
export function withdrawPayoutFen(amountFen: number): number {
  return amountFen - withdrawFeeFen(amountFen)
}

/** Why a balance cannot pay an amount out, or null when it can: the whole balance may be withdrawn. */
export function withdrawBalanceProblem(amountFen: number, balanceFen: number): string | null {
  return amountFen <= balanceFen ? null : MSG_WITHDRAW_OVER
}

/** How the ledger row of a withdrawal reads; the row's amount is the amount asked for. */
export function withdrawRemark(amountFen: number): string {
  return `提现（手续费${formatYuan(withdrawFeeFen(amountFen))}元，到账${formatYuan(withdrawPayoutFen(amountFen))}元）`
}

/** How the ledger row of a rejected withdrawal's money coming back reads. */
export const WITHDRAW_RETURN_REMARK = '提现被驳回退回'
