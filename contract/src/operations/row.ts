import type { TObject, TSchema } from 'typebox'

export type HttpMethod = 'get' | 'post'

/** Who may call an operation: anybody, anybody (a member is recognised when a token comes), or members only. */
export type Access = 'public' | 'optional' | 'member'

/** One row of the operation table. */
export interface OperationDef {
  readonly name: string
  readonly method: HttpMethod
  readonly path: string
  readonly access: Access
  /** the parameters, declared once: the service validates them and the client's types come from them */
  readonly params: TObject
  /** the `data` of a success answer, when declared: the service serializes it through this schema (`records/`) */
  readonly answer?: TSchema
  /**
   * seconds a success answer may be kept, by the client and shared caches (ETag, max-age) and by
   * the service until its data changes; public reads only, and never an answer to a token
   */
  readonly maxAge?: number
  /** deliver the whole envelope; the caller tests `code` itself */
  readonly callBack?: boolean
  /** the envelope's `code` on success, where the caller reads one other than 200 */
  readonly successCode?: number
  /** no loading mask while the call runs */
  readonly skipLoading?: boolean
  /** carried by the upload operation; the request client ignores it */
  readonly uploadFlag?: boolean
  /** "chat": the path lies below the chat server's address */
  readonly base?: 'mall' | 'chat'
}

export const get = 'get' as const
export const post = 'post' as const

/** Seconds a goods list or detail may be kept: prices and stock change, so briefly. */
export const GOODS_MAX_AGE = 10
/** Seconds the categories and brands may be kept. */
export const SHELF_MAX_AGE = 60
