// The calendar of the shop's figures: the days of the mall's time zone, and the UTC hours the
// orders are counted in, summed into those days.
import { DAY_MS, displayDate } from './time.ts'

const MALL_OFFSET_MS = 8 * 60 * 60 * 1000

/** The `days` days of the mall's calendar ending with today, oldest first, and the moment the first began. */
export function lastDays(now: Date, days: number): { dates: string[]; sinceIso: string } {
  const today = displayDate(now)
  const todayStart = Date.parse(`${today}T00:00:00.000Z`) - MALL_OFFSET_MS
  const dates = Array.from({ length: days }, (_, i) => displayDate(new Date(todayStart - (days - 1 - i) * DAY_MS)))
  return { dates, sinceIso: new Date(todayStart - (days - 1) * DAY_MS).toISOString() }
}

/** The mall's day of a UTC hour as the figures count it ("2026-12-23T17" is the 24th). */
export function dayOfHour(hour: string): string {
  return displayDate(`${hour}:00:00.000Z`)
}
