/*
 * Checks the chart's arithmetic with plain numbers and no DOM: rounding up to a nice step,
 * building axis marks from that step, and placing bars, dots and dates from those marks. The
 * expected values build on one another, so a change in `niceCeiling` also moves the marks and the
 * bar heights.
 */
import { describe, expect, it } from 'vitest'
import { axisAmount, axisMarks, chartGeometry, niceCeiling } from './chart.ts'

/**
 * Leaves a plot 320 wide and 180 high, with its base at y 180.
 */
const BOX = { width: 400, height: 200, left: 40, right: 40, top: 0, bottom: 20 }
const day = (i: number, orders: number, paidAmount: number) => ({ date: `2027-01-${String(i + 1).padStart(2, '0')}`, orders, paidAmount })

describe('the figures chart', () => {
  it.each([
    [0, 1],
    [0.3, 0.5],
    [1, 1],
    [7, 10],
    [12, 20],
    [230, 250],
    [251, 500],
    [9800, 10000],
  ])('rounds %d up to %d', (value, nice) => {
    expect(niceCeiling(value)).toBe(nice)
  })

  it.each([
    ['amounts', 1234.5, false, [0, 500, 1000, 1500, 2000]],
    ['nothing sold: a plain axis of 0 to 4', 0, false, [0, 1, 2, 3, 4]],
    ['a few orders, in whole steps', 3, true, [0, 1, 2, 3, 4]],
    ['many orders', 37, true, [0, 10, 20, 30, 40]],
  ])('marks the axis of %s', (_label, max, whole, marks) => {
    // For 1234.5 the quarter is about 308.6, which rounds up to a step of 500.
    expect(axisMarks(max, 4, whole)).toEqual(marks)
  })

  it('draws each day’s paid amount as a bar in proportion, and its orders as the line', () => {
    const days = [day(0, 0, 0), day(1, 2, 500), day(2, 4, 2000), day(3, 1, 1000)]
    const g = chartGeometry(days, BOX)
    // the amounts' axis tops at 2000 over a plot 180 high
    expect(g.bars.map((b) => b.height)).toEqual([0, 45, 180, 90])
    // Each bar must stand on the base line.
    expect(g.bars.every((b) => b.y + b.height === 180)).toBe(true)
    // the orders' axis tops at 4: 4 orders at the top, none at the bottom
    expect(g.dots.map((d) => d.y)).toEqual([180, 90, 0, 135])
    expect(g.line.split(' ')).toHaveLength(4)
    // the bars sit in order, inside the plot
    expect(g.centres).toEqual([80, 160, 240, 320])
  })

  it('writes about six dates under thirty days, always the last', () => {
    const g = chartGeometry(
      Array.from({ length: 30 }, (_, i) => day(i, 0, 0)),
      BOX,
    )
    // Every fifth day is kept, counted back from index 29.
    expect(g.labelled).toEqual([4, 9, 14, 19, 24, 29])
  })

  it.each([
    [0, '0'],
    [2500, '2500'],
    [12500, '1.3万'],
    [0.25, '0.3'],
  ])('writes an amount of %d on the axis as %s', (value, text) => {
    // 12500 is 1.25 ten-thousands, and one decimal makes it 1.3.
    expect(axisAmount(value)).toBe(text)
  })
})
