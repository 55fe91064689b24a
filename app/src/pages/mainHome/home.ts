/** The home page's rules: the entry grid and the paging of its goods section. */

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface NavEntry {
  type: '1' | '2' | '3' | '4' | '5'
  name: string
  /** a picture on the file server */
  icon: string
  path: string
  query?: Record<string, number>
  /** the entry asks a visitor to sign in first */
  needsLogin: boolean
}

const icon = (n: string) => `/upload/2023-05-25/2023-05-25${n}.png`

export const NAV_ENTRIES: readonly NavEntry[] = [
  { type: '1', name: '品牌介绍', icon: icon('8446'), path: '/pages-support/zContent/videoDetails', query: { id: 1 }, needsLogin: false },
  { type: '2', name: '新人手册', icon: icon('5692'), path: '/pages-support/zContent/details', query: { id: 2 }, needsLogin: false },
  { type: '3', name: '注册协议', icon: icon('9969'), path: '/pages-support/zContent/details', query: { id: 3 }, needsLogin: false },
  { type: '4', name: '地址管理', icon: icon('7214'), path: '/pages-user/userAddress/addressList', needsLogin: true },
  {
    type: '5',
    name: '订单管理',
    icon: icon('5388'),
    path: '/pages-order/index',
    query: { orderType: 0, orderStatus: 0 },
    needsLogin: true,
  },
]

/** The goods section asks for this many goods a page. */
export const HOT_PAGE_SIZE = 10

/** The load-more state after a page of the goods section came back with `count` goods. */
export function statusAfterHotPage(count: number, pageSize = HOT_PAGE_SIZE): LoadStatus {
  return count > 0 && count >= pageSize ? 'loadmore' : 'nomore'
}

/** The banner carousel's height, in rpx; its skeleton keeps exactly this box. */
export const BANNER_HEIGHT = 300

/** Skeleton rows the goods section shows while its first page is on its way: a screenful. */
export const HOT_SKELETON_ROWS = 3
