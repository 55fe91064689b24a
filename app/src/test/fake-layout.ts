import { vi } from 'vitest'

/**
 * Boxes for happy-dom, which lays nothing out. Every shown element is `width` wide (a hidden
 * one, under `display: none`, has no box); a virtual list's cell is as tall as `cellHeight`
 * says; a list sits `listTop` px below the top of its scroll container and moves up as that
 * scrolls; every element shows `screenHeight` px. Undone after the test, with the other mocks.
 */
export function fakeLayout({
  width = 375,
  screenHeight = 812,
  listTop = 0,
  cellHeight,
}: {
  width?: number
  screenHeight?: number
  listTop?: number
  cellHeight: (cell: HTMLElement) => number
}): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.closest('[style*="display: none"]')) return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 })
    const list = this.closest<HTMLElement>('.virtual-list')
    const scroller = list?.parentElement?.closest<HTMLElement>('[style*="overflow"], .page-view__scroll')
    const top = list ? listTop - (scroller?.scrollTop ?? 0) : 0
    const height = this.classList.contains('virtual-list__cell') ? cellHeight(this as HTMLElement) : 0
    return DOMRect.fromRect({ x: 0, y: top, width, height })
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(screenHeight)
}
