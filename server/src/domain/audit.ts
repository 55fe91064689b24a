// What the audit log keeps of a change: the record touched, and the record before and after it,
// without anything that opens an account.

/** A change as the operation that made it reports it. */
export interface AuditChange {
  /** the table of the record touched */
  table: string
  /** its id (a trade number for an order) */
  id: number | string
  /** the record before the change; null for a new record */
  before: object | null
  /** the record after it; null for one taken away */
  after: object | null
}

// password hashes, session token hashes, keys: never copied into the log
const SECRET_FIELD = /password|hash|token|secret/i

/** A copy of a record without its secret fields, at any depth. */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutSecrets) as T
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_FIELD.test(key))
      .map(([key, item]) => [key, withoutSecrets(item)]),
  ) as T
}

/** A stored target id as it is answered: a number where it is one, a trade number as text. */
export function targetIdOf(stored: string): number | string {
  return /^[1-9]\d{0,14}$/.test(stored) ? Number(stored) : stored
}

/**
 * The filter of an action: an action itself ("order.ship"), or an area without a dot ("order")
 * for every action of it, as a range of texts so the index serves both.
 */
export function actionRange(action: string): { from: string; to: string } | { exactly: string } {
  if (action.includes('.')) return { exactly: action }
  // "/" is the character after "." in code-point order
  return { from: `${action}.`, to: `${action}/` }
}
