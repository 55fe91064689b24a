import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler, preSerializationAsyncHookHandler } from 'fastify'
import { CODE_OK } from '@tolvane/contract'
import type { ChangeLog } from '../db/changes.ts'

// Public catalogue answers (the goods lists, a goods detail) are the same for every visitor and
// asked for far more often than the catalogue changes. Such an answer goes out with an ETag and
// a short max-age, and the service keeps it in memory until the data it was read from changes,
// so a repeat costs neither the database nor the serializer. Only for public reads, which no
// member's data enters (their handlers are never told who asks), and never when they set a
// cookie: what a member is answered is never kept, nor served to another. A signed-in shopper's
// app sends its token with every call; the token does not change a public answer, so it is left
// out of the address the answer is kept by, and such an answer is marked private.

/** Tables whose writes never change a public catalogue answer: sessions, codes, members' own lists. */
export const PRIVATE_TABLES = [
  'member_session',
  'login_throttle',
  'sms_code',
  'seckill_pass',
  'member_collect',
  'member_footprint',
  'member_coupon',
  'cart_line',
  'member_address',
  'member_card',
  'pay_sms',
  'pay_password_throttle',
  // orders, money and conversations: a catalogue answer reads goods, their SKUs, attributes,
  // categories and brands, never these (a paid order's sale count is written to the goods)
  'member',
  'goods_order',
  'order_item',
  'order_express',
  'express_track',
  'order_refund',
  'payment',
  'balance_log',
  'integral_log',
  'withdraw',
  'member_sign',
  'goods_comment',
  'chat_session',
  'chat_message',
  'chat_token',
  'search_word_day',
  // the operator side's team, its sessions and its audit log
  'operator',
  'operator_session',
  'operator_login_throttle',
  'audit_log',
]

/** How much answer text the service keeps at most. */
export const ANSWER_CACHE_BYTES = 64 * 1024 * 1024

/**
 * How long the service keeps an answer at most. A kept answer is dropped on any write to its
 * data anyway, so this only bounds what a change the log cannot see would leave behind.
 */
export const ANSWER_KEEP_MS = 5 * 60_000

interface Kept {
  body: string
  /** the answer's data held something (a list with entries, a record) */
  found: boolean
  etag: string
  version: number
  storedAt: number
  bytes: number
}

/** Answers by request address, each good while the data is at the version it was read at. */
export class AnswerCache {
  readonly #kept = new Map<string, Kept>()
  #bytes = 0

  constructor(
    private readonly changes: ChangeLog,
    private readonly options: { maxBytes?: number; keepMs?: number; now?: () => number } = {},
  ) {}

  /** The data's version now; an answer read after this is stored with it. */
  version(): number {
    return this.changes.version(PRIVATE_TABLES)
  }

  /** The answer kept for `key` when the data has not changed since and it is not too old. */
  get(key: string, version: number): Kept | undefined {
    const kept = this.#kept.get(key)
    if (!kept) return undefined
    this.#kept.delete(key)
    if (kept.version !== version || this.now() - kept.storedAt > (this.options.keepMs ?? ANSWER_KEEP_MS)) {
      this.#bytes -= kept.bytes
      return undefined
    }
    this.#kept.set(key, kept)
    return kept
  }

  /** Keeps an answer read at `version`; gives its ETag. The least recently used go past the limit. */
  put(key: string, body: string, version: number, found = true): Kept {
    const old = this.#kept.get(key)
    if (old) {
      this.#kept.delete(key)
      this.#bytes -= old.bytes
    }
    const kept = { body, found, etag: etagOf(body), version, storedAt: this.now(), bytes: 2 * (key.length + body.length) }
    this.#kept.set(key, kept)
    this.#bytes += kept.bytes
    const max = this.options.maxBytes ?? ANSWER_CACHE_BYTES
    for (const [oldest, entry] of this.#kept) {
      if (this.#bytes <= max) break
      this.#kept.delete(oldest)
      this.#bytes -= entry.bytes
    }
    return kept
  }

  get size(): number {
    return this.#kept.size
  }

  private now(): number {
    return (this.options.now ?? Date.now)()
  }
}

export function etagOf(body: string): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`
}

/** True when an If-None-Match header names `etag` (weak or strong) or is "*". */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}

// A kept answer is what the data gives now, so it goes out as fresh as a new one (no Age). To a
// request with a token it is private: no shared cache keeps it under a member's address.
function cacheHeaders(reply: FastifyReply, kept: Kept, maxAgeSeconds: number, withToken: boolean): void {
  reply.header('ETag', kept.etag)
  reply.header('Cache-Control', `${withToken ? 'private' : 'public'}, max-age=${maxAgeSeconds}`)
  reply.header('Vary', 'accesstoken')
}

/** The address an answer is kept by: the request's, without the session token. */
export function answerKey(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !/^token(=|$)/i.test(pair))
  return query.length ? `${url.slice(0, at)}?${query.join('&')}` : url.slice(0, at)
}

function holdsSomething(data: unknown): boolean {
  if (Array.isArray(data)) return data.length > 0
  return data !== null && data !== undefined
}

/**
 * The hooks of a public read answered for `maxAgeSeconds`: a kept answer is sent at once (304
 * when the client holds it), a fresh success answer is kept. `hasToken` tells the requests that
 * carry a session token: their answer is marked private. `onKept` hears of every answer sent
 * from memory, with whether its data held something (a search served from memory still counts).
 * A fresh answer is kept as it is serialized, before any hook of the sending (compression) runs.
 */
export function publicAnswerHooks(
  cache: AnswerCache,
  maxAgeSeconds: number,
  hasToken: (request: FastifyRequest) => boolean,
  onKept?: (request: FastifyRequest, found: boolean) => void,
): { onRequest: onRequestAsyncHookHandler; preSerialization: preSerializationAsyncHookHandler<unknown> } {
  const versions = new WeakMap<FastifyRequest, number>()
  return {
    async onRequest(request, reply) {
      if (request.method !== 'GET') return
      const version = cache.version()
      const kept = cache.get(answerKey(request.url), version)
      if (!kept) {
        versions.set(request, version)
        return
      }
      onKept?.(request, kept.found)
      cacheHeaders(reply, kept, maxAgeSeconds, hasToken(request))
      if (etagMatches(request.headers['if-none-match'], kept.etag)) return reply.code(304).send()
      return reply.type('application/json; charset=utf-8').send(kept.body)
    },
    async preSerialization(request, reply, payload) {
      const version = versions.get(request)
      if (version === undefined || reply.statusCode !== 200 || reply.hasHeader('set-cookie')) return payload
      // refusals travel as HTTP 200 too; only a success is kept
      if ((payload as { code?: unknown } | null)?.code !== CODE_OK) return payload
      const body = reply.serialize(payload)
      if (typeof body !== 'string') return payload
      const kept = cache.put(answerKey(request.url), body, version, holdsSomething((payload as { data?: unknown }).data))
      // sent in full even to a client that holds it: the answer had to be read anyway
      cacheHeaders(reply, kept, maxAgeSeconds, hasToken(request))
      return payload
    },
  }
}
