/**
 * The first screen in the first answer: the addresses of the home tab, the goods list and a goods
 * page are answered with the page already drawn by the app's own code (its build for the service,
 * `app/dist-ssr/`), with the public answers it was drawn from inlined for the browser app to take
 * over. Drawn pages are kept like the answers they are made of, and dropped with them.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE_OK } from '@tolvane/contract'
import type { AnswerCache } from '../http/answer-cache.ts'
import { etagMatches } from '../http/answer-cache.ts'
import { allowDrawnStyles, type DrawnStyles } from '../http/security.ts'

/** What the app's build for the service offers (`app/src/entry-server.ts`). */
export interface DrawingCode {
  DRAWN_PAGES: readonly string[]
  firstAsks(address: string): { name: string; params: unknown; method: 'GET' | 'POST'; url: string; body: string }[]
  drawPage(
    address: string,
    answers: { name: string; params: unknown; data: unknown }[],
  ): Promise<{ html: string; title: string; modules: string[] }>
  firstDataScript(answers: { name: string; params: unknown; data: unknown }[]): string
  /** the colours the browser app gives the kit as it starts, as style rules, for the page before it does */
  THEME_STYLE?: string
}

/** A drawn page as it goes out: its bytes in each encoding, made once. */
export interface DrawnAnswer {
  html: Buffer
  br: Buffer
  gzip: Buffer
  etag: string
  version: number
  /** the hashes of its style element and of its style attributes, for its policy */
  styles: DrawnStyles
}

/** How many drawn pages are kept at most, and their bytes (all three encodings). */
export const DRAWN_BUDGET = { entries: 2000, bytes: 64 * 1024 * 1024 }

/** Drawn pages by address, least recently used first, each good while the data is at its version. */
export class DrawnPages {
  readonly #pages = new Map<string, DrawnAnswer>()
  #bytes = 0

  constructor(private readonly budget = DRAWN_BUDGET) {}

  get(address: string, version: number): DrawnAnswer | undefined {
    const page = this.#pages.get(address)
    if (!page) return undefined
    this.#pages.delete(address)
    if (page.version !== version) {
      this.#bytes -= sizeOf(page)
      return undefined
    }
    this.#pages.set(address, page)
    return page
  }

  put(address: string, page: DrawnAnswer): void {
    const old = this.#pages.get(address)
    if (old) {
      this.#pages.delete(address)
      this.#bytes -= sizeOf(old)
    }
    this.#pages.set(address, page)
    this.#bytes += sizeOf(page)
    for (const [oldest, entry] of this.#pages) {
      if (this.#pages.size <= this.budget.entries && this.#bytes <= this.budget.bytes) break
      this.#pages.delete(oldest)
      this.#bytes -= sizeOf(entry)
    }
  }

  get size(): number {
    return this.#pages.size
  }
}

const sizeOf = (page: DrawnAnswer) => page.html.length + page.br.length + page.gzip.length

const ENTITIES: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&amp;': '&', '&lt;': '<', '&gt;': '>' }

/** The SHA-256 (base64) of each distinct style attribute of `html`, as the browser reads it. */
export function styleAttributeHashes(html: string): string[] {
  const values = new Set<string>()
  for (const [, value] of html.matchAll(/\sstyle="([^"]*)"/g)) values.add(value.replace(/&(?:quot|#39|amp|lt|gt);/g, (e) => ENTITIES[e]))
  return [...values].map((value) => createHash('sha256').update(value).digest('base64'))
}

const DARK_CLASS = /(?::root)?\.van-theme-dark(?![\w-])/g

/** `list` split at its commas that stand outside brackets and quotes. */
function splitTop(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(from, i))
      from = i + 1
    }
  }
  parts.push(list.slice(from))
  return parts
}

/**
 * `css` with its dark rules (marked by Vant's dark class, which the browser app sets on the root
 * as it starts) given again under the phone's own dark setting, unless the app has marked the page
 * light: a drawn page is dark from its first paint, with or without its scripts.
 */
export function darkByQuery(css: string): string {
  const copies: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  let open = -1
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2)
      i = end < 0 ? css.length : end + 1
      if (depth === 0) start = i + 1
    } else if (c === '{') {
      if (depth === 0) open = i
      depth++
    } else if (c === '}') {
      depth--
      if (depth === 0) {
        const selector = css.slice(start, open).trim()
        if (!selector.startsWith('@')) {
          const dark = splitTop(selector).filter((s) => /\.van-theme-dark(?![\w-])/.test(s))
          if (dark.length)
            copies.push(
              `${dark.map((s) => s.trim().replace(DARK_CLASS, ':root:not(.van-theme-light)')).join(',')}${css.slice(open, i + 1)}`,
            )
        }
        start = i + 1
      }
    } else if (c === ';' && depth === 0) start = i + 1
  }
  return copies.length ? `${css}@media (prefers-color-scheme:dark){${copies.join('')}}` : css
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The files a drawn page needs at once, from the browser build's module map: its styles, in one
 * style element where `cssOf` has their text (no request stands before the first paint), else
 * linked, and its modules to fetch early (those `template` names are left). Gives the head's
 * markup and the style element's hash, for the page's policy.
 */
export function pageFiles(
  modules: readonly string[],
  moduleMap: Record<string, string[]>,
  always: readonly string[],
  template = '',
  cssOf: (file: string) => string | null = () => null,
  themeStyle = '',
): { head: string; styleHash: string | null } {
  const files = new Set<string>(always)
  for (const id of modules) for (const file of moduleMap[id] ?? []) files.add(file)
  let links = ''
  let css = ''
  for (const file of files) {
    if (file.endsWith('.css')) {
      const text = cssOf(file)
      if (text !== null) css += text
      else links += `<link rel="stylesheet" crossorigin href="${file}">`
    } else if (file.endsWith('.js') && !template.includes(`"${file}"`)) links += `<link rel="modulepreload" crossorigin href="${file}">`
  }
  if (!css) return { head: links, styleHash: null }
  const text = darkByQuery(css + themeStyle).replace(/<\/style/gi, '<\\/style')
  return { head: `<style>${text}</style>${links}`, styleHash: createHash('sha256').update(text).digest('base64') }
}

/** A chunk of the browser build, as its manifest gives it. */
export interface BuiltChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/**
 * The module map with, beside each module's files, the style sheets of the chunks those files
 * import: the kit's components are no pages of the app's own, so the drawing does not name them,
 * and their styles sit in the shared chunks a page imports. A chunk's imports' sheets come before
 * its own, in the order the browser app would apply them.
 */
export function withImportedStyles(moduleMap: Record<string, string[]>, manifest: Record<string, BuiltChunk>): Record<string, string[]> {
  const byFile = new Map(Object.values(manifest).map((chunk) => [`/${chunk.file}`, chunk]))
  const stylesOf = new Map<string, string[]>()
  const collect = (chunk: BuiltChunk, seen: Set<BuiltChunk>, out: Set<string>) => {
    if (seen.has(chunk)) return
    seen.add(chunk)
    for (const key of chunk.imports ?? []) if (manifest[key]) collect(manifest[key], seen, out)
    for (const css of chunk.css ?? []) out.add(`/${css}`)
  }
  const styles = (file: string) => {
    if (!stylesOf.has(file)) {
      const out = new Set<string>()
      const chunk = byFile.get(file)
      if (chunk) collect(chunk, new Set(), out)
      stylesOf.set(file, [...out])
    }
    return stylesOf.get(file)!
  }
  return Object.fromEntries(
    Object.entries(moduleMap).map(([id, files]) => [
      id,
      [...new Set([...files.filter((f) => f.endsWith('.js')).flatMap(styles), ...files])],
    ]),
  )
}

// The built client's style sheets the template links (`<link rel="stylesheet" … href="/assets/…">`).
const STYLE_LINK = /<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"[^>]*>/g

/** The page of the client's build with a drawn first screen in it: no start screen, the page's title, its styles and data. */
export function fillPage(template: string, parts: { html: string; title: string; head: string; data: string }): string {
  return template
    .replace(/<div id="start-screen"[^>]*>[\s\S]*?<\/div>\s*<\/div>/, '')
    .replace(/<title>[^<]*<\/title>/, (title) => (parts.title ? `<title>${escapeText(parts.title)} - Tolvane</title>` : title))
    .replace('</head>', `${parts.head}</head>`)
    .replace('<div id="app"></div>', `<div id="app">${parts.html}</div>${parts.data}`)
}

export interface FirstScreenOptions {
  appDist: string
  /** the app's build for the service; without it every page path gets the plain page */
  drawingDist: string
  answers: AnswerCache | null
}

/** Loads the app's drawing code, or null (with a warning) when it or the browser build's module maps are not built. */
export async function loadDrawingCode(appDist: string, drawingDist: string, warn: (message: string) => void): Promise<DrawingCode | null> {
  const entry = path.join(drawingDist, 'entry-server.js')
  const maps = ['manifest.json', 'ssr-manifest.json'].map((file) => path.join(appDist, '.vite', file))
  if (!existsSync(entry) || !maps.every((file) => existsSync(file))) {
    warn('the client has no build for the service: pages are drawn in the browser; build the client again')
    return null
  }
  return (await import(pathToFileURL(entry).href)) as DrawingCode
}

/**
 * Answers the drawn pages' paths (`/` among them) with their first screen; the paths it leaves
 * (or all, without the drawing code) are for `fallback`. Gives the paths it answers.
 */
export async function serveFirstScreens(app: FastifyInstance, options: FirstScreenOptions, code: DrawingCode): Promise<string[]> {
  const template = readFileSync(path.join(options.appDist, 'index.html'), 'utf8')
  const manifest = JSON.parse(readFileSync(path.join(options.appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, BuiltChunk>
  const moduleMap = withImportedStyles(
    JSON.parse(readFileSync(path.join(options.appDist, '.vite', 'ssr-manifest.json'), 'utf8')) as Record<string, string[]>,
    manifest,
  )
  // the icons' glyphs, which the browser app loads beside its first page, are drawn at once here
  const glyphs = Object.entries(manifest)
    .filter(([id]) => id.endsWith('icon-glyphs.css'))
    .map(([, entry]) => `/${entry.file}`)
  // the template's own style sheets go into the page's style element, first, as they stood
  const linked = [...template.matchAll(STYLE_LINK)].map((m) => m[1])
  const sheets = new Map<string, string | null>()
  const cssOf = (file: string) => {
    if (!sheets.has(file)) {
      const at = path.join(options.appDist, file)
      sheets.set(file, at.startsWith(path.join(options.appDist, 'assets')) && existsSync(at) ? readFileSync(at, 'utf8') : null)
    }
    return sheets.get(file)!
  }
  const always = [...linked, ...glyphs]
  const bare = template.replace(STYLE_LINK, (link, file: string) => (cssOf(file) === null ? link : ''))
  const kept = new DrawnPages()
  const { answers } = options
  let drawn = 0

  async function versionNow(): Promise<number | null> {
    if (!answers) return null
    const caughtUp = answers.feed.caughtUp()
    if (caughtUp !== true && (caughtUp === false || !(await caughtUp))) return null
    return answers.version()
  }

  // The public answers the screen asks for, as the service gives them to anybody: no token, no cookie.
  async function firstAnswers(address: string) {
    const found: { name: string; params: unknown; data: unknown }[] = []
    let complete = true
    for (const ask of code.firstAsks(address)) {
      const res = await app.inject({
        method: ask.method,
        url: ask.url,
        payload: ask.method === 'POST' ? ask.body : undefined,
        headers: ask.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      })
      let body: { code?: unknown; data?: unknown } | null
      try {
        body = res.json<{ code?: unknown; data?: unknown }>()
      } catch {
        body = null
      }
      // a refusal is an answer too (the browser app asks again and says so); no answer at all is not kept
      if (res.statusCode !== 200 || !body || body.code === undefined) complete = false
      else if (Number(body.code) === CODE_OK) found.push({ name: ask.name, params: ask.params, data: body.data })
    }
    return { found, complete }
  }

  async function draw(address: string, version: number | null): Promise<{ page: DrawnAnswer; keep: boolean }> {
    const { found, complete } = await firstAnswers(address)
    const page = await code.drawPage(address, found)
    const files = pageFiles(page.modules, moduleMap, always, bare, cssOf, code.THEME_STYLE)
    const text = fillPage(bare, { html: page.html, title: page.title, head: files.head, data: code.firstDataScript(found) })
    const html = Buffer.from(text)
    drawn += 1
    const etag = `"d${createHash('sha1').update(html).digest('base64url').slice(0, 16)}"`
    return {
      page: {
        html,
        br: brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: html.length } }),
        gzip: gzipSync(html, { level: 9 }),
        etag,
        version: version ?? -1,
        styles: { elements: files.styleHash ? [files.styleHash] : [], attributes: styleAttributeHashes(page.html) },
      },
      // a screen drawn while the service could not answer shows skeletons: drawn afresh next time
      keep: complete && version !== null,
    }
  }

  async function answer(request: FastifyRequest, reply: FastifyReply) {
    const address = request.url
    const version = await versionNow()
    let page = version === null ? undefined : kept.get(address, version)
    if (!page) {
      const fresh = await draw(address, version)
      page = fresh.page
      if (fresh.keep) kept.put(address, page)
    }
    allowDrawnStyles(request, page.styles)
    reply.header('Cache-Control', 'no-cache').header('ETag', page.etag).header('Vary', 'Accept-Encoding')
    reply.type('text/html; charset=utf-8')
    if (etagMatches(request.headers['if-none-match'], page.etag)) return reply.code(304).send()
    const accepts = String(request.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(page.br)
    if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(page.gzip)
    return reply.send(page.html)
  }

  const paths = ['/', ...code.DRAWN_PAGES]
  for (const pagePath of paths) app.get(pagePath, answer)
  app.decorate('firstScreens', { kept, drawings: () => drawn })
  return paths
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the drawn pages kept, and how many were drawn (for tests and figures) */
    firstScreens?: { kept: DrawnPages; drawings(): number }
  }
}
