import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler, preSerializationAsyncHookHandler } from 'fastify'
import { CODE_OK } from '@tolvane/contract'
import { etagMatches, type AnswerCache, type Kept } from './answer-cache.ts'

// How a public read goes out: with a short max-age always, and from memory when the service keeps
// answers. A signed-in shopper's app sends its token with every call; the token does not change a
// public answer, so it is left out of the key an answer is kept by, and such an answer is marked
// private.

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * The key an answer is kept by: the operation's own parameters as sent, by name; a parameter the
 * operation does not take (or the token) changes nothing, so it makes no entry of its own.
 */
export function answerKey(query: unknown, names: readonly string[]): string {
  let key = ''
  const fields = (query ?? {}) as Record<string, unknown>
  for (const name of names) {
    const value = fields[name]
    if (value === undefined) continue
    key += `${name}=${typeof value === 'string' ? value : JSON.stringify(value)}&`
  }
  return key
}

function holdsSomething(data: unknown): boolean {
  if (Array.isArray(data)) return data.length > 0
  return data !== null && data !== undefined
}

export interface PublicAnswerOptions {
  operation: string
  /** where answers are kept; null: each is read afresh, and still goes out with its max-age */
  cache: AnswerCache | null
  maxAgeSeconds: number
  /** the names of the operation's parameters */
  params: readonly string[]
  /** tells the requests that carry a session token: their answer is marked private */
  hasToken(request: FastifyRequest): boolean
  /** hears of every answer sent from memory, with whether its data held something (a search served from memory still counts) */
  onKept?(request: FastifyRequest, found: boolean): void
}

/**
 * The hooks of a public read: a kept answer is sent at once (304 when the client holds it), a
 * fresh success answer is kept as it is serialized, before any hook of the sending (compression)
 * runs, and is serialized only that once.
 */
export function publicAnswerHooks(options: PublicAnswerOptions): {
  onRequest?: onRequestAsyncHookHandler
  preSerialization: preSerializationAsyncHookHandler<unknown>
} {
  const { operation, cache, hasToken, onKept } = options
  const names = options.params.filter((name) => name !== 'token').sort()
  const publicly = `public, max-age=${options.maxAgeSeconds}`
  const privately = `private, max-age=${options.maxAgeSeconds}`
  const reading = new WeakMap<FastifyRequest, { key: string; version: number }>()

  // A kept answer is what the data gives now, so it goes out as fresh as a new one (no Age). To a
  // request with a token it is private: no shared cache keeps it under a member's address.
  const headers = (request: FastifyRequest, reply: FastifyReply, kept: Kept | null) => {
    if (kept) reply.header('ETag', kept.etag)
    reply.header('Cache-Control', hasToken(request) ? privately : publicly)
    reply.header('Vary', 'accesstoken')
  }

  const onRequest: onRequestAsyncHookHandler | undefined = !cache
    ? undefined
    : async (request, reply) => {
        if (request.method !== 'GET') return
        const caughtUp = cache.feed.caughtUp()
        // while the data's version cannot be told, every answer is read afresh and none kept
        if (caughtUp !== true && (caughtUp === false || !(await caughtUp))) return
        const version = cache.version()
        const key = answerKey(request.query, names)
        const kept = cache.get(operation, key, version)
        if (!kept) {
          reading.set(request, { key, version })
          return
        }
        onKept?.(request, kept.found)
        headers(request, reply, kept)
        if (etagMatches(request.headers['if-none-match'], kept.etag)) return reply.code(304).send()
        return reply.type(JSON_TYPE).send(kept.body)
      }

  return {
    ...(onRequest ? { onRequest } : {}),
    async preSerialization(request, reply, payload) {
      // refusals travel as HTTP 200 too; only a success says how long it keeps, and is kept
      if (reply.statusCode !== 200 || reply.hasHeader('set-cookie')) return payload
      if ((payload as { code?: unknown } | null)?.code !== CODE_OK) return payload
      const read = cache && reading.get(request)
      if (!read) {
        headers(request, reply, null)
        return payload
      }
      const body = Buffer.from(reply.serialize(payload) as string)
      const kept = cache.put(operation, read.key, body, read.version, holdsSomething((payload as { data?: unknown }).data))
      // sent in full even to a client that holds it: the answer had to be read anyway
      headers(request, reply, kept)
      // what the onSend hooks get is these bytes, not a second serialization
      reply.serializer((() => body) as unknown as (payload: unknown) => string)
      return payload
    },
  }
}
