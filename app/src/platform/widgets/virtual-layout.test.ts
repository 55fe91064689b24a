/*
 * Checks the pure layout arithmetic with plain numbers, without a DOM. Heights become keys `k0`,
 * `k1` and so on, `layOut` turns them into columns and tops, and the results are compared as pairs
 * of column and top. A `Placement` is changed by each call that receives it: sharing one between
 * calls tests what is remembered, a new one tests a layout from nothing.
 */
import { describe, expect, it } from 'vitest'
import { emptyPlacement, itemsWithin, layOut, type ListLayout } from './virtual-layout.ts'

const keysOf = (heights: readonly number[]) => heights.map((_, i) => `k${i}`)
/**
 * Reads the index back out of the key (`k2` gives 2) and looks the height up at call time, so a
 * changed array entry shows in the next layout.
 */
const byKey = (heights: readonly (number | undefined)[]) => (key: string) => heights[Number(key.slice(1))]
const places = (layout: ListLayout) => layout.items.map(({ column, top }) => [column, top])

describe('laying out a long list', () => {
  // Label, column count, heights, expected pairs, expected list height. In the tall card case the
  // 100s stack on the right until both columns reach 300; the tie goes left, so the last card sits
  // at 300 and the list ends at 400.
  it.each([
    [
      'one column stacks the items',
      1,
      [100, 50, 80],
      [
        [0, 0],
        [0, 100],
        [0, 150],
      ],
      230,
    ],
    [
      'equal cards alternate, left first',
      2,
      [100, 100, 100, 100],
      [
        [0, 0],
        [1, 0],
        [0, 100],
        [1, 100],
      ],
      200,
    ],
    [
      'a tall card leaves its column to the short ones',
      2,
      [300, 100, 100, 100, 100],
      [
        [0, 0],
        [1, 0],
        [1, 100],
        [1, 200],
        [0, 300],
      ],
      400,
    ],
    [
      'three columns',
      3,
      [10, 20, 30, 5],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 10],
      ],
      30,
    ],
    ['nothing to lay out', 2, [], [], 0],
  ])('%s', (_label, columns, heights, expected, height) => {
    const layout = layOut(keysOf(heights), columns, byKey(heights), emptyPlacement())
    expect(places(layout)).toEqual(expected)
    expect(layout.height).toBe(height)
    expect(layout.pendingFrom).toBe(heights.length)
  })

  it('places nothing from the first item whose height is not known', () => {
    // The fourth height is known, yet its item must wait too: its column depends on how tall the
    // third turns out.
    const heights = [100, 100, undefined, 100]
    const layout = layOut(keysOf(heights as number[]), 2, byKey(heights), emptyPlacement())
    expect(places(layout)).toEqual([
      [0, 0],
      [1, 0],
    ])
    expect(layout.pendingFrom).toBe(2)
  })

  it('keeps every item in its column when a height above changes, so nothing jumps across', () => {
    const heights = [100, 120, 100, 100]
    const placement = emptyPlacement<string>()
    const keys = keysOf(heights)
    expect(places(layOut(keys, 2, byKey(heights), placement))).toEqual([
      [0, 0],
      [1, 0],
      [0, 100],
      [1, 120],
    ])
    // the first card's picture came in taller: laid out afresh, the third would go right
    heights[0] = 400
    expect(places(layOut(keys, 2, byKey(heights), placement))).toEqual([
      [0, 0],
      [1, 0],
      [0, 400],
      [1, 120],
    ])
    // With an empty placement the third card compares 400 with 120 and goes right, which shows
    // that the remembered columns made the difference above.
    expect(places(layOut(keys, 2, byKey(heights), emptyPlacement()))).toEqual([
      [0, 0],
      [1, 0],
      [1, 120],
      [1, 220],
    ])
  })

  it('keeps the columns of the loaded items when more are appended', () => {
    const heights = [100, 300, 100, 100, 100, 100]
    const placement = emptyPlacement<string>()
    const first = places(layOut(keysOf(heights).slice(0, 3), 2, byKey(heights), placement))
    const all = places(layOut(keysOf(heights), 2, byKey(heights), placement))
    expect(all.slice(0, 3)).toEqual(first)
    // The loaded items end at 200 and 300. The fourth goes left at 200, the fifth meets a tie at
    // 300 and goes left again, the sixth goes right at 300.
    expect(all.slice(3)).toEqual([
      [0, 200],
      [0, 300],
      [1, 300],
    ])
  })

  it('forgets the columns from the first item that is another one (a new search)', () => {
    const heights: Record<string, number> = { a: 100, b: 300, c: 100, x: 50, y: 50, z: 50 }
    const placement = emptyPlacement<string>()
    layOut(['a', 'b', 'c'], 2, (k) => heights[k], placement)
    heights.a = 400
    // `a` keeps its column; `x` and what follows are placed afresh by the shortest column
    const layout = layOut(['a', 'x', 'y', 'z'], 2, (k) => heights[k], placement)
    expect(places(layout)).toEqual([
      [0, 0],
      [1, 0],
      [1, 50],
      [1, 100],
    ])
    // The memory was cut back to `a` and refilled, so the next call compares against the new list.
    expect(placement.keys).toEqual(['a', 'x', 'y', 'z'])
  })
})

describe('the items within a stretch of the list', () => {
  // rows of two, 100 px each: items 2r and 2r + 1 from 100r
  const heights = Array.from({ length: 20 }, () => 100)
  const layout = layOut(keysOf(heights), 2, byKey(heights), emptyPlacement())
  const within = (from: number, to: number) => itemsWithin(layout, from, to).map((p) => p.index)

  // Both ends are exclusive: for 100 to 200 the first row ends at 100 and the third starts at 200,
  // so only items 2 and 3 remain.
  it.each([
    ['the top of the list', 0, 120, [0, 1, 2, 3]],
    ['an item touching the stretch only at its edge is left out', 100, 200, [2, 3]],
    ['a stretch inside one row', 560, 590, [10, 11]],
    ['the last row', 950, 2500, [18, 19]],
    ['a stretch above the list', -500, 0, []],
    ['a stretch below the list', 5000, 6000, []],
  ])('%s', (_label, from, to, expected) => {
    // Compared as sets because order has its own test below.
    expect(new Set(within(from, to))).toEqual(new Set(expected))
  })

  it('gives them in list order', () => {
    // Items are collected column by column, 0, 2, 4 and then 1, 3, 5, so this fails without the
    // final sort.
    const found = within(0, 700)
    expect(found).toEqual([...found].sort((a, b) => a - b))
  })
})
