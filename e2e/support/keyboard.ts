import { expect, type Locator, type Page } from '@playwright/test'

/** Presses Tab until `target` has the focus: it is reachable from the keyboard, in the page's order. */
export async function tabTo(page: Page, target: Locator, presses = 60) {
  const handle = await target.elementHandle()
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate((el) => document.activeElement === el, handle)) return
  }
  throw new Error(`not reached with ${presses} presses of Tab`)
}

/** The focused element shows where the keyboard is. */
export async function expectFocusRing(page: Page) {
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!)
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
  expect(outline.style).not.toBe('none')
  expect(outline.width).toBeGreaterThan(0)
}

/** The focused field draws no ring of its own: the rounded box it sits in draws it, along its corners. */
export async function expectFocusRingOn(page: Page, box: Locator) {
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('none')
  const ring = await box.evaluate((el) => {
    const style = getComputedStyle(el)
    return { style: style.outlineStyle, radius: parseFloat(style.borderTopLeftRadius) }
  })
  expect(ring.style).not.toBe('none')
  expect(ring.radius).toBeGreaterThan(0)
}
