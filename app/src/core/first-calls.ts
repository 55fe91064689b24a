/**
 * The service calls the first page makes as it opens, by the page's address, so the entry
 * can start them before the page's code has arrived (the page then gets these very calls).
 */
import type { OperationName, OperationParams } from '@tolvane/contract'
import { parsePageUrl } from '@/platform/navigator/url'
import { HOT_PAGE_SIZE } from '@/pages/mainHome/home'
import { GOODS_PAGE_SIZE, NO_SORT } from '@/pages-main/ZUgoodsCenter/goodsList/goods-list'
import { callEarly } from './api.ts'
import { HOME_PAGE } from './config.ts'

export type FirstCall = { [K in OperationName]: [K, OperationParams<K>] }[OperationName]

/** The calls of the page at `address` (a hash route, "" for the home tab); none for most pages. */
export function firstCalls(address: string): FirstCall[] {
  const { path, query } = parsePageUrl(address.replace(/^#/, '') || HOME_PAGE)
  switch (path) {
    case '/pages/mainHome/index':
      return [
        ['getAdvertInfoList', undefined],
        ['getHomeGoodsList', { pageIndex: 1, pageSize: HOT_PAGE_SIZE, flag: 1 }],
      ]
    case '/pages-main/ZUgoodsCenter/goodsList/index':
      return [['getHomeGoodsList', { pageIndex: 1, pageSize: GOODS_PAGE_SIZE, keyWord: '', ...NO_SORT }]]
    case '/pages-main/ZUgoodsCenter/goodsDetail/index':
      // plain goods only; the other purchase modes ask by an activity's id
      return query.goodsType === '0' && query.goodsId ? [['getGoodsDetailById', { goodsId: query.goodsId }]] : []
    default:
      return []
  }
}

/** Starts the first page's calls (see `firstCalls`). */
export function startFirstCalls(address: string): void {
  for (const [name, params] of firstCalls(address)) callEarly(name, params as never)
}
