/**
 * "猜你喜欢": the goods recommended for a goods page, the cart or a paid order, a page at a time
 * as the shopper scrolls, until the service says there is no more.
 */
import type { GoodsListRecord, RecommendPage } from '@tolvane/contract'
import { api } from '@/core/api'
import type { CallOptions } from '@/core/request'
import { appendNew, usePagedList, type PageOf } from './use-paged-list.ts'

/** What the goods are recommended for. */
export type RecommendSource = { kind: 'goods'; goodsId: number | string } | { kind: 'cart' } | { kind: 'order'; orderId: string }

export const RECOMMEND_PAGE_SIZE = 10

/** The page of recommendations `source` asks for. */
export function fetchRecommendPage(
  source: RecommendSource,
  pageIndex: number,
  pageSize: number,
  options: CallOptions,
): Promise<RecommendPage> {
  const paging = { pageIndex, pageSize }
  switch (source.kind) {
    case 'goods':
      return api.getGoodsRecommendList({ goodsId: source.goodsId, ...paging }, options)
    case 'cart':
      return api.getCartRecommendList(paging, options)
    case 'order':
      return api.getOrderRecommendList({ orderId: source.orderId, ...paging }, options)
  }
}

// a page with the service's word on whether a further one holds goods
type RecommendRecords = PageOf<GoodsListRecord> & { more: boolean }

export function useRecommend(source: () => RecommendSource, pageSize = RECOMMEND_PAGE_SIZE) {
  return usePagedList<GoodsListRecord>(
    (pageIndex, options) =>
      // an answer without its page is a page of none
      fetchRecommendPage(source(), pageIndex, pageSize, options).then((page): RecommendRecords => ({
        records: Array.isArray(page?.content) ? page.content : [],
        more: page?.more === true,
      })),
    pageSize,
    // a goods bought meanwhile may move one to the next page: it shows once
    { join: appendNew, ended: (page) => !(page as RecommendRecords).more || page.records.length === 0 },
  )
}
