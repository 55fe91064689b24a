import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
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

/**
 * Vite plugin: Vant's icon stylesheet blocked the first paint with ~60 KiB of embedded font
 * and 259 glyph classes. The font becomes a file of its own (hashed, fetched only when an
 * icon is drawn), the glyph classes a stylesheet the entry loads without waiting for it
 * (`import('tolvane:icon-glyphs.css')`), and the first paint keeps only the icon base.
 */
export function iconFontFile(cacheDir: string): Plugin {
  const source = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const fontFile = join(cacheDir, 'vant-icon.woff2')
  const glyphsFile = join(cacheDir, 'vant-icon-glyphs.css')
  let critical = ''

  const prepare = () => {
    const href = relative(dirname(source), fontFile).split('\\').join('/')
    const split = splitIconCss(readFileSync(source, 'utf8'), href)
    mkdirSync(cacheDir, { recursive: true })
    writeFileSync(fontFile, split.font)
    writeFileSync(glyphsFile, split.glyphs)
    critical = split.critical
  }

  return {
    name: 'tolvane-icon-font-file',
    enforce: 'pre',
    buildStart: prepare,
    resolveId(id) {
      return id === ICON_GLYPHS_ID ? glyphsFile : null
    },
    transform(_code, id) {
      if (id.split('?')[0] !== source) return null
      if (!critical) prepare()
      return { code: critical, map: null }
    },
  }
}
