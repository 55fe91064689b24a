// Withdrawals to a bank card: whole yuan, a 1% fee taken from the balance on top of the amount,
// and the states a request goes through.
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

/** What reaches the member's card, in fen: the whole amount, the fee being paid from the balance on top of it. */
export function withdrawPayoutFen(amountFen: number, _feeFen: number): number {
  return amountFen
}

/** The most whole yuan a balance can pay out with its fee. */
export function largestWithdrawalYuan(balanceFen: number): number {
  return Math.floor(Math.max(0, balanceFen) / (100 + WITHDRAW_FEE_PERCENT))
}

/**
 * Why a balance cannot pay an amount and its fee, or null when it can. An amount within the
 * balance that the fee puts over it is told so, with the most that can be withdrawn.
 */
export function withdrawBalanceProblem(amountFen: number, balanceFen: number): string | null {
  const feeFen = withdrawFeeFen(amountFen)
  if (amountFen + feeFen <= balanceFen) return null
  if (amountFen > balanceFen) return MSG_WITHDRAW_OVER
  const most = largestWithdrawalYuan(balanceFen)
  const fee = `另需${WITHDRAW_FEE_PERCENT}%手续费${formatYuan(feeFen)}元`
  return most > 0 ? `${fee}，余额不足，本次最多可提现${most}元` : `${fee}，余额不足以支付手续费`
}

/** How the ledger row of a withdrawal reads; the row's amount is the money taken, fee included. */
export function withdrawRemark(amountFen: number): string {
  return `提现（含手续费${formatYuan(withdrawFeeFen(amountFen))}元）`
}

/** How the ledger row of a rejected withdrawal's money coming back reads. */
export const WITHDRAW_RETURN_REMARK = '提现被驳回退回'
