// The balance and points ledgers and the withdrawal log.
import { Type, type Static } from 'typebox'
import { Text, Whole, Yuan } from './fields.ts'

export const BalanceLogRecord = Type.Object({ id: Whole, logType: Whole, remark: Text, changeBalance: Yuan, createTime: Text })
export type BalanceLogRecord = Static<typeof BalanceLogRecord>

export const IntegralLogRecord = Type.Object({ id: Whole, logType: Whole, describe: Text, changeNum: Whole, createTime: Text })
export type IntegralLogRecord = Static<typeof IntegralLogRecord>

export const WithdrawRecord = Type.Object({
  id: Whole,
  /** the amount asked for, which left the balance */
  withdrawMoney: Yuan,
  /** the 1% fee, taken out of what is paid out */
  fee: Yuan,
  /** what the card receives */
  payout: Yuan,
  state: Whole,
  cardNo: Text,
  tradeNo: Text,
  applyTime: Text,
})
export type WithdrawRecord = Static<typeof WithdrawRecord>
