import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isEnvelopePath } from './errors.ts'

/** On served files: a picture shows, but an SVG or HTML file can run nothing, nor be framed elsewhere. */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'self'"
/**
 * On the back office: its own scripts and styles only, no inline code, calls to its own host,
 * never framed; rich text it shows is sanitized before it reaches the page.
 */
export const BACK_OFFICE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"
/** Where the back office is served. */
export const BACK_OFFICE_PATH = '/operator/'
/** Where the reference page of the two APIs is served, under the back office's policy. */
export const REFERENCE_PAGE_PATH = '/api-docs/'

/** On API answers, which are data and never a page. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'"

export interface ClientCspOptions {
  /** origins of an outside image host, besides the service's own */
  imageOrigins: string[]
  /** origins of the chat service (http and ws forms); null: the request's host on `chatPort` */
  chatOrigins: string[] | null
  chatPort: number
  /** the map web service the address form asks */
  mapOrigin: string
}

/** The http(s) and matching ws(s) origin of an address ("https://chat.example.com" → both). */
export function originsOf(address: string): string[] {
  const url = new URL(address)
  const secure = url.protocol === 'https:' || url.protocol === 'wss:'
  const host = url.host
  return [`${secure ? 'https' : 'http'}://${host}`, `${secure ? 'wss' : 'ws'}://${host}`]
}

// A host name as it may appear in a header value: nothing that could end or extend the policy.
const SAFE_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i

function chatSources(options: ClientCspOptions, hostname: string | undefined): string[] {
  if (options.chatOrigins) return options.chatOrigins
  if (!hostname || !SAFE_HOST.test(hostname)) return []
  const at = `${hostname}:${options.chatPort}`
  return [`http://${at}`, `https://${at}`, `ws://${at}`, `wss://${at}`]
}

/** The inline styles of a page drawn on the service, by their SHA-256 (base64): its style element, its style attributes. */
export interface DrawnStyles {
  elements: readonly string[]
  attributes: readonly string[]
}

const sources = (hashes: readonly string[]) => hashes.map((hash) => `'sha256-${hash}'`).join(' ')

/**
 * The Content-Security-Policy of the built client. No inline style applies but those of a page
 * drawn on the service, each allowed by its hash; the app's own styles are files, and it styles
 * elements through the CSSOM only.
 */
export function clientCsp(options: ClientCspOptions, hostname?: string, styles: DrawnStyles = { elements: [], attributes: [] }): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    ['img-src', "'self'", 'data:', 'blob:', ...options.imageOrigins].join(' '),
    ['style-src', "'self'", ...(styles.elements.length ? [sources(styles.elements)] : [])].join(' '),
    ...(styles.attributes.length ? [`style-src-attr 'unsafe-hashes' ${sources(styles.attributes)}`] : []),
    "font-src 'self' data:",
    "media-src 'self' blob:",
    ['connect-src', "'self'", ...chatSources(options, hostname), options.mapOrigin].join(' '),
    // the agreement pages and the web page viewer show outside pages
    "frame-src 'self' https: http:",
    "form-action 'self'",
    // the web view frames the mall's own pages; no other site may frame it
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The older browsers' form of a policy's `frame-ancestors`: DENY for none, SAMEORIGIN for the mall's own. */
export function frameOptionsOf(csp: string): 'DENY' | 'SAMEORIGIN' {
  return /frame-ancestors 'none'/.test(csp) ? 'DENY' : 'SAMEORIGIN'
}

function isUploadPath(url: string): boolean {
  return url.startsWith('/upload/')
}

// A policy rules only a document and a worker; on a script, style, font or picture it is bytes
// sent for nothing (about 400 on each of the dozen files of a first load). The service worker
// is a script that runs, so it keeps its policy.
const SUBRESOURCE = /^(?:application\/javascript|text\/javascript|text\/css|font\/|image\/)/

function needsPolicy(url: string, contentType: unknown): boolean {
  return url.split('?')[0] === '/sw.js' || !SUBRESOURCE.test(String(contentType ?? ''))
}

// The policies of a fixed text, with their older browsers' word, worked out once.
const FRAMING = new Map([API_CSP, UPLOAD_CSP, BACK_OFFICE_CSP].map((csp) => [csp, frameOptionsOf(csp)]))

const drawnStyles = new WeakMap<FastifyRequest, DrawnStyles>()

/** The inline styles of the page drawn for `request` may apply: their hashes join its policy. */
export function allowDrawnStyles(request: FastifyRequest, styles: DrawnStyles): void {
  drawnStyles.set(request, styles)
}

/** Security headers on every answer, chosen by what the answer is. */
export function addSecurityHeaders(app: FastifyInstance, options: ClientCspOptions): void {
  // Every answer passes here, the hot reads thousands of times a second: a plain hook, no promise.
  app.addHook('onSend', (request: FastifyRequest, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    const url = request.url
    let csp: string | null = null
    if (isUploadPath(url)) csp = UPLOAD_CSP
    else if (isEnvelopePath(url)) {
      csp = API_CSP
      // Only the answers declared public say how long they keep; any other may be a member's.
      if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store')
    } else if ([BACK_OFFICE_PATH, REFERENCE_PAGE_PATH].some((page) => url === page.slice(0, -1) || url.startsWith(page)))
      csp = BACK_OFFICE_CSP
    else if (needsPolicy(url, reply.getHeader('content-type'))) csp = clientCsp(options, request.hostname, drawnStyles.get(request))
    if (csp) {
      reply.header('Content-Security-Policy', csp)
      // the older browsers' word for who may frame it, beside the policy's own
      reply.header('X-Frame-Options', FRAMING.get(csp) ?? frameOptionsOf(csp))
    }
    done(null, payload)
  })
}
