/**
 * Paging of the long member logs (ledgers, withdrawal requests): newest first, a page at a time,
 * the next page when the member reaches the bottom.
 */

/** The load-more line's state: more to load, a page on its way, or the end. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** Records a page of the ledgers asks for: about two screens of rows. */
export const LEDGER_PAGE_SIZE = 20

/** Requests a page of the withdrawal log asks for; a request takes a screen's third. */
export const WITHDRAW_PAGE_SIZE = 10

/**
 * `shown` followed by the records of `page` not shown yet. The logs only grow at the top, so a
 * record written while the member scrolls moves older ones down one place into the next page.
 */
export function appendPage<T extends { id: unknown }>(shown: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(shown.map((record) => String(record.id)))
  return [...shown, ...page.filter((record) => !seen.has(String(record.id)))]
}

/** The state after a page arrived: the end when the page came short or the list holds the total. */
export function statusAfter(pageLength: number, pageSize: number, shownCount: number, total?: number): LoadStatus {
  if (pageLength < pageSize) return 'nomore'
  if (total !== undefined && Number.isFinite(total) && shownCount >= total) return 'nomore'
  return 'loadmore'
}
