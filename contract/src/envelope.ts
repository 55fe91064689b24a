/** The body of every answer of the mall service. */
export interface Envelope<T = unknown> {
  /** 500 means refused; every other value is success (the service answers 200) */
  code: number | string
  msg: string
  data?: T
}

export const CODE_OK = 200
export const CODE_REFUSED = 500

/** True when an envelope's `code` is a refusal; compared by value, so "500" counts too. */
export function isRefusal(code: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return code == CODE_REFUSED
}

/** A page of records, for the operations that answer `content`. */
export interface Page<T> {
  content: T[]
  pageIndex: number
  pageSize: number
  total: number
}
