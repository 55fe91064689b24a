import { MAX_ID } from '@tolvane/contract/params'
// The chat's rules: what a frame from a member's socket must look like, its limits, and who may connect.
import { CHAT_FRAME_MAX_BYTES, CHAT_TEXT_MAX, type ChatClientFrame, type ChatErrorCode, type ChatSendKind } from '@tolvane/contract'

/** Seconds between two heartbeats of a member's socket. */
export const CHAT_PING_SECONDS = 25
/** A socket that has not signed in by then is closed. */
export const CHAT_AUTH_TIMEOUT_MS = 10_000
/** The longest text an agent may send. */
export const AGENT_TEXT_MAX = 2000
/** An agent counts as online this long after the agent page last asked for anything. */
export const AGENT_ONLINE_MS = 30_000
/** How long a visitor's chat token lasts; a member's lasts as long as the login session. */
export const VISITOR_TOKEN_DAYS = 7
/** Tokens kept per conversation (one per chat page opened); older ones are dropped. */
export const TOKENS_PER_SESSION = 10
/**
 * A conversation may take this many frames at once, then one more per `refillMs`, however many
 * sockets it has open.
 */
export const CHAT_RATE = { burst: 8, refillMs: 1500 } as const
/** The visitors of one address together (each new visitor is a conversation of its own). */
export const VISITOR_ADDRESS_RATE = { burst: 24, refillMs: 500 } as const
/** New visitor conversations per address and hour (behind a proxy, all visitors share its address). */
export const VISITOR_SESSIONS_PER_HOUR = 30

/** Close codes of a member's socket. */
export const CLOSE_AUTH_FAILED = 4401
export const CLOSE_AUTH_TIMEOUT = 4408
/** The page is asked to connect again and catch up (the service missed what others relayed). */
export const CLOSE_RESYNC = 1012

export const CHAT_MESSAGES = {
  frame: '消息格式不正确',
  size: '消息太长了',
  rate: '发送太频繁，请稍后再试',
  auth: '会话已失效，请重新进入客服页面',
  text: `请输入1到${CHAT_TEXT_MAX}个字`,
  image: '图片无效，请重新上传',
  order: '订单不存在',
  goods: '商品不存在',
  question: '问题不存在',
  login: '请先登录',
  server: '服务繁忙，请稍后再试',
} as const

export type FrameCheck = { ok: true; frame: ChatClientFrame } | { ok: false; code: ChatErrorCode; msg: string; cid?: string }

const CID = /^[A-Za-z0-9_-]{1,64}$/
const SESSION_KEY = /^[A-Za-z0-9_-]{16,64}$/
const KINDS: readonly ChatSendKind[] = ['text', 'image', 'order', 'goods']

function fail(code: ChatErrorCode, msg: string, cid?: string): FrameCheck {
  return cid ? { ok: false, code, msg, cid } : { ok: false, code, msg }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record id or count from a frame; none past the largest id a record has. */
function wholeNumber(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= MAX_ID ? value : null
}

/**
 * Reads one frame of a member's socket. Anything that is not a frame of the chat, or is too
 * large, gives the error to answer with; the connection stays open either way.
 */
export function parseClientFrame(raw: string, byteLength: number): FrameCheck {
  if (byteLength > CHAT_FRAME_MAX_BYTES) return fail('size', CHAT_MESSAGES.size)
  let data: unknown
  try {
    data = JSON.parse(raw)
  } catch {
    return fail('frame', CHAT_MESSAGES.frame)
  }
  if (!isRecord(data)) return fail('frame', CHAT_MESSAGES.frame)
  const cid = typeof data.cid === 'string' && CID.test(data.cid) ? data.cid : undefined
  switch (data.type) {
    case 'ping':
      return { ok: true, frame: { type: 'ping' } }
    case 'auth': {
      const { session_id: sessionId, token } = data
      if (typeof sessionId !== 'string' || !SESSION_KEY.test(sessionId) || typeof token !== 'string' || token.length > 128) {
        return fail('auth', CHAT_MESSAGES.auth)
      }
      const lastId = data.last_id === undefined ? 0 : wholeNumber(data.last_id, 0)
      if (lastId === null) return fail('frame', CHAT_MESSAGES.frame)
      return { ok: true, frame: { type: 'auth', session_id: sessionId, token, identify: 'user', last_id: lastId } }
    }
    case 'send': {
      if (!cid) return fail('frame', CHAT_MESSAGES.frame)
      const kind = data.kind as ChatSendKind
      if (!KINDS.includes(kind) || typeof data.content !== 'string') return fail('frame', CHAT_MESSAGES.frame, cid)
      return { ok: true, frame: { type: 'send', cid, kind, content: data.content } }
    }
    case 'question': {
      const id = wholeNumber(data.id, 1)
      if (!cid || id === null) return fail('frame', CHAT_MESSAGES.frame, cid)
      return { ok: true, frame: { type: 'question', cid, id } }
    }
    case 'history': {
      const beforeId = wholeNumber(data.before_id, 1)
      if (beforeId === null) return fail('frame', CHAT_MESSAGES.frame)
      return { ok: true, frame: { type: 'history', before_id: beforeId } }
    }
    default:
      return fail('frame', CHAT_MESSAGES.frame, cid)
  }
}

/** A member's text as it is kept: trimmed; null when empty or longer than the input allows. */
export function memberText(content: string): string | null {
  const text = content.trim()
  const length = [...text].length
  // no text holds a NUL (nor can the database keep one)
  return length >= 1 && length <= CHAT_TEXT_MAX && !text.includes('\u0000') ? text : null
}

// Exactly what the upload store names a file: its day and 32 random hex digits.
const UPLOADED_PICTURE = /^\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** True when `path` has the form of a picture the upload endpoint stored (whether it exists is the caller's check). */
export function isUploadedPicturePath(path: string): boolean {
  return UPLOADED_PICTURE.test(path)
}

/** True for a goods id: a whole number from 1, as text. */
export function goodsIdOf(content: string): number | null {
  return /^[1-9]\d{0,9}$/.test(content) && Number(content) <= MAX_ID ? Number(content) : null
}

/** True for an order id as the mall makes them ("T" and 22 digits). */
export function isOrderId(content: string): boolean {
  return /^T\d{22}$/.test(content)
}

/**
 * The origin of the mall's own page whose socket request names `host` (its Host header): the
 * same scheme, host and port; `port` in its place where the socket goes to the gateway's own
 * port and the page to the mall's. Null for a host that is no host.
 */
export function ownPageOrigin(scheme: 'http' | 'https', host: string | undefined, port?: number): string | null {
  // a host and a port, nothing that would make the address another one
  if (!host || /[\s/?#@\\]/.test(host)) return null
  try {
    const url = new URL(`${scheme}://${host}`)
    if (port !== undefined) url.port = String(port)
    return url.origin
  } catch {
    return null
  }
}

/**
 * May a browser page of `origin` open a chat socket? Only a page of one of the `allowed`
 * origins, compared whole (scheme, host and port): a page of another service on the same host
 * is another site. A request without an origin is not a browser's chat page and may not.
 */
export function isAllowedOrigin(origin: string | undefined, allowed: readonly (string | null)[]): boolean {
  if (!origin) return false
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return allowed.includes(url.origin)
}

/** A token bucket: `burst` at once, then one more every `refillMs`. */
export function createRateBucket(options: { burst: number; refillMs: number }, startMs: number) {
  let tokens = options.burst
  let at = startMs
  const refill = (nowMs: number) => {
    const refilled = Math.floor((nowMs - at) / options.refillMs)
    if (refilled > 0) {
      tokens = Math.min(options.burst, tokens + refilled)
      at += refilled * options.refillMs
    }
    if (tokens === options.burst) at = nowMs
  }
  return {
    /** Takes one token at `nowMs`; false when none is left. */
    take(nowMs: number): boolean {
      refill(nowMs)
      if (tokens <= 0) return false
      tokens -= 1
      return true
    },
    /** True once it has filled up again: as good as a new one. */
    full(nowMs: number): boolean {
      refill(nowMs)
      return tokens === options.burst
    },
  }
}

/** Token buckets by key (a conversation, an address), made when first used. */
export function createRateBuckets(options: { burst: number; refillMs: number }) {
  const buckets = new Map<string, ReturnType<typeof createRateBucket>>()
  return {
    /** Takes a token of `key`'s bucket; false when it has none left. */
    take(key: string, nowMs: number): boolean {
      let bucket = buckets.get(key)
      if (!bucket) buckets.set(key, (bucket = createRateBucket(options, nowMs)))
      return bucket.take(nowMs)
    },
    /** Forgets the buckets that have filled up again, so the keys seen once do not pile up. */
    prune(nowMs: number): void {
      for (const [key, bucket] of buckets) if (bucket.full(nowMs)) buckets.delete(key)
    },
    get size(): number {
      return buckets.size
    },
  }
}

/** A frame the chat turns down: answered with an error frame of `code`, the socket stays open. */
export class ChatRefusal extends Error {
  override readonly name = 'ChatRefusal'
  constructor(
    readonly code: ChatErrorCode,
    message: string,
  ) {
    super(message)
  }
}
