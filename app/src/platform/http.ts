/**
 * Form-encoded HTTP over fetch. The transport underneath can be swapped, so tests
 * (and another platform) answer calls without a network.
 */

/** How long any call may take before it counts as unanswered. */
export const HTTP_TIMEOUT = 60000

export type HttpMethod = 'get' | 'post'

export interface FormRequest {
  url: string
  method: HttpMethod
  params?: Record<string, unknown>
  headers?: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  /** the file name sent with the part; File names are used when absent */
  fileName?: string
  headers?: Record<string, string>
}

/** An answer: the HTTP status and the body, parsed as JSON when it is JSON, else the raw text. */
export interface HttpAnswer {
  status: number
  body: unknown
}

/** A call that got no answer: no connection, time-out or an aborted request. */
export class HttpError extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface HttpTransport {
  send(request: FormRequest): Promise<HttpAnswer>
  getPlain(url: string, params?: Record<string, unknown>): Promise<HttpAnswer>
  upload(request: UploadRequest): Promise<HttpAnswer>
}

/** One value as it goes on the wire: lists and records as JSON text, absent values left out. */
function wireValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The URL-encoded form of a parameters record (`a=1&b=x%20y`). */
export function encodeForm(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    const text = wireValue(value)
    if (text !== undefined) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

async function readAnswer(res: Response): Promise<HttpAnswer> {
  const text = await res.text()
  try {
    return { status: res.status, body: JSON.parse(text) as unknown }
  } catch {
    return { status: res.status, body: text }
  }
}

async function fetchWithTimeout(url: string, init: RequestInit): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await readAnswer(res)
  } catch (err) {
    if (controller.signal.aborted) throw new HttpError('timeout', `no answer within ${HTTP_TIMEOUT} ms: ${url}`)
    throw new HttpError('network', `${String(err)}: ${url}`)
  } finally {
    clearTimeout(timer)
  }
}

/** The browser's transport. */
export const fetchTransport: HttpTransport = {
  send({ url, method, params, headers = {} }) {
    const form = encodeForm(params)
    if (method === 'get') return fetchWithTimeout(withQuery(url, form), { method: 'GET', headers })
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    return fetchWithTimeout(url, {
      method: 'POST',
      headers: hasType ? headers : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: form,
    })
  },
  getPlain(url, params) {
    return fetchWithTimeout(withQuery(url, encodeForm(params)), { method: 'GET' })
  },
  upload({ url, file, fileName, headers = {} }) {
    const body = new FormData()
    const name = fileName ?? (file instanceof File ? file.name : 'upload')
    body.append('file', file, name)
    // The browser sets the multipart boundary itself.
    return fetchWithTimeout(url, { method: 'POST', headers, body })
  },
}

let transport: HttpTransport = fetchTransport

/** Uses `next` for every call from now on; gives back a function that restores the previous transport. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = transport
  transport = next
  return () => {
    transport = previous
  }
}

/** A form-encoded GET (query string) or POST (form body) with the given headers. */
export function send(request: FormRequest): Promise<HttpAnswer> {
  return transport.send(request)
}

/** A plain GET to an outside service: no headers of the app. */
export function getPlain(url: string, params?: Record<string, unknown>): Promise<HttpAnswer> {
  return transport.getPlain(url, params)
}

/** A multipart upload of one file in the field "file". */
export function upload(request: UploadRequest): Promise<HttpAnswer> {
  return transport.upload(request)
}
