/**
 * The checks that the client's forms and the service's rules both apply, so a number the
 * form accepts is never refused by the service for its shape, and the reverse.
 */

/** True for a mainland mobile number: 11 digits starting with 1 and a network digit 3–9. */
export function isMobile(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''))
}

/** True for a number text: digits with an optional sign and decimal part. */
export function isNumber(text: unknown): boolean {
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(String(text ?? '').trim())
}

// A birth date that exists in the calendar and is not yet to come.
function isBirthDate(year: number, month: number, day: number, today: Date): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  return date.getTime() <= today.getTime()
}

// GB 11643: the weights of the first 17 characters and the check character of each remainder.
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character (0–9 or X) of the first 17 digits of an 18-character identity number. */
export function idCardCheckChar(first17: string): string {
  const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(first17[i]), 0)
  return ID_CHECK[sum % 11]
}

/**
 * True for a resident identity number: the 18-character form with a real birth date and the
 * GB 11643 check character (X in either case), or the old 15-digit form with a real birth date
 * in the 1900s. A birth date after `today` is not real.
 */
export function isIdCard(text: unknown, today: Date = new Date()): boolean {
  const id = String(text ?? '').toUpperCase()
  if (/^[1-9]\d{16}[\dX]$/.test(id)) {
    const year = Number(id.slice(6, 10))
    if (year < 1900) return false
    if (!isBirthDate(year, Number(id.slice(10, 12)), Number(id.slice(12, 14)), today)) return false
    return idCardCheckChar(id) === id[17]
  }
  if (/^[1-9]\d{14}$/.test(id)) {
    return isBirthDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)), today)
  }
  return false
}

/** A bank-card number the mall accepts: a digit 1–9 and exactly 15 or 18 more (16 or 19 in all). */
export const CARD_NUMBER_PATTERN = /^[1-9](\d{15}|\d{18})$/

/** True for a bank-card number the mall accepts. */
export function isCardNumber(text: unknown): boolean {
  return CARD_NUMBER_PATTERN.test(String(text ?? ''))
}
