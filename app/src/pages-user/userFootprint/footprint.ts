/** The recently viewed list's rules: its days and how a removal leaves it. */
import type { FootprintRecord } from '@tolvane/contract'

/** The day after `day` ("YYYY-MM-DD"), and the one before. */
function shiftDay(day: string, days: number): string {
  const at = Date.parse(`${day}T00:00:00Z`)
  return Number.isNaN(at) ? '' : new Date(at + days * 86_400_000).toISOString().slice(0, 10)
}

/** A day's heading: "今天", "昨天", "M月D日" in this year, else "YYYY年M月D日". */
export function dayTitle(day: string, today: string): string {
  if (day === today) return '今天'
  if (day === shiftDay(today, -1)) return '昨天'
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return day
  const date = `${Number(m[2])}月${Number(m[3])}日`
  return m[1] === today.slice(0, 4) ? date : `${m[1]}年${date}`
}

export interface DayGroup {
  day: string
  title: string
  items: FootprintRecord[]
}

/** The views by day, newest day first, each day's newest first. */
export function groupByDay(records: readonly FootprintRecord[], today: string): DayGroup[] {
  const sorted = [...records].sort((a, b) => b.viewedAt - a.viewedAt)
  const groups: DayGroup[] = []
  for (const record of sorted) {
    const last = groups.at(-1)
    if (last?.day === record.viewDay) last.items.push(record)
    else groups.push({ day: record.viewDay, title: dayTitle(record.viewDay, today), items: [record] })
  }
  return groups
}

export function without(records: readonly FootprintRecord[], goodsIds: readonly number[]): FootprintRecord[] {
  const gone = new Set(goodsIds)
  return records.filter((r) => !gone.has(r.goodsId))
}
