import { AmountText, Choice, Id, Optional, PageIndex, Params, WholeOrNone } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** The largest page of a member's logs; the screens ask for 20 ledger rows or 10 withdrawals. */
export const LOG_PAGE_SIZE_MAX = 50

// Newest first, a page at a time: `pageIndex` from 1, `pageSize` 1 to 50.
const LogPaging = { pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, LOG_PAGE_SIZE_MAX)) }

// "" all, "1" income, "0" expense
const ledgerPage = Params({ logType: Optional(Choice('', '0', '1')), ...LogPaging })

/** The balance and points ledgers and withdrawals to a bank card. */
export const walletOperations = [
  { name: 'getBalanceLogList', method: post, path: '/member/getBalanceLogList', access: 'member', params: ledgerPage },
  { name: 'getIntegralLog', method: post, path: '/member/getIntegralLog', access: 'member', params: ledgerPage },
  // `withdrawMoney` in whole yuan; `withdrawType` is the id of the bank card the money goes to
  {
    name: 'withdrawApply',
    method: post,
    path: '/member/withdraw/apply',
    access: 'member',
    params: Params({ withdrawMoney: AmountText, withdrawType: Id }),
  },
  { name: 'withdrawList', method: post, path: '/member/withdraw/getList', access: 'member', params: Params(LogPaging) },
] as const satisfies readonly OperationDef[]
