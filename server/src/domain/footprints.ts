// Recently viewed goods (足迹): the phone's list and the account's merged into one.
import { FOOTPRINT_LIMIT } from '@tolvane/contract'

export interface View {
  goodsId: number
  /** milliseconds since 1970 */
  viewedAt: number
}

/**
 * The views to keep of those sent: one per goods, the newest; a view without a time, or with a
 * time still to come (a phone's clock ahead), counts as now, so no view stays on top for ever.
 * Newest first, at most the list's limit.
 */
export function viewsToKeep(sent: readonly { goodsId: number; viewedAt?: number | null }[], now: Date): View[] {
  const nowMs = now.getTime()
  const newest = new Map<number, number>()
  for (const v of sent) {
    const at = v.viewedAt === undefined || v.viewedAt === null || v.viewedAt > nowMs ? nowMs : v.viewedAt
    if (at > (newest.get(v.goodsId) ?? -1)) newest.set(v.goodsId, at)
  }
  return [...newest]
    .map(([goodsId, viewedAt]) => ({ goodsId, viewedAt }))
    .sort((a, b) => b.viewedAt - a.viewedAt || b.goodsId - a.goodsId)
    .slice(0, FOOTPRINT_LIMIT)
}
