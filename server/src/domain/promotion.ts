import type { PromotionState } from '@tolvane/contract'

/** Where a promotion's window is at `nowIso` (ISO texts compare in time order). */
export function promotionState(window: { startTime: string; endTime: string }, nowIso: string): PromotionState {
  if (nowIso < window.startTime) return 'coming'
  return nowIso < window.endTime ? 'running' : 'ended'
}

export const PROMOTION_STATE_TEXT: Record<PromotionState, string> = { coming: '未开始', running: '进行中', ended: '已结束' }
