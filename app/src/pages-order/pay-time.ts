/** The time an unpaid order has left to be paid, from the closing time the service gives. */
import { mallTimeMs } from '@/core/mall-time'

/** Milliseconds left until `expireTime` (0 once past); null when the order has no closing time. */
export function payTimeLeft(expireTime: unknown, now: number): number | null {
  const end = mallTimeMs(expireTime)
  return end === null ? null : Math.max(0, end - now)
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
