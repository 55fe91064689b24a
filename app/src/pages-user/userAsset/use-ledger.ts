/** A ledger's log from the service, a page at a time, as rows. */
import { appendNew, usePagedList, type PageOf } from '@/composables/use-paged-list'
import { api } from '@/core/api'
import { balanceRow, pointsRow, type LedgerKind, type LedgerRow, type LogDirection } from './ledger.ts'
import { LEDGER_PAGE_SIZE } from './paging.ts'

function fetchPage(kind: LedgerKind, logType: LogDirection, pageIndex: number): Promise<PageOf<LedgerRow>> {
  const params = { logType, pageIndex, pageSize: LEDGER_PAGE_SIZE }
  if (kind === 'balance') {
    return api.getBalanceLogList(params).then((page) => ({ records: (page?.content ?? []).map(balanceRow), total: page?.total }))
  }
  return api.getIntegralLog(params).then((page) => ({ records: (page?.content ?? []).map(pointsRow), total: page?.total }))
}

/** The log of `kind()` in the direction `direction()`, both read at every page. */
export function useLedger(kind: () => LedgerKind, direction: () => LogDirection) {
  return usePagedList<LedgerRow>((pageIndex) => fetchPage(kind(), direction(), pageIndex), LEDGER_PAGE_SIZE, { join: appendNew })
}
