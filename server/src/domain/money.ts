// Money is kept as integer fen; yuan exist only on the wire.

/**
 * The most a balance, a points total or an order amount may reach (fen or points): the stores
 * keep them as 32-bit integers, ￥21,474,836.47 at most.
 */
export const MAX_HELD = 2_147_483_647

/** Yuan as a number for answers: 1234 fen → 12.34. Exact, because fen are whole numbers. */
export function fenToYuan(fen: number): number {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`fen must be a whole number: ${fen}`)
  return fen / 100
}

/** Yuan as text with two decimals: 1230 fen → "12.30", -5 fen → "-0.05". */
export function formatYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`fen must be a whole number: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const YUAN_TEXT = /^([+-]?)(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * Reads an amount in yuan ("12.3", "-0.05", 12.34) as fen, digit by digit so no float error
 * creeps in. Gives null for anything else, including more than two decimals.
 */
export function parseYuan(value: string | number): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = YUAN_TEXT.exec(text)
  if (!match) return null
  const [, sign, whole, decimals = ''] = match
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  return sign === '-' && fen !== 0 ? -fen : fen
}
