/**
 * The one reader of the service's times: "YYYY-MM-DD HH:mm:ss" in the mall's time zone,
 * whatever the phone's own zone is.
 */

// Asia/Shanghai has kept UTC+8 without daylight saving since 1991, so a fixed offset is exact.
const MALL_ZONE = '+08:00'
const MALL_OFFSET_MS = 8 * 60 * 60 * 1000

/** What a count-down shows when its record carries no end time. */
export const DAY_MS = 24 * 60 * 60 * 1000

/** The moment of a service time text, in ms since the epoch; null for anything else. */
export function mallTimeMs(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(text.trim())
  if (!m) return null
  const ms = Date.parse(`${m[1]}T${m[2]}${MALL_ZONE}`)
  return Number.isNaN(ms) ? null : ms
}

/** The mall's day of a moment, "YYYY-MM-DD", as the service writes dates. */
export function mallDate(ms: number): string {
  return new Date(ms + MALL_OFFSET_MS).toISOString().slice(0, 10)
}

/** Ms from `now` to the end time a record carries (0 once it is past); `fallback` when it carries none. */
export function msUntil(endTime: unknown, now: number = Date.now(), fallback: number = DAY_MS): number {
  const end = mallTimeMs(endTime)
  return end === null ? fallback : Math.max(0, end - now)
}
