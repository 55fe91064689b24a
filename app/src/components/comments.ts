/** How a goods' reviews read on the goods page and on the page of all of them. */

/** The page of all of a goods' reviews. */
export const COMMENTS_PAGE = '/pages-main/ZUgoodsCenter/goodsComment/index'

/** The latest reviews the goods page shows. */
export const COMMENTS_IN_BLOCK = 2

/** "好评率 92%"; "" while there are no reviews to judge by. */
export function goodRateText(goodRate: number | null | undefined): string {
  return typeof goodRate === 'number' && Number.isFinite(goodRate) ? `好评率 ${goodRate}%` : ''
}

/** The day a review was written, from its time "YYYY-MM-DD HH:mm:ss". */
export function commentDate(createTime: string | null | undefined): string {
  return String(createTime ?? '').slice(0, 10)
}

/** A review's stars, 1 to 5, whatever the record holds. */
export function commentStars(score: unknown): number {
  const n = Math.round(Number(score))
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 5
}
