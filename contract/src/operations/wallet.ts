import { Choice, Id, Money, Optional, Paging, Params } from '../params.ts'
import { post, type OperationDef } from './row.ts'

// "" all, "1" income, "0" expense
const ledgerPage = Params({ logType: Optional(Choice('', '0', '1')), ...Paging })

/** The balance and points ledgers and withdrawals to a bank card. */
export const walletOperations = [
  { name: 'getBalanceLogList', method: post, path: '/member/getBalanceLogList', access: 'member', params: ledgerPage },
  { name: 'getIntegralLog', method: post, path: '/member/getIntegralLog', access: 'member', params: ledgerPage },
  // `withdrawType` is the id of the bank card the money goes to
  { name: 'withdrawApply', method: post, path: '/member/withdraw/apply', access: 'member', params: Params({ withdrawMoney: Money, withdrawType: Id }) },
  { name: 'withdrawList', method: post, path: '/member/withdraw/getList', access: 'member', params: Params(Paging) },
] as const satisfies readonly OperationDef[]
