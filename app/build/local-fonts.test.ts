/*
 * Checks that a font-face src list loses its sources on other hosts as long as a local one
 * remains. The table calls the list function directly, and the last test runs the plugin through
 * PostCSS on a small stylesheet.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFontSources, localFontsPlugin } from './local-fonts.ts'

describe('localFontSources', () => {
  it.each([
    [
      'a CDN fallback after an embedded font goes',
      'url(data:font/woff2;base64,AAA=) format("woff2"),url(//cdn.example/f.woff) format("woff")',
      'url(data:font/woff2;base64,AAA=) format("woff2")',
    ],
    ['https sources go too', "url('/f.woff2') format('woff2'), url('https://cdn.example/f.ttf')", "url('/f.woff2') format('woff2')"],
    ['only remote sources: kept, or there would be no font', 'url(https://cdn.example/f.woff)', 'url(https://cdn.example/f.woff)'],
    ['only local sources stay as they are', 'url(/static/yticon.ttf) format("truetype")', 'url(/static/yticon.ttf) format("truetype")'],
  ])('%s', (_label, value, expected) => {
    // The comma in `base64,AAA=` sits inside parentheses, so the first row splits into two
    // entries, not three.
    expect(localFontSources(value)).toBe(expected)
  })
})

describe('localFontsPlugin', () => {
  it('rewrites @font-face src only', async () => {
    const css = '@font-face{font-family:x;src:url(data:a) format("woff2"),url(//cdn/x.woff) format("woff")}.a{background:url(//cdn/x.png)}'
    // An explicit undefined `from` tells PostCSS that the CSS has no source file, which avoids its
    // missing-path warning.
    const out = await postcss([localFontsPlugin()]).process(css, { from: undefined })
    expect(out.css).toBe('@font-face{font-family:x;src:url(data:a) format("woff2")}.a{background:url(//cdn/x.png)}')
  })
})
