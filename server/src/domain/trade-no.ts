import { randomInt } from 'node:crypto'

const MALL_OFFSET_MS = 8 * 60 * 60 * 1000

/**
 * A new trade number: "T", the mall's local time as 14 digits (YYYYMMDDHHmmss) and 8 random
 * digits, so orders created in the same second by several processes do not meet.
 */
export function newTradeNo(now: Date, random: () => number = () => randomInt(0, 100_000_000)): string {
  const local = new Date(now.getTime() + MALL_OFFSET_MS).toISOString()
  const stamp = local.slice(0, 19).replace(/\D/g, '')
  return `T${stamp}${String(random()).padStart(8, '0')}`
}

/** A new withdrawal number: like a trade number, with "W" in front. */
export function newWithdrawNo(now: Date, random?: () => number): string {
  return `W${newTradeNo(now, random).slice(1)}`
}

/**
 * A new after-sales service number: "R" and 11 random digits, 12 characters in all, which is
 * what the after-sales screen shows of it.
 */
export function newRefundNo(random: () => number = () => randomInt(0, 100_000_000_000)): string {
  return `R${String(random()).padStart(11, '0')}`
}
