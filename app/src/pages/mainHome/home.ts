/** The home page's rules: the banners, the notice lines, the entry grid and the paging of its goods section. */
import type { AdvertRecord, NavigationRecord, NoticeRecord } from '@tolvane/contract'
import { listOf } from '@/core/answers'
import { linkTarget, type LinkTarget } from '@/core/links'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** An entry of the grid: its title, its icon (a picture on the file server) and what a tap opens. */
export interface NavEntry {
  key: string
  name: string
  icon: string
  /** null: the entry opens nothing */
  target: LinkTarget | null
}

/** A banner of the carousel: its picture's address and what a tap opens. */
export interface BannerSlide {
  src: string
  title: string
  target: LinkTarget | null
}

const icon = (n: string) => `/upload/2023-05-25/2023-05-25${n}.png`

/** The mall's own five entries, while the shop has set none; the address book and the orders ask a visitor to sign in. */
export const NAV_ENTRIES: readonly NavEntry[] = Object.freeze(
  [
    ['1', '品牌介绍', '8446', '/pages-support/zContent/videoDetails?id=1'],
    ['2', '新人手册', '5692', '/pages-support/zContent/details?id=2'],
    ['3', '注册协议', '9969', '/pages-support/zContent/details?id=3'],
    ['4', '地址管理', '7214', '/pages-user/userAddress/addressList'],
    ['5', '订单管理', '5388', '/pages-order/index?orderType=0&orderStatus=0'],
  ].map(([type, name, n, link]) => ({ key: `own-${type}`, name, icon: icon(n), target: linkTarget(link) })),
)

/** The grid's entries: the shop's, in their order, or the mall's own when the shop has none. */
export function navEntries(records: readonly NavigationRecord[] | null | undefined): readonly NavEntry[] {
  // an answer that is not a list of entries counts as none
  const shop = listOf(records).filter((r) => r && typeof r.name === 'string' && r.name)
  if (!shop.length) return NAV_ENTRIES
  return shop.map((r) => ({
    key: String(r.id),
    name: r.name,
    icon: String(r.icon ?? ''),
    target: linkTarget(typeof r.link === 'string' ? r.link : '', r.newsId),
  }))
}

/** The notice bar's lines: the shop's, or the mall's own two when the shop has none. */
export function noticeLines(records: readonly NoticeRecord[] | null | undefined, own: readonly string[]): readonly string[] {
  const lines = listOf(records)
    .map((r) => (r && typeof r.content === 'string' ? r.content.trim() : ''))
    .filter(Boolean)
  return lines.length ? lines : own
}

/** The carousel's banners, in the service's order; `picture` makes a stored path an address. */
export function bannerSlides(records: readonly AdvertRecord[], picture: (path: string) => string): BannerSlide[] {
  return records
    .map((r) => ({ src: picture(r.coverImage), title: r.title ?? '', target: linkTarget(r.link) }))
    .filter((slide) => slide.src !== '')
}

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
