import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// A skeleton stands in the very boxes of the content it announces, so nothing moves when the
// content comes: a rule that applies only to skeletons may paint, never size a box.
const SIZING =
  /^(display|position|float|width|min-width|max-width|height|min-height|max-height|aspect-ratio|padding(-\w+)?|margin(-\w+)?|border(-(top|right|bottom|left))?(-width)?|font|font-size|line-height|letter-spacing|white-space|flex(-\w+)?|gap|top|right|bottom|left|inset)$/
const SKELETON_ONLY = /is-skeleton|tv-skeleton|tv-pulse/

const FILES = [
  '../styles/global.css',
  './zuGoodsCard.vue',
  './zuGoodsListV1.vue',
  '../pages-main/ZUgoodsCenter/goodsDetail/components/GoodsBaseInfo.vue',
]

/** The rules of a stylesheet or of a component's style blocks: selector and declared properties. */
function rules(file: string): { selector: string; properties: string[] }[] {
  const text = readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8')
  const css = file.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
    selector: selector.trim(),
    properties: body
      .split(';')
      .map((d) => d.split(':')[0].trim())
      .filter(Boolean),
  }))
}

describe("the skeletons' own rules", () => {
  it.each(FILES)('%s: paint only', (file) => {
    const skeletonRules = rules(file).filter((r) => SKELETON_ONLY.test(r.selector))
    expect(skeletonRules.length).toBeGreaterThan(0)
    // the grey line itself: 1em high, inside the text line whose height it keeps
    const sizing = skeletonRules
      .filter((r) => r.selector !== '.tv-skeleton-line')
      .flatMap((r) => r.properties.filter((p) => SIZING.test(p)).map((p) => `${r.selector} { ${p} }`))
    expect(sizing).toEqual([])
  })
})
