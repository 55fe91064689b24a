/**
 * The service calls the first page makes as it opens, by the page's address, so the entry
 * can start them before the page's code has arrived (the page then gets these very calls).
 */
import type { OperationName, OperationParams } from '@tolvane/contract'
import { parsePageUrl } from '@/platform/navigator/url'
import { HOT_PAGE_SIZE } from '@/pages/mainHome/home'
import { GOODS_PAGE_SIZE, NO_SORT } from '@/pages-main/ZUgoodsCenter/goodsList/goods-list'
import { CATEGORY_PAGE } from '@/pages-main/ZUgoodsCenter/goodsCategory/category'
import { BRAND_GOODS_PAGE, brandGoodsParams } from '@/pages-main/zBrand/brand'
import { callEarly } from './core/api.ts'
import { fileUrl, HOME_PAGE } from './core/config.ts'

export type FirstCall = { [K in OperationName]: [K, OperationParams<K> | undefined] }[OperationName]

/**
 * The pictures the first page shows largest, from the answer of its call `name`: they are
 * fetched as soon as the answer is in, while the page is still being drawn.
 */
export function firstPictures(name: OperationName, answer: unknown): string[] {
  const records = (Array.isArray(answer) ? answer : [answer]) as { coverImage?: string }[]
  // the banner, the goods list's first row, the goods' main picture
  const count = name === 'getHomeGoodsList' ? 2 : 1
  return records
    .slice(0, count)
    .map((r) => fileUrl(r?.coverImage))
    .filter(Boolean)
}

/** The calls of the page at `address` (a page address, "" for the home tab); none for most pages. */
export function firstCalls(address: string): FirstCall[] {
  const { path, query } = parsePageUrl(address || HOME_PAGE)
  switch (path) {
    case '/pages/mainHome/index':
      return [
        ['getAdvertInfoList', undefined],
        ['getHomeGoodsList', { pageIndex: 1, pageSize: HOT_PAGE_SIZE, flag: 1 }],
      ]
    case '/pages-main/ZUgoodsCenter/goodsList/index':
      // a list whose words, sort or filters the address keeps asks for them itself
      return Object.keys(query).length ? [] : [['getHomeGoodsList', { pageIndex: 1, pageSize: GOODS_PAGE_SIZE, keyWord: '', ...NO_SORT }]]
    case '/pages-main/ZUgoodsCenter/goodsDetail/index':
      // plain goods only; the other purchase modes ask by an activity's id
      return query.goodsType === '0' && query.goodsId ? [['getGoodsDetailById', { goodsId: query.goodsId }]] : []
    case CATEGORY_PAGE:
      return [['getGoodsCategoryInfo', undefined]]
    case BRAND_GOODS_PAGE:
      return query.brandId ? [['getHomeGoodsList', brandGoodsParams(query.brandId)]] : []
    default:
      return []
  }
}

function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

/** Starts the first page's calls (see `firstCalls`), and its largest pictures once they are known. */
export function startFirstCalls(address: string): void {
  const calls = firstCalls(address)
  for (const [name, params] of calls) {
    // each of these pages draws skeletons while its first data comes: no loading mask over them
    const call = callEarly(name, params as never, { skipLoading: true }) as Promise<unknown>
    // the home tab's goods are below its banner: only the banner is hurried
    if (name === 'getHomeGoodsList' && calls.length > 1) continue
    void call.then((answer) => firstPictures(name, answer).forEach(preloadPicture))
  }
}
