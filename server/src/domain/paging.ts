// Paging of every list the mall answers a page at a time.

export interface Paging {
  pageIndex: number
  pageSize: number
  offset: number
}

/** Page `pageIndex` (from 1) of `pageSize` records, the size capped at `max`. */
export function paging(pageIndex: number | null | undefined, pageSize: number | null | undefined, { size = 10, max = 100 } = {}): Paging {
  const index = Math.max(1, Math.floor(pageIndex ?? 1))
  const perPage = Math.min(max, Math.max(1, Math.floor(pageSize ?? size)))
  return { pageIndex: index, pageSize: perPage, offset: (index - 1) * perPage }
}
