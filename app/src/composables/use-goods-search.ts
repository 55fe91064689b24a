/** The mall's goods found by a search (words, sort, brand…), a page at a time, as the screen's items. */
import type { GoodsListRecord, OperationParams } from '@tolvane/contract'
import { listOf } from '@/core/answers'
import { api, thenReady } from '@/core/api'
import { usePagedList, type PagedListOptions } from './use-paged-list.ts'

/** What a search asks besides its page. */
export type GoodsQuery = Omit<OperationParams<'getHomeGoodsList'>, 'pageIndex' | 'pageSize'>

/** The goods `query()` finds (read at every page), each made an item by `toItem`. */
export function useGoodsSearch<T>(
  query: () => GoodsQuery,
  toItem: (record: GoodsListRecord) => T,
  pageSize: number,
  options: PagedListOptions<T> = {},
) {
  return usePagedList<T>(
    (pageIndex, callOptions) =>
      thenReady(api.getHomeGoodsList({ pageIndex, pageSize, ...query() }, callOptions), (records) => ({
        records: listOf(records).map(toItem),
      })),
    pageSize,
    options,
  )
}
