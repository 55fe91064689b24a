import { describe, expect, it } from 'vitest'
import { splitIconCss } from './icon-font.ts'

// Vant's icon stylesheet in small: the base, two glyph classes, the embedded font, a picture icon.
const FONT = Buffer.from('wOF2 font bytes')
const VANT_ICON_CSS =
  '.van-icon{position:relative;display:inline-block;font:normal normal normal 14px/1 var(--van-icon-font-family, "vant-icon")}' +
  '.van-icon:before{display:inline-block}' +
  '.van-icon-search:before{content:"\\e6f7"}.van-icon-cart-o:before{content:"\\e6e7"}' +
  `@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2")}` +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'

describe('splitIconCss', () => {
  const split = splitIconCss(VANT_ICON_CSS, '../font/vant-icon.woff2')

  it('keeps the glyph classes out of the first paint', () => {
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

  it('reserves a glyph icon\'s box without outweighing its glyph class', () => {
    expect(split.critical.endsWith('.van-icon:where([class*=" van-icon-"]):before{content:"";width:1em;text-align:center}')).toBe(true)
  })

  it('stops the build when the stylesheet changed shape', () => {
    expect(() => splitIconCss('.van-icon{}', 'x.woff2')).toThrow(/no longer embeds its font/)
  })
})
