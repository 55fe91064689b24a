/** Why a sale cannot be bought from at `nowIso`, or null while it runs (ISO texts compare in time order). */
export function saleWindowRefusal(window: { startTime: string; endTime: string }, nowIso: string, what = '活动'): string | null {
  if (nowIso < window.startTime) return `${what}未开始`
  if (nowIso >= window.endTime) return `${what}已结束`
  return null
}
