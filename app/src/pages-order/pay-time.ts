/** The time an unpaid order has left to be paid, from the closing time the service gives. */

// The service gives times as "YYYY-MM-DD HH:mm:ss" in the mall's zone, Asia/Shanghai, which
// has kept UTC+8 without daylight saving since 1991.
const MALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/

/** The moment of a mall time text in ms since the epoch; NaN when it is not one. */
export function mallTimeMs(text: unknown): number {
  const m = MALL_TIME.exec(String(text ?? '').trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}

/** Milliseconds left until `expireTime` (0 once past); null when the order has no closing time. */
export function payTimeLeft(expireTime: unknown, now: number): number | null {
  const end = mallTimeMs(expireTime)
  if (Number.isNaN(end)) return null
  return Math.max(0, end - now)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "29:59", or "1:02:03" past an hour; whole seconds, rounded up so 0:00 shows only at the end. */
export function payTimeText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`
}
