// "猜你喜欢": several lists laid end to end (bought together, then the same category; or the
// best sellers), paged as one.

/** Recommendations a page when the caller names no size. */
export const RECOMMEND_PAGE_SIZE = 10

/** The most goods of a cart that recommendations start from: its newest lines. */
export const MAX_RECOMMEND_SOURCES = 20

/** One of the lists: a window of it in its order, and how many it holds. */
export interface Tier<T> {
  take(offset: number, limit: number): Promise<T[]>
  size(): Promise<number>
}

/**
 * The `limit` entries from `offset` of the lists laid end to end. A list's size is asked for
 * only when the window starts past its end, so a page inside the first list reads nothing else.
 */
export async function windowAcross<T>(tiers: readonly Tier<T>[], offset: number, limit: number): Promise<T[]> {
  const out: T[] = []
  let skip = offset
  for (const tier of tiers) {
    if (out.length >= limit) break
    const rows = await tier.take(skip, limit - out.length)
    out.push(...rows)
    // this list ran out: the next starts where the window stands in it
    skip = rows.length > 0 ? 0 : Math.max(0, skip - (await tier.size()))
  }
  return out
}
