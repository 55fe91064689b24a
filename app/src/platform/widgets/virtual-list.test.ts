/*
 * Mounts the virtual list in a scrolling host and checks which rows are drawn, where they sit and
 * how scrolling, appending and resizing affect them. Sizes come from two fakes: the fake layout
 * answers measurements from the `heights` map, and `ReportingObserver` passes on size changes when
 * a test calls `resized`. `mountList` fills the map before rendering and returns helpers that read
 * positions from the cells' styles. The last test renders to a string first, where nothing can be
 * measured.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { fakeLayout } from '@/test/fake-layout'
import VirtualList from './VirtualList.vue'

interface Row {
  id: number
  height: number
}
/**
 * Heights cycle through 100, 150 and 200 by id, so three rows in a row take 450 px and a misplaced
 * row shows up in the numbers.
 */
const rows = (from: number, count: number, height = (i: number) => 100 + (i % 3) * 50): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, height: height(from + i) }))

/** What the resize observer would have said; happy-dom has none that reports. */
class ReportingObserver {
  /**
   * Collects the observers made during a test so `resized` can reach them; emptied before each
   * test.
   */
  static all: ReportingObserver[] = []
  readonly watched = new Set<Element>()
  constructor(readonly report: (entries: ResizeObserverEntry[]) => void) {
    ReportingObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
}
/**
 * Reports only to observers watching `el`. It leaves the `heights` map alone, so a test that makes
 * a row really grow must change the map as well.
 */
function resized(el: Element, height: number) {
  for (const o of ReportingObserver.all.filter((o) => o.watched.has(el))) {
    o.report([{ target: el, borderBoxSize: [{ blockSize: height, inlineSize: 375 }] } as unknown as ResizeObserverEntry])
  }
}

const SCREEN = 800
/**
 * Height by row id, not by index. The fake layout finds the id in the cell's text, which is why
 * the slot has to render `row` and the number.
 */
let heights: Map<number, number>
beforeEach(() => {
  ReportingObserver.all = []
  vi.stubGlobal('ResizeObserver', ReportingObserver)
  heights = new Map()
  // a cell is as tall as the row it shows says
  fakeLayout({ screenHeight: SCREEN, cellHeight: (cell) => heights.get(Number(/row (\d+)/.exec(cell.textContent ?? '')?.[1])) ?? 0 })
})
let unmount: () => void
afterEach(() => unmount?.())

async function mountList(start: Row[], columns = 1) {
  const list = ref(start)
  // A height already in the map is kept, so one changed by a test is not overwritten.
  const remember = (all: Row[]) => all.forEach((r) => heights.has(r.id) || heights.set(r.id, r.height))
  remember(start)
  const host = document.createElement('div')
  host.style.overflowY = 'auto'
  document.body.append(host)
  // The render function reads `list.value`, so assigning a new array renders the list again with
  // the new rows.
  const wrapper = mount(
    () =>
      h(
        VirtualList<Row>,
        { list: list.value, itemKey: (r: Row) => r.id, columns },
        { default: ({ item }: { item: Row }) => h('p', `row ${item.id}`) },
      ),
    { attachTo: host },
  )
  unmount = () => {
    wrapper.unmount()
    host.remove()
  }
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  await settle()
  const cells = () => wrapper.findAll<HTMLElement>('.virtual-list__cell')
  const drawn = () => cells().map((c) => Number(c.attributes('data-index')))
  // Column and top as the cell's inline style states them. Only a drawn row can be asked for;
  // scroll to it first.
  const place = (index: number) => {
    const style = wrapper.find(`.virtual-list__cell[data-index="${index}"]`).attributes('style') ?? ''
    return [Number(/--virtual-list-column:\s*(\d+)/.exec(style)?.[1]), Number(/translateY\((-?[\d.]+)px\)/.exec(style)?.[1])]
  }
  const scrollTo = async (top: number) => {
    host.scrollTop = top
    host.dispatchEvent(new Event('scroll'))
    await settle()
  }
  // Heights go into the map before the rows are rendered, or the new cells would measure 0.
  const append = async (more: Row[]) => {
    remember(more)
    list.value = [...list.value, ...more]
    await settle()
  }
  // The number as text, without its unit, or undefined when the style has none; callers convert it
  // or compare with a string.
  const height = () =>
    wrapper
      .find('.virtual-list')
      .attributes('style')
      ?.match(/height:\s*([\d.]+)px/)?.[1]
  return {
    wrapper,
    host,
    list,
    drawn,
    place,
    scrollTo,
    append,
    height,
    settle,
    cell: (i: number) => cells().find((c) => c.attributes('data-index') === String(i))!.element,
  }
}

/** Where each row sits in one column, from the heights alone. */
const tops = (all: Row[]) => all.map((_, i) => all.slice(0, i).reduce((sum, r) => sum + r.height, 0))

describe('a virtual list', () => {
  it('draws only the rows near the screen, and the whole list keeps its length', async () => {
    const all = rows(0, 300)
    const list = await mountList(all)
    const total = all.reduce((sum, r) => sum + r.height, 0)
    expect(list.height()).toBe(String(total))
    const at = tops(all)
    // The top, the middle and the very end: 300 rows make 45,000 px, so the last stop is 44,200.
    for (const scrollTop of [0, 20_000, total - SCREEN]) {
      await list.scrollTo(scrollTop)
      const drawn = list.drawn()
      // every row on the screen is there, and none further than a screen and a bit away
      const onScreen = all.map((_, i) => i).filter((i) => at[i] < scrollTop + SCREEN && at[i] + all[i].height > scrollTop)
      expect(drawn).toEqual(expect.arrayContaining(onScreen))
      for (const i of drawn) {
        // The 200 px of slack is the tallest row, since a row that only partly reaches into the
        // margin is drawn whole.
        expect(at[i]).toBeLessThan(scrollTop + 2 * SCREEN + 200)
        expect(at[i] + all[i].height).toBeGreaterThan(scrollTop - SCREEN - 200)
        expect(list.place(i)).toEqual([0, at[i]])
      }
      // The limits above span 2800 px, about 19 rows at 150 px on average, so 40 leaves room and
      // still rules out drawing much of the list.
      expect(drawn.length).toBeLessThan(40)
    }
  })

  it('redraws nothing for a short scroll within the rows drawn', async () => {
    const list = await mountList(rows(0, 300))
    await list.scrollTo(5000)
    const drawn = list.drawn()
    const first = list.cell(drawn[0])
    await list.scrollTo(5150)
    expect(list.drawn()).toEqual(drawn)
    // The same DOM element, not merely the same index: a short scroll must not rebuild the cell.
    expect(list.cell(drawn[0])).toBe(first)
    await list.scrollTo(5000 + SCREEN)
    expect(list.drawn()).not.toEqual(drawn)
  })

  it('spreads the items over columns by their measured heights', async () => {
    const list = await mountList(
      rows(0, 5, (i) => [300, 100, 100, 100, 100][i]),
      2,
    )
    expect([0, 1, 2, 3, 4].map(list.place)).toEqual([
      [0, 0],
      [1, 0],
      [1, 100],
      [1, 200],
      [0, 300],
    ])
    expect(list.height()).toBe('400')
  })

  it('places rows loaded later after the others, which stay where they were', async () => {
    const first = rows(0, 10)
    const list = await mountList(first, 2)
    const before = first.map((_, i) => list.place(i))
    await list.scrollTo(Number(list.height()) - SCREEN)
    await list.append(rows(10, 10))
    // Back to the top, because `place` can read only rows that are drawn.
    await list.scrollTo(0)
    expect(first.map((_, i) => list.place(i))).toEqual(before)
    // each new row starts below the loaded rows of its column
    const bottoms = [0, 1].map((c) => Math.max(...before.map(([column, top], i) => (column === c ? top + first[i].height : 0))))
    // The end of the shorter column is where the first appended row can appear.
    await list.scrollTo(Math.min(...bottoms))
    const later = list.drawn().filter((i) => i >= 10)
    expect(later.length).toBeGreaterThan(0)
    for (const i of later) expect(list.place(i)[1]).toBeGreaterThanOrEqual(bottoms[list.place(i)[0]])
    expect(Number(list.height())).toBeGreaterThan(Math.max(...bottoms))
  })

  it('keeps the rows on the screen still when a row above it grows', async () => {
    const all = rows(0, 100)
    const list = await mountList(all)
    await list.scrollTo(5000)
    const at = tops(all)
    // One drawn row that ends above the view and one that starts inside it. Row 34, at 5050, is
    // the latter, so it is seen 50 px below the host's top.
    const above = list.drawn().find((i) => at[i] + all[i].height <= 5000)!
    const onScreen = list.drawn().find((i) => at[i] >= 5000)!
    const seenAt = list.place(onScreen)[1] - list.host.scrollTop
    // The map and the observer must agree, so that a fresh measurement gives the same height as
    // the report.
    heights.set(all[above].id, all[above].height + 200)
    resized(list.cell(above), all[above].height + 200)
    await list.settle()
    expect(list.place(onScreen)[1] - list.host.scrollTop).toBe(seenAt)
    // The row above grew by 200, so the scroll position has to move by the same amount to hold the
    // view.
    expect(list.host.scrollTop).toBe(5200)
  })

  it('keeps what it measured while its page is hidden', async () => {
    const list = await mountList(rows(0, 6), 2)
    const before = [0, 1, 2, 3, 4, 5].map(list.place)
    // a hidden page's items report no size
    for (const i of list.drawn()) resized(list.cell(i), 0)
    await list.settle()
    expect([0, 1, 2, 3, 4, 5].map(list.place)).toEqual(before)
  })
})

describe('a list drawn before it can measure (on the service)', () => {
  it('lets its items flow in their columns, and places them once mounted', async () => {
    const { renderToString } = await import('vue/server-renderer')
    const { createSSRApp } = await import('vue')
    const drawn = await renderToString(
      createSSRApp({
        render: () =>
          h(
            VirtualList<Row>,
            { list: rows(1, 4), itemKey: (r: Row) => r.id, columns: 2 },
            { default: ({ item }: { item: Row }) => `row ${item.id}` },
          ),
      }),
    )
    expect(drawn).toContain('is-flowing')
    // no item stacked at the list's top by a place it could not know
    expect(drawn).not.toContain('translateY')
    // With no heights known there is nothing to choose rows by, so the four are all drawn.
    expect(drawn.match(/virtual-list__cell/g)).toHaveLength(4)

    const { list } = await mountList(rows(1, 4), 2)
    const root = document.querySelector('.virtual-list')!
    expect(root.classList).not.toContain('is-flowing')
    // One matcher per row, so this also checks that the root holds exactly as many cells as the
    // list has rows.
    expect([...root.children].map((c) => (c as HTMLElement).style.transform)).toEqual(
      list.value.map(() => expect.stringMatching(/translateY/)),
    )
  })
})
