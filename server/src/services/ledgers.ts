// The member's balance and points ledgers, a page at a time, newest first.
import { LOG_PAGE_SIZE_MAX, type BalanceLogRecord, type IntegralLogRecord, type Page } from '@tolvane/contract'
import { paging } from '../domain/paging.ts'
import { LOG_EXPENSE, LOG_INCOME } from '../domain/ledger.ts'
import { fenToYuan } from '../domain/money.ts'
import { displayTime } from '../domain/time.ts'
import { listBalanceLog, listIntegralLog } from '../repositories/ledgers.ts'
import type { Mall } from './mall.ts'

/** Rows a ledger page holds when the caller names no size. */
export const LEDGER_PAGE_SIZE = 20

export interface LedgerParams {
  /** "" all, "1" income, "0" expense */
  logType?: '' | '0' | '1'
  pageIndex?: number | null
  pageSize?: number | null
}

function directionOf(logType: LedgerParams['logType']): number | null {
  if (logType === '1') return LOG_INCOME
  if (logType === '0') return LOG_EXPENSE
  return null
}

function ledgerPaging(params: LedgerParams) {
  return paging(params.pageIndex, params.pageSize, { size: LEDGER_PAGE_SIZE, max: LOG_PAGE_SIZE_MAX })
}

/** A page of the balance ledger; `total` counts the rows under the same direction. */
export async function balanceLog(mall: Mall, memberId: number, params: LedgerParams): Promise<Page<BalanceLogRecord>> {
  const page = ledgerPaging(params)
  const { rows, total } = await listBalanceLog(mall.db, {
    memberId,
    logType: directionOf(params.logType),
    limit: page.pageSize,
    offset: page.offset,
  })
  const content = rows.map((row) => ({
    id: row.id,
    logType: row.logType,
    remark: row.remark,
    changeBalance: fenToYuan(row.changeFen),
    createTime: displayTime(row.createdAt),
  }))
  return { content, pageIndex: page.pageIndex, pageSize: page.pageSize, total }
}

/** A page of the points ledger; taken points read negative. */
export async function integralLog(mall: Mall, memberId: number, params: LedgerParams): Promise<Page<IntegralLogRecord>> {
  const page = ledgerPaging(params)
  const { rows, total } = await listIntegralLog(mall.db, {
    memberId,
    logType: directionOf(params.logType),
    limit: page.pageSize,
    offset: page.offset,
  })
  const content = rows.map((row) => ({
    id: row.id,
    logType: row.logType,
    describe: row.describe,
    changeNum: row.changeNum,
    createTime: displayTime(row.createdAt),
  }))
  return { content, pageIndex: page.pageIndex, pageSize: page.pageSize, total }
}
