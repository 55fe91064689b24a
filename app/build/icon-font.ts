import { createRequire } from 'node:module'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
// One glyph class: `.van-icon-search:before{content:"\e6f7"}`.
const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g

/** The import that brings the glyph classes, after the first paint. */
export const ICON_GLYPHS_ID = 'tolvane:icon-glyphs.css'

/**
 * While the glyph classes are on their way, every glyph icon keeps a one-em box, so their
 * arrival, and the font's, moves nothing. `:where` keeps the weight of a glyph class, which
 * comes later and so wins. Picture icons (an address as name) have no glyph class.
 */
const RESERVED_BOX = '.van-icon:where([class*=" van-icon-"]):before{content:"";width:1em;text-align:center}'

export interface IconCss {
  /** the icon base, the font face (by `fontHref`, shown once loaded) and the reserved box */
  critical: string
  /** the 259 glyph classes */
  glyphs: string
  font: Buffer
}

/**
 * Splits Vant's icon stylesheet: what the first paint needs, the glyph classes that can come
 * later, and the font it embeds as a data URL, which becomes a file of its own.
 */
export function splitIconCss(css: string, fontHref: string): IconCss {
  const match = DATA_FONT.exec(css)
  if (!match) throw new Error("Vant's icon stylesheet no longer embeds its font: check the icon plugin")
  const glyphs = css.match(GLYPH_RULE) ?? []
  const critical =
    css
      .replace(GLYPH_RULE, '')
      .replace(match[0], `url("${fontHref}")`)
      // an icon is no text to read: invisible until its font is there, never a fallback glyph
      .replace(/font-display:\s*\w+/, 'font-display:block') + RESERVED_BOX
  return { critical, glyphs: glyphs.join('\n'), font: Buffer.from(match[1], 'base64') }
}

/** A font file of some of the glyphs, and the characters it holds. */
export interface FontFace {
  href: string
  chars: string
}

const FONT_FACE = /@font-face\{[^}]*\}/

/**
 * The critical stylesheet with its one font face split in several of the same family, each
 * with the characters of its file as `unicode-range`: a browser fetches only the files whose
 * characters the page draws.
 */
export function splitFontFace(critical: string, faces: readonly FontFace[]): string {
  const face = FONT_FACE.exec(critical)
  if (!face) throw new Error('the icon stylesheet has no font face to split')
  const rules = faces
    .filter((f) => f.chars.length > 0)
    .map((f) => {
      const range = [...f.chars].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(',')
      return face[0].replace(/src:url\([^)]*\)/, `src:url("${f.href}")`).replace(/\}$/, `;unicode-range:${range}}`)
    })
  return critical.replace(face[0], rules.join(''))
}

const GLYPH_PARTS = /^\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}$/i

/** A glyph class's icon name and character. */
export function glyphOf(rule: string): { name: string; char: string } | null {
  const m = GLYPH_PARTS.exec(rule)
  return m ? { name: m[1], char: String.fromCodePoint(parseInt(m[2], 16)) } : null
}

/**
 * The icon names that `sources` may draw: every quoted text of the sources that names a glyph.
 * Icons are named by literal texts (`name="cart-o"`, `collectFlag ? 'star' : 'star-o'`); Vant
 * builds one family's names itself (`arrow-${direction}`), so all of that family stays.
 */
export function usedIconNames(sources: Iterable<string>, names: ReadonlySet<string>): Set<string> {
  const used = new Set([...names].filter((name) => name === 'arrow' || name.startsWith('arrow-')))
  for (const text of sources) for (const m of text.matchAll(/(['"`])([a-z][a-z0-9-]*)\1/g)) if (names.has(m[2])) used.add(m[2])
  return used
}

/** The glyph classes of `used` names and the characters the font must keep for them. */
export function keepGlyphs(glyphRules: string, used: ReadonlySet<string>): { glyphs: string; chars: string } {
  const kept = glyphRules.split('\n').filter((rule) => used.has(glyphOf(rule)?.name ?? ''))
  return { glyphs: kept.join('\n'), chars: kept.map((rule) => glyphOf(rule)!.char).join('') }
}

/**
 * The folders of `vant/es` that the app uses: the components its templates name (the
 * auto-import declarations), what its modules import from "vant" or "vant/es/…", and the
 * folders those import in turn. Their code names every icon a Vant component draws.
 */
export function vantFolders(sources: readonly string[], vantDir: string): Set<string> {
  const folders = new Set<string>()
  const named = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/typeof import\('vant\/es'\)\['(\w+)'\]/g)) named.add(m[1])
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g))
      for (const part of m[1].split(',')) named.add(part.trim().split(/\s+/)[0])
    for (const m of text.matchAll(/'vant\/es\/([\w-]+)/g)) folders.add(m[1])
  }
  const indexes = readdirSync(vantDir)
    .filter((dir) => existsSync(join(vantDir, dir, 'index.mjs')))
    .map((dir) => ({ dir, text: readFileSync(join(vantDir, dir, 'index.mjs'), 'utf8') }))
  for (const name of named) {
    if (!name) continue
    const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    const found = indexes.find((i) => i.dir === kebab) ?? indexes.find((i) => new RegExp(`\\b${name}\\b`).test(i.text))
    // a name we cannot place: every folder, so no icon goes missing
    if (!found) return new Set(indexes.map((i) => i.dir))
    folders.add(found.dir)
  }
  const queue = [...folders]
  while (queue.length) {
    const dir = queue.pop()!
    for (const text of textFiles(join(vantDir, dir), /\.mjs$/)) {
      for (const m of text.matchAll(/from\s*"\.\.\/([\w-]+)\//g)) {
        if (!folders.has(m[1])) {
          folders.add(m[1])
          queue.push(m[1])
        }
      }
    }
  }
  return folders
}

function* textFiles(dir: string, pattern: RegExp): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* textFiles(path, pattern)
    else if (pattern.test(name) && !/\.test\.ts$/.test(name)) yield readFileSync(path, 'utf8')
  }
}

/**
 * Vite plugin: Vant's icon stylesheet blocked the first paint with ~60 KiB of embedded font
 * and 259 glyph classes. The font becomes a file of its own (hashed, fetched only when an
 * icon is drawn), the glyph classes a stylesheet the entry loads without waiting for it
 * (`import('tolvane:icon-glyphs.css')`), and the first paint keeps only the icon base. A build
 * keeps only the glyphs that the app's sources (`srcDir`) and Vant's components name: the
 * font shrinks from 26 KB to a few. The glyphs `firstGlyphs` names (those the first screens
 * draw) get a font file of their own, so those screens fetch only that small one.
 */
export function iconFontFile(cacheDir: string, srcDir: string, firstGlyphs: readonly string[] = []): Plugin {
  const source = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const vantDir = dirname(dirname(source))
  const fontFile = join(cacheDir, 'vant-icon.woff2')
  const firstFontFile = join(cacheDir, 'vant-icon-first.woff2')
  const glyphsFile = join(cacheDir, 'vant-icon-glyphs.css')
  let critical = ''
  let subset = false

  const prepare = async () => {
    const hrefOf = (file: string) => relative(dirname(source), file).split('\\').join('/')
    const split = splitIconCss(readFileSync(source, 'utf8'), hrefOf(fontFile))
    mkdirSync(cacheDir, { recursive: true })
    critical = split.critical
    let { font, glyphs } = split
    if (subset) {
      const names = new Set(split.glyphs.split('\n').map((rule) => glyphOf(rule)?.name ?? ''))
      const app = [...textFiles(srcDir, /\.(vue|ts)$/)]
      const vant = [...vantFolders(app, vantDir)].flatMap((dir) => [...textFiles(join(vantDir, dir), /\.mjs$/)])
      const used = usedIconNames([...app, ...vant], names)
      const kept = keepGlyphs(split.glyphs, used)
      glyphs = kept.glyphs
      const first = keepGlyphs(split.glyphs, new Set(firstGlyphs.filter((name) => used.has(name)))).chars
      const rest = [...kept.chars].filter((c) => !first.includes(c)).join('')
      // with every glyph among the first ones, the second file keeps them all and is never asked for
      font = await subsetFont(split.font, rest || kept.chars, { targetFormat: 'woff2' })
      if (first) {
        writeFileSync(firstFontFile, await subsetFont(split.font, first, { targetFormat: 'woff2' }))
        critical = splitFontFace(split.critical, [
          { href: hrefOf(firstFontFile), chars: first },
          { href: hrefOf(fontFile), chars: rest },
        ])
      }
    }
    writeFileSync(fontFile, font)
    writeFileSync(glyphsFile, glyphs)
  }

  return {
    name: 'tolvane-icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      // the dev server keeps every glyph, so an icon just added shows without a restart
      subset = config.command === 'build'
    },
    buildStart: prepare,
    resolveId(id) {
      return id === ICON_GLYPHS_ID ? glyphsFile : null
    },
    async transform(_code, id) {
      if (id.split('?')[0] !== source) return null
      if (!critical) await prepare()
      return { code: critical, map: null }
    },
  }
}
