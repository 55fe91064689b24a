import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AnswerCache } from '../http/answer-cache.ts'
import { BACK_OFFICE_PATH } from '../http/security.ts'
import type { UploadStore } from './upload-store.ts'
import { loadDrawingCode, serveFirstScreens } from './first-screen.ts'

const YEAR_S = 365 * 24 * 60 * 60

const UPLOAD_CACHE = `public, max-age=${YEAR_S}, immutable`

/**
 * `/upload/*` (or `prefix`): stored uploads first, then the service's fixed pictures. Names
 * never change content, so they are cached for a year. A store that serves its own pictures (the
 * database) answers before the folders, with the type found in the picture when it was stored.
 */
export async function serveUploads(app: FastifyInstance, roots: string[], prefix = '/upload/', store?: UploadStore): Promise<void> {
  await app.register(async (scope) => {
    const read = store?.read
    if (read) {
      scope.addHook('onRequest', async (request, reply) => {
        const rest = request.url.split('?')[0].slice(prefix.length)
        const picture = await read(`/upload/${rest}`)
        if (!picture) return
        reply
          .header('Content-Type', picture.contentType)
          .header('Cache-Control', UPLOAD_CACHE)
          .header('ETag', picture.etag)
          .header('Last-Modified', picture.storedAt.toUTCString())
        if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send()
        reply.header('Content-Length', picture.bytes.length)
        return reply.send(request.method === 'HEAD' ? undefined : picture.bytes)
      })
    }
    await scope.register(fastifyStatic, {
      root: roots,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: YEAR_S * 1000,
      immutable: true,
    })
  })
}

// Vite names built files `name-<8 hash characters>.ext` below assets/.
const HASHED = /^assets\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i

/** The cache policy of a file of the built client, by its path below the build folder. */
export function clientCacheControl(relativePath: string): string {
  // a compressed copy (`index-Ab3_x9Zq.js.br`) is cached as the file it stands for
  const rel = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '')
  // the page, the service worker and the app's manifest name everything else: always asked afresh
  if (rel.endsWith('.html') || rel === 'sw.js' || rel === 'manifest.webmanifest') return 'no-cache'
  if (HASHED.test(rel)) return `public, max-age=${YEAR_S}, immutable`
  return 'public, max-age=86400'
}

export const CLIENT_MISSING_TEXT =
  'The Tolvane client is not built yet: run "npm run build" (npm start builds it for you), then reload.\n' +
  '商城前端尚未构建：请先运行 npm run build（npm start 会自动构建），然后刷新页面。\n'

/** The file of the built client that names its page paths (written by its build). */
export const PAGE_LIST_FILE = 'pages.json'

// A page path as the build writes it: plain segments, nothing the router would read as a pattern.
const PAGE_PATH = /^(?:\/[A-Za-z0-9_-]+)+$/

/**
 * The page paths of the built client in `appDist`: the build's list, kept to the paths that are
 * plainly page paths. Empty (with a warning) when the build wrote none: only `/` opens the app then.
 */
export function clientPagePaths(appDist: string, warn: (message: string) => void = () => undefined): string[] {
  const file = path.join(appDist, PAGE_LIST_FILE)
  let listed: unknown
  try {
    listed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    warn(`the client build has no readable ${PAGE_LIST_FILE}: only / opens the app; build the client again`)
    return []
  }
  const paths = Array.isArray(listed) ? listed.filter((p): p is string => typeof p === 'string' && PAGE_PATH.test(p)) : []
  if (!Array.isArray(listed) || paths.length !== listed.length)
    warn(`${PAGE_LIST_FILE} of the client build holds entries that are no page paths`)
  return [...new Set(paths)]
}

/**
 * The built client at `/`, and its page at every page path of its build (a deep link, a reload,
 * a shared link); any other path stays not found. Without a build, a plain page that says how to
 * make one.
 */
export async function serveClient(
  app: FastifyInstance,
  appDist: string,
  drawing: { drawingDist: string; answers: AnswerCache | null } | null = null,
): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) {
    const missing = async (_request: FastifyRequest, reply: FastifyReply) =>
      reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(CLIENT_MISSING_TEXT)
    app.get('/', missing)
    app.get('/index.html', missing)
    return
  }
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    // the page paths send index.html through it, with its compressed copies and headers
    decorateReply: true,
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', clientCacheControl(path.relative(appDist, filePath)))
    },
  })
  const warn = (message: string) => app.log.warn(message)
  const code = drawing ? await loadDrawingCode(appDist, drawing.drawingDist, warn) : null
  const drawn = new Set(code && drawing ? await serveFirstScreens(app, { appDist, ...drawing }, code) : [])
  for (const pagePath of clientPagePaths(appDist, warn)) {
    if (!drawn.has(pagePath)) app.get(pagePath, (_request, reply) => reply.sendFile('index.html'))
  }
}

/** The address the chat's agents once had: now the back office's 客服 tab. */
export const OLD_AGENT_PAGE_PATH = '/chat-agent/'
const AGENT_TAB = `${BACK_OFFICE_PATH}#/chat`

export const BACK_OFFICE_MISSING_TEXT =
  'The Tolvane back office is not built yet: run "npm run build" (npm start builds it for you), then reload.\n' +
  '商家后台尚未构建：请先运行 npm run build（npm start 会自动构建），然后刷新页面。\n'

/**
 * The built back office at `/operator/`, with its compressed copies, cached as the client is;
 * without a build, a plain page that says how to make one. The agent page's old address opens
 * its 客服 tab.
 */
export async function serveBackOffice(app: FastifyInstance, dist: string): Promise<void> {
  app.get(BACK_OFFICE_PATH.slice(0, -1), (_request, reply) => reply.redirect(BACK_OFFICE_PATH, 301))
  for (const old of [OLD_AGENT_PAGE_PATH, OLD_AGENT_PAGE_PATH.slice(0, -1)])
    app.get(old, (_request, reply) => reply.redirect(AGENT_TAB, 302))
  if (!existsSync(path.join(dist, 'index.html'))) {
    app.get(`${BACK_OFFICE_PATH}*`, async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(BACK_OFFICE_MISSING_TEXT),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: BACK_OFFICE_PATH,
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', clientCacheControl(path.relative(dist, filePath)))
    },
  })
}
