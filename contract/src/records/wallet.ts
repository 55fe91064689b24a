// The balance and points ledgers and the withdrawal log.
import { Type, type Static } from 'typebox'
import { Text, Whole, Yuan } from './fields.ts'

export const BalanceLogRecord = Type.Object({ id: Whole, logType: Whole, remark: Text, changeBalance: Yuan, createTime: Text })
export type BalanceLogRecord = Static<typeof BalanceLogRecord>

export const IntegralLogRecord = Type.Object({ id: Whole, logType: Whole, describe: Text, changeNum: Whole, createTime: Text })
export type IntegralLogRecord = Static<typeof IntegralLogRecord>

export const WithdrawRecord = Type.Object({
  id: Whole,
  withdrawMoney: Yuan,
  state: Whole,
  cardNo: Text,
  tradeNo: Text,
  applyTime: Text,
})
export type WithdrawRecord = Static<typeof WithdrawRecord>
