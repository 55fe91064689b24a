import type { Directive } from 'vue'

/**
 * Names, by selector, for elements a library component draws without one (the file input of an
 * uploader, the stars of a rating): a fixed name, or one made from the element's place among its
 * matches (0-based).
 */
export type InsideNames = Record<string, string | ((index: number) => string)>

function nameInside(root: Element, names: InsideNames): void {
  for (const [selector, name] of Object.entries(names)) {
    root.querySelectorAll(selector).forEach((node, index) => {
      const text = typeof name === 'function' ? name(index) : name
      if (node.getAttribute('aria-label') !== text) node.setAttribute('aria-label', text)
    })
  }
}

/** `v-name-inside="{ '.van-rate__item': (i) => `${i + 1}星` }"`, kept as the component redraws. */
export const vNameInside: Directive<Element, InsideNames> = {
  mounted: (el, binding) => nameInside(el, binding.value),
  updated: (el, binding) => nameInside(el, binding.value),
}
