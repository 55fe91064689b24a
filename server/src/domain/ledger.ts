/** Direction codes of the balance and points ledgers. */
export const LOG_INCOME = 1
export const LOG_EXPENSE = 0

/**
 * How a change of an asset is written in its ledger: the direction, and the amount without
 * sign (balance ledger) or with it (points ledger, where taken points read negative).
 */
export function ledgerEntry(delta: number): { logType: number; amount: number; signed: number } {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new RangeError(`a ledger change must be a whole non-zero number: ${delta}`)
  return { logType: delta > 0 ? LOG_INCOME : LOG_EXPENSE, amount: Math.abs(delta), signed: delta }
}
