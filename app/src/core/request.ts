/**
 * The request client: every call to the mall service goes through `request`. It adds the
 * stored session token, shows the one loading mask and unwraps the answer's envelope.
 * A refused call, one without answer and one answered with anything but the envelope is told
 * to the user and never completes; a caller
 * that must undo something then (a keypad that clears its boxes) asks to be told.
 */
import { isRefusal } from '@tolvane/contract'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { send, type HttpMethod } from '@/platform/http'
import { isOffline } from '@/platform/network'
import { readStorage } from '@/platform/storage'
import { SERVICE_BASE, TEXTS, TOKEN_KEY } from './config.ts'

/** What an operation hands to the client. */
export interface RequestRecord {
  /** a path below the service base, or a complete address */
  url: string
  method?: HttpMethod | 'GET' | 'POST'
  params?: Record<string, unknown> | null
  /** deliver the whole envelope instead of its data */
  callBack?: boolean
  /** no loading mask */
  skipLoading?: boolean
  /** carried by the upload operation; ignored here */
  uploadFlag?: boolean
}

/** What one caller adds to a call of the catalogue. */
export interface CallOptions {
  /** told the message after the toast when the call is refused or goes unanswered; the call still never completes */
  onFailure?: (message: string) => void
  /** no loading mask for this call: the screen shows its own placeholder (skeletons) while it runs */
  skipLoading?: boolean
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** The session token in storage, "" when none. */
export function storedToken(): string {
  const token = readStorage(TOKEN_KEY)
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for a body of the envelope's form: a record with its code and a text message (its data may be absent). */
function isEnvelope(body: unknown): body is { code: number | string; msg: string; data?: unknown } {
  return isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string') && typeof body.msg === 'string'
}

/** A promise that never settles: the caller's next steps simply do not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function failed<T>(message: string, onFailure: CallOptions['onFailure']): Promise<T> {
  showToast(message)
  onFailure?.(message)
  return never<T>()
}

/** Performs one call; completes with the payload (or the envelope with `callBack`), never when it failed. */
export function request<T = unknown>(record: RequestRecord, { onFailure, skipLoading }: CallOptions = {}): Promise<T> {
  const call = { ...record, params: record.params ? { ...record.params } : undefined }
  call.params = { ...(call.params ?? {}), token: storedToken() }
  if (!call.skipLoading && !skipLoading) showLoading({ mask: true })
  const url = call.url.includes('http') ? call.url : SERVICE_BASE + call.url
  const method = (call.method ?? 'get').toLowerCase() as HttpMethod

  return send({
    url,
    method,
    params: call.params,
    headers: { 'Content-Type': FORM_CONTENT_TYPE, accesstoken: storedToken() },
  }).then(
    ({ body }) => {
      // The first answer of any call hides the one shared mask.
      hideLoading()
      // Anything but the envelope (a proxy's error page, a record without its fields) is no
      // answer a screen can use: the shopper is told, as when none came.
      if (!isEnvelope(body)) return failed<T>(TEXTS.serviceDown, onFailure)
      if (call.callBack) return body as T
      if (isRefusal(body.code)) return failed<T>(body.msg, onFailure)
      return body.data as T
    },
    // without a network the service is not at fault: say so, and what helps
    () => failed<T>(isOffline() ? TEXTS.offline : TEXTS.serviceDown, onFailure),
  )
}
