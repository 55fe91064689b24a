/*
 * Covers three small pieces used by the widgets: spreading items over columns, the arithmetic of a
 * ring of slides, and the picture strip. The first two are pure functions checked with worked
 * values; the strip is mounted and scrolled by hand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { spreadOverColumns } from './columns.ts'
import { ringOffset, stepRing } from './ring.ts'
import PictureStrip from './PictureStrip.vue'

describe('spreadOverColumns', () => {
  it('alternates items of the same height, left first', () => {
    // Without an estimate an item counts as 1, and a tie goes to the leftmost column.
    expect(spreadOverColumns([1, 2, 3, 4, 5], 2)).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('puts each item into the column that is shortest so far', () => {
    // `a` fills the left to 3; `b`, `c` and `d` bring the right to 3 as well, and the tie sends
    // `e` left.
    const heights: Record<string, number> = { a: 3, b: 1, c: 1, d: 1, e: 1 }
    expect(spreadOverColumns(['a', 'b', 'c', 'd', 'e'], 2, (k) => heights[k])).toEqual([
      ['a', 'e'],
      ['b', 'c', 'd'],
    ])
  })

  it('keeps the columns of earlier items when more are appended', () => {
    const before = spreadOverColumns([1, 2, 3], 2, (n) => n)
    const after = spreadOverColumns([1, 2, 3, 4, 5, 6], 2, (n) => n)
    before.forEach((column, c) => expect(after[c].slice(0, column.length)).toEqual(column))
  })

  it('gives empty columns for no items', () => {
    expect(spreadOverColumns([], 2)).toEqual([[], []])
  })
})

describe('the carousel ring', () => {
  // Index, current, count, offset. From slide 4 of 5 to slide 0 the difference -4 wraps to 1; from
  // 0 to 4 it is 4, more than half of 5, so it becomes -1.
  it.each([
    ['the current slide', 2, 2, 5, 0],
    ['the next one', 3, 2, 5, 1],
    ['the one before', 1, 2, 5, -1],
    ['the first after the last', 0, 4, 5, 1],
    ['the last before the first', 4, 0, 5, -1],
    ['a far slide', 0, 2, 5, -2],
    ['the other of two shows on the right', 0, 1, 2, 1],
  ])('%s', (_label, index, current, count, offset) => {
    expect(ringOffset(index, current, count)).toBe(offset)
  })

  // From 0 a step of -1 gives -1, which wraps to 2 among three; with no slides the result is 0,
  // not the NaN of a division by zero.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 0, 0],
  ])('from %i a step of %i among %i slides reaches %i', (current, step, count, next) => {
    expect(stepRing(current, step, count)).toBe(next)
  })
})

describe('PictureStrip', () => {
  it('numbers the picture in view, first of all the first, and fetches that one first', async () => {
    const wrapper = mount(PictureStrip, { props: { pictures: ['/a.png', '/b.png', '/c.png'], alt: '面霜' } })
    expect(wrapper.find('.picture-strip__indicator').text()).toBe('1/3')
    expect(
      wrapper.findAll('img').map((img) => [img.attributes('src'), img.attributes('fetchpriority'), img.attributes('loading')]),
    ).toEqual([
      ['/a.png', 'high', 'eager'],
      ['/b.png', 'low', 'lazy'],
      ['/c.png', 'low', 'lazy'],
    ])
    const track = wrapper.find('.picture-strip__track')
    // The test DOM does no layout, so the width is set by hand: 750 / 375 is 2, the third picture.
    Object.defineProperty(track.element, 'clientWidth', { value: 375 })
    track.element.scrollLeft = 750
    await track.trigger('scroll')
    expect(wrapper.find('.picture-strip__indicator').text()).toBe('3/3')
  })
})
