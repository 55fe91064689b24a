import type { Page } from '@playwright/test'

/** A text on screen whose colour reads too faintly on what lies behind it. */
export interface FaintText {
  text: string
  /** the contrast ratio of WCAG 2, worst over the colours behind it (the stops of a gradient) */
  ratio: number
  /** what it needs: 4.5, or 3 for large text */
  needs: number
  color: string
  background: string
  /** the surface under it as the page computes it: the nearest gradient or opaque colour (tints laid on it aside) */
  ground: string
  /** the element, as classes from the page down */
  where: string
}

export interface ContrastCheck {
  /** texts checked */
  checked: number
  faint: FaintText[]
  /** texts over a picture, whose ground no computed colour tells */
  overPictures: string[]
}

/**
 * Checks every text on screen in the page itself, as a sighted shopper meets it: the text's
 * computed colour against the backgrounds painted under it at its centre (the elements from that
 * point down, blended), by the WCAG 2 formula. A text covered by a popup or its mask, inactive,
 * or for screen readers only is left out, as the WCAG leaves it.
 */
export async function checkContrast(page: Page): Promise<ContrastCheck> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (value: string): Rgba[] =>
      [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a = 1] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number)
        return [r, g, b, a]
      })
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    const where = (el: Element) => {
      const names: string[] = []
      for (let e: Element | null = el; e && e !== document.body && names.length < 4; e = e.parentElement) {
        const cls = Array.from(e.classList)
          .filter((c) => !c.startsWith('data-v'))
          .slice(0, 2)
        names.unshift(cls.length ? `.${cls.join('.')}` : e.tagName.toLowerCase())
      }
      return names.join(' > ')
    }
    // Chromium's own ground under a page without one
    const canvas: Rgba = getComputedStyle(document.documentElement).colorScheme.includes('dark') ? [18, 18, 18, 1] : [255, 255, 255, 1]

    let surface: string
    /** The colours an element paints behind its content over `below`: its colour, then its gradient's stops. */
    const paint = (el: Element, below: Rgba[]): Rgba[] | null => {
      const style = getComputedStyle(el)
      const [color] = parse(style.backgroundColor)
      if (color && color[3] === 1) surface = style.backgroundColor
      let grounds = below.map((b) => over(color ?? [0, 0, 0, 0], b))
      const image = style.backgroundImage
      if (image && image !== 'none') {
        if (image.includes('url(')) return null
        const stops = parse(image)
        if (stops.length) grounds = stops.flatMap((stop) => grounds.map((g) => over(stop, g)))
        surface = image
      }
      return grounds
    }

    const result = { checked: 0, faint: [] as FaintText[], overPictures: [] as string[] }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || seen.has(el) || !node.textContent?.trim()) continue
      seen.add(el)
      if (el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"], script, style, noscript')) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      if (rect.width <= 1 || rect.height <= 1) continue
      const x = rect.left + rect.width / 2
      const y = rect.top + rect.height / 2
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue

      // The layers at that point, top first: the first that holds the text (an element that takes
      // no pointer is missing, so its ancestors up to that one stand in), then what lies below it.
      const stack = document.elementsFromPoint(x, y)
      const at = stack.findIndex((e) => e.contains(el))
      const under: Element[] = []
      for (let e: Element | null = el; e && e !== stack[at]; e = e.parentElement) under.push(e)
      under.push(...stack.slice(at))
      let grounds: Rgba[] | null = [canvas]
      surface = ''
      for (const layer of [...under].reverse()) {
        grounds = paint(layer, grounds)
        if (!grounds) break
      }
      const text = node.textContent.trim().slice(0, 24)
      if (!grounds) {
        result.overPictures.push(text)
        continue
      }
      const style = getComputedStyle(el)
      let opacity = 1
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
      const [color] = parse(style.color)
      if (!color) continue
      const pairs = grounds.map((g) => [over([color[0], color[1], color[2], color[3] * opacity], g), g] as [Rgba, Rgba])
      // a layer painted over the text (a popup, or the mask under one) covers it: not there to be read
      const covered = stack
        .slice(0, at)
        .some((layer) => !el.contains(layer) && (parse(getComputedStyle(layer).backgroundColor)[0]?.[3] ?? 0) > 0)
      if (covered) continue
      result.checked++
      const size = parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const needs = large ? 3 : 4.5
      const worst = pairs.reduce((a, b) => (ratio(...a) <= ratio(...b) ? a : b))
      const value = ratio(...worst)
      if (value < needs)
        result.faint.push({
          text,
          ratio: Math.round(value * 100) / 100,
          needs,
          color: css(worst[0]),
          background: css(worst[1]),
          ground: surface,
          where: where(el),
        })
    }
    return result
  })
}

/** The surfaces that the variables `names` paint, as the page computes them (a gradient, or a colour). */
export async function surfacesOf(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate((variables) => {
    const probe = document.createElement('div')
    document.body.append(probe)
    const surfaces = variables.map((name) => {
      probe.style.background = `var(${name})`
      const style = getComputedStyle(probe)
      return style.backgroundImage !== 'none' ? style.backgroundImage : style.backgroundColor
    })
    probe.remove()
    return surfaces
  }, names)
}
