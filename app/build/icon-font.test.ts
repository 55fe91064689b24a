/*
 * Covers the steps that the icon plugin chains together: splitting Vant's stylesheet, collecting
 * the icon names that sources quote, keeping only those glyphs, and dividing the font face over
 * several files. The splitting cases run on a miniature stylesheet, so their results can be
 * written out in full. One case reads the installed `vant` package and cuts its real font, so it
 * also fails if that stylesheet no longer fits the patterns.
 */
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import subsetFont from 'subset-font'
import { describe, expect, it } from 'vitest'
import { glyphOf, keepGlyphs, splitFontFace, splitIconCss, usedIconNames } from './icon-font.ts'

// Vant's icon stylesheet in small: the base, two glyph classes, the embedded font, a picture icon.
const FONT = Buffer.from('wOF2 font bytes')
/**
 * `.van-icon:before` and `.van-icon__image` are here as near misses that the glyph pattern must
 * leave in the critical part. The font need not be a real one, since splitting only decodes its
 * base64. The doubled backslash puts a literal `\e6f7` into the CSS, the form the glyph pattern
 * reads.
 */
const VANT_ICON_CSS =
  '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 var(--van-icon-font-family, "vant-icon")}' +
  '.van-icon:before{display:inline-block}' +
  '.van-icon-search:before{content:"\\e6f7"}.van-icon-cart-o:before{content:"\\e6e7"}' +
  `@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2")}` +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'

describe('splitIconCss', () => {
  const split = splitIconCss(VANT_ICON_CSS, '../font/vant-icon.woff2')

  it('keeps the glyph classes out of the first paint', () => {
    // One rule per line matters beyond looks: `keepGlyphs` splits this text at the newlines to
    // judge each rule by itself.
    expect(split.glyphs).toBe('.van-icon-search:before{content:"\\e6f7"}\n.van-icon-cart-o:before{content:"\\e6e7"}')
    expect(split.critical).not.toContain('e6f7')
    expect(split.critical).toContain('.van-icon__image{')
  })

  it('gives the font as a file, shown only once it is there', () => {
    expect(split.font).toEqual(FONT)
    expect(split.critical).toContain('src:url("../font/vant-icon.woff2") format("woff2")')
    expect(split.critical).toContain('font-display:block')
    expect(split.critical).not.toContain('base64')
  })

  it("reserves a glyph icon's box without outweighing its glyph class", () => {
    // `:where` adds no specificity, so this selector and `.van-icon-search:before` both weigh one
    // class and one pseudo-element, and the later rule wins. A bare attribute selector would weigh
    // as a second class, and the empty `content` would then hide the glyphs.
    expect(split.critical.endsWith('.van-icon:where([class*=" van-icon-"]):before{content:"";width:1em;text-align:center}')).toBe(true)
  })

  it('stops the build when the stylesheet changed shape', () => {
    expect(() => splitIconCss('.van-icon{}', 'x.woff2')).toThrow(/no longer embeds its font/)
  })
})

describe('keeping only the glyphs the app draws', () => {
  const names = new Set(['search', 'cart-o', 'star', 'star-o', 'qq', 'arrow', 'arrow-left', 'arrow-down'])

  // Sources are searched as plain text, not parsed: a name counts when a pair of equal quotes
  // holds it and nothing else. A quoted `search` that has nothing to do with icons counts too,
  // which costs a spare glyph rather than a missing icon.
  it.each([
    ['a name in a template', '<van-icon name="cart-o" />', ['cart-o']],
    ['both names of a choice', ":name=\"collectFlag ? 'star' : 'star-o'\"", ['star', 'star-o']],
    ['a prop of a Vant component', 'h(Icon, { name: "search" })', ['search']],
    ['a word that names no glyph', 'const qqq = starry', []],
    ['a glyph name that is no text: a variable', 'const search = qq + star', []],
  ])('%s', (_label, source, found) => {
    const arrows = ['arrow', 'arrow-left', 'arrow-down']
    expect([...usedIconNames([source], names)].sort()).toEqual([...arrows, ...found].sort())
  })

  it('keeps the classes and characters of the names in use', () => {
    const rules = '.van-icon-search:before{content:"\\e6f7"}\n.van-icon-qq:before{content:"\\e6a1"}'
    expect(glyphOf('.van-icon-search:before{content:"\\e6f7"}')).toEqual({ name: 'search', char: '\ue6f7' })
    expect(keepGlyphs(rules, new Set(['search']))).toEqual({ glyphs: '.van-icon-search:before{content:"\\e6f7"}', chars: '\ue6f7' })
  })

  it("cuts Vant's own font down to the glyphs kept", async () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitIconCss(css, 'vant-icon.woff2')
    // The subsetter works by characters, not class names, so the names are first turned into the
    // characters of their rules.
    const { chars } = keepGlyphs(split.glyphs, new Set(['search', 'cart-o']))
    const font = await subsetFont(split.font, chars, { targetFormat: 'woff2' })
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(split.font.length / 5)
  })
})

describe('a font face for the first screens', () => {
  const { critical } = splitIconCss(VANT_ICON_CSS, 'vant-icon.woff2')

  it('splits the face in one of the same family per file, each with the characters it holds', () => {
    const css = splitFontFace(critical, [
      { href: 'first.woff2', chars: '\ue6f7' },
      { href: 'rest.woff2', chars: '\ue6e7\ue6a1' },
    ])
    const faces = css.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toEqual([
      '@font-face{font-family:vant-icon;font-display:block;src:url("first.woff2") format("woff2");unicode-range:U+E6F7}',
      '@font-face{font-family:vant-icon;font-display:block;src:url("rest.woff2") format("woff2");unicode-range:U+E6E7,U+E6A1}',
    ])
    // With the font faces cut out of both texts the remainder must be equal, so the split touches
    // no other rule and puts nothing between the new faces.
    expect(css.replace(/@font-face\{[^}]*\}/g, '')).toBe(critical.replace(/@font-face\{[^}]*\}/, ''))
  })

  // The plugin gets here when the first glyphs already cover every glyph in use. A `unicode-range`
  // with no value is invalid and ignored by browsers, so such a face would claim every character.
  it('leaves out a file without characters', () => {
    const css = splitFontFace(critical, [
      { href: 'first.woff2', chars: '\ue6f7' },
      { href: 'rest.woff2', chars: '' },
    ])
    expect(css.match(/@font-face/g)).toHaveLength(1)
    expect(css).not.toContain('rest.woff2')
  })
})
