/** What the browser's share sheet is given: the link, and for a goods its own name and picture. */
import type { PosterSources, ShareDetail } from '@/zu/poster/posters'

export interface BrowserShare {
  url: string
  title: string
  /** the picture's address; "" for none */
  image: string
}

/** The share of a sheet: a goods poster's sheet shares the goods by name and picture, any other the link's own. */
export function browserShare(
  posterType: string,
  posterInfo: PosterSources['posterInfo'] = {},
  shareDetail: ShareDetail = {},
  fileUrl: (path: string) => string,
): BrowserShare {
  const url = shareDetail.path ?? ''
  const name = posterType === 'goods' ? String(posterInfo.goodsName ?? '').trim() : ''
  const cover = posterType === 'goods' ? String(posterInfo.coverImage ?? '') : ''
  return {
    url,
    title: name || (shareDetail.title ?? ''),
    image: cover ? fileUrl(cover) : (shareDetail.image ?? ''),
  }
}
