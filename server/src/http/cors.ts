// A client built for another origin (`VITE_SERVICE_HOST`) calls the mall across origins: the
// origins named in the settings may, for what that client sends and nothing more.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refusal } from './envelope.ts'
import { clientErrorMessage } from './errors.ts'

/** What the client sends: form-encoded GETs and POSTs and uploads, with the session token in a header. */
export const CORS_METHODS = ['GET', 'POST'] as const
export const CORS_HEADERS = ['accesstoken', 'token', 'content-type'] as const
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600

/**
 * The paths such a client reaches: the mall's operations and uploads, the chat's start, and the
 * pictures it draws on a poster (read with `crossOrigin`). Never the operator API or pages.
 */
export function isCrossOriginPath(url: string): boolean {
  return /^\/(?:ZU-API|upload|imgs)(?:\/|\?|$)|^\/addons\/lumo\//.test(url)
}

function listed(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean)
}

/** True when a preflight asks for no more than the client sends. */
export function isPreflightAllowed(method: string | undefined, headers: string | undefined): boolean {
  return (
    (CORS_METHODS as readonly string[]).includes(String(method ?? '').toUpperCase()) &&
    listed(headers).every((name) => (CORS_HEADERS as readonly string[]).includes(name))
  )
}

/** Adds `names` to the answer's Vary header, keeping what others put there. */
function addVary(reply: FastifyReply, names: string): void {
  const had = reply.getHeader('vary')
  reply.header('Vary', had ? `${String(had)}, ${names}` : names)
}

function allowedOrigin(request: FastifyRequest, origins: ReadonlySet<string>): string | null {
  const origin = request.headers.origin
  return typeof origin === 'string' && origins.has(origin) ? origin : null
}

function answerPreflight(request: FastifyRequest, reply: FastifyReply, origins: ReadonlySet<string>): FastifyReply {
  addVary(reply, 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers')
  const origin = allowedOrigin(request, origins)
  const { 'access-control-request-method': method, 'access-control-request-headers': headers } = request.headers
  if (!origin || !isCrossOriginPath(request.url) || !isPreflightAllowed(method, headers as string | undefined)) {
    request.log.info({ origin: request.headers.origin, method, headers }, 'cross-origin call refused')
    return reply.code(403).send(refusal(clientErrorMessage(403)))
  }
  return reply
    .code(204)
    .header('Access-Control-Allow-Origin', origin)
    .header('Access-Control-Allow-Methods', CORS_METHODS.join(', '))
    .header('Access-Control-Allow-Headers', CORS_HEADERS.join(', '))
    .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
    .send()
}

/**
 * Answers preflights and marks answers readable by the `origins` (exact, as `https://shop.example.com`).
 * Without origins nothing changes: no page elsewhere may read an answer.
 */
export function addCrossOrigin(app: FastifyInstance, origins: readonly string[]): void {
  app.decorate('clientOrigins', Object.freeze([...origins]))
  if (origins.length === 0) return
  const allowed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return answerPreflight(request, reply, allowed)
    }
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCrossOriginPath(request.url) || request.method === 'OPTIONS') return payload
    // a shared cache keeps one copy per origin
    addVary(reply, 'Origin')
    const origin = allowedOrigin(request, allowed)
    if (origin) reply.header('Access-Control-Allow-Origin', origin)
    return payload
  })
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the page origins of a client served elsewhere (`CLIENT_ORIGINS`) */
    clientOrigins: readonly string[]
  }
}
