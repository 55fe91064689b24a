// "猜你喜欢": several lists laid end to end (bought together, then the same category; or the
// best sellers), paged as one.

/** Recommendations a page when the caller names no size. */
export const RECOMMEND_PAGE_SIZE = 10

/** The most goods of a cart that recommendations start from: its newest lines. */
export const MAX_RECOMMEND_SOURCES = 20

/** How many of the goods bought with the sources count towards 猜你喜欢, shared out among the sources. */
export const PARTNERS = 100

/** How many of the goods each source was bought with most often count: a share of `PARTNERS`, 20 at least. */
export function partnersPerSource(sources: number): number {
  return Math.max(20, Math.ceil(PARTNERS / Math.max(1, sources)))
}

/**
 * The goods bought together with the sources, from what each was bought with: the orders of every
 * source added up, most first, the newer goods on a tie; never a source itself.
 */
export function rankBoughtTogether(partners: readonly { otherGoodsId: number; orders: number }[], sources: readonly number[]): number[] {
  const orders = new Map<number, number>()
  for (const p of partners) if (!sources.includes(p.otherGoodsId)) orders.set(p.otherGoodsId, (orders.get(p.otherGoodsId) ?? 0) + p.orders)
  return [...orders].sort((a, b) => b[1] - a[1] || b[0] - a[0]).map(([id]) => id)
}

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
