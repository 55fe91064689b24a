import { CODE_OK, CODE_REFUSED, type Envelope } from '@tolvane/contract'

// Every body of /ZU-API and /ZU-ADMIN is built here and nowhere else.

export const MSG_OK = '操作成功'
/** What the client reads when something broke that the shopper cannot mend. */
export const MSG_BUSY = '服务繁忙，请稍后再试'
export const MSG_NOT_FOUND = '接口不存在'

const custom = Symbol('answer with message')

/** A handler's result with its own success message in place of "操作成功". */
export interface WithMessage<T> {
  readonly [custom]: true
  readonly data: T
  readonly msg: string
}

export function withMessage<T>(data: T, msg: string): WithMessage<T> {
  return { [custom]: true, data, msg }
}

function isWithMessage(value: unknown): value is WithMessage<unknown> {
  return typeof value === 'object' && value !== null && custom in value
}

/** The success envelope of a handler's result; `code` for the few operations whose callers read another. */
export function success(result: unknown, code: number = CODE_OK): Envelope {
  if (isWithMessage(result)) return { code, msg: result.msg, data: result.data ?? null }
  return { code, msg: MSG_OK, data: result ?? null }
}

/** The refusal envelope. */
export function refusal(msg: string): Envelope<null> {
  return { code: CODE_REFUSED, msg, data: null }
}
