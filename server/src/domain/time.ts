/** Where the service reads the time, so tests can move it. */
export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

/** The stored form of a time: ISO-8601 UTC text, which sorts in time order. */
export function toIso(date: Date): string {
  return date.toISOString()
}

/** The time `ms` milliseconds after `date`. */
export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms)
}

export const DAY_MS = 24 * 60 * 60 * 1000

// Asia/Shanghai has kept UTC+8 without daylight saving since 1991, so a fixed offset is exact
// for every time the mall stores.
const MALL_OFFSET_MS = 8 * 60 * 60 * 1000

function mallParts(time: Date | string): string {
  const date = typeof time === 'string' ? new Date(time) : time
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a time: ${String(time)}`)
  return new Date(date.getTime() + MALL_OFFSET_MS).toISOString()
}

/** "YYYY-MM-DD HH:mm:ss" in the mall's time zone, as screens show times. */
export function displayTime(time: Date | string): string {
  const iso = mallParts(time)
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** "YYYY-MM-DD" in the mall's time zone. */
export function displayDate(time: Date | string): string {
  return mallParts(time).slice(0, 10)
}

const MALL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Reads "yyyy-MM-dd HH:mm:ss" in the mall's time zone; null for any other text or a day that is not in the calendar. */
export function parseMallTime(text: string): Date | null {
  const m = MALL_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s) - MALL_OFFSET_MS)
  if (Number.isNaN(date.getTime()) || y < 2000 || displayTime(date) !== text.trim()) return null
  return date
}
