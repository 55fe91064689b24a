// The figures tab's chart drawn by hand: the 30 days' paid amounts as bars and their orders as a
// line, each on an axis of round steps. Plain geometry, so the drawing needs no chart library.

export interface DayPoint {
  date: string
  orders: number
  paidAmount: number
}

export interface Box {
  width: number
  height: number
  /** room for the axes' labels */
  left: number
  right: number
  top: number
  bottom: number
}

/** The smallest round number (1, 2, 2.5 or 5 times a power of ten) at or above `value`; 1 for nothing. */
export function niceCeiling(value: number): number {
  if (!(value > 0)) return 1
  const power = 10 ** Math.floor(Math.log10(value))
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= value - 1e-9) return step * power
  return 10 * power
}

/** `count` + 1 evenly spaced marks from 0, a round step apart, the last at or above `max`; whole steps for counts. */
export function axisMarks(max: number, count = 4, whole = false): number[] {
  const rough = niceCeiling(max / count)
  const step = whole ? Math.max(1, Math.ceil(rough)) : rough
  return Array.from({ length: count + 1 }, (_, i) => Number((step * i).toFixed(2)))
}

export interface Geometry {
  bars: { x: number; y: number; width: number; height: number }[]
  /** the orders line's points, "x,y x,y …" */
  line: string
  dots: { x: number; y: number }[]
  amountMarks: { value: number; y: number }[]
  orderMarks: { value: number; y: number }[]
  /** the x of each day's middle */
  centres: number[]
  /** the days whose date is written under the axis */
  labelled: number[]
}

/** Where everything of the chart goes in `box`. */
export function chartGeometry(days: readonly DayPoint[], box: Box, marks = 4): Geometry {
  const plotWidth = box.width - box.left - box.right
  const plotHeight = box.height - box.top - box.bottom
  const bottom = box.top + plotHeight
  const amounts = axisMarks(Math.max(0, ...days.map((d) => d.paidAmount)), marks)
  const orders = axisMarks(Math.max(0, ...days.map((d) => d.orders)), marks, true)
  const amountTop = amounts[amounts.length - 1]
  const orderTop = orders[orders.length - 1]
  const slot = days.length ? plotWidth / days.length : plotWidth
  const barWidth = Math.max(2, slot * 0.62)
  const centres = days.map((_, i) => box.left + slot * i + slot / 2)
  const yOf = (value: number, top: number) => bottom - (value / top) * plotHeight
  const bars = days.map((d, i) => {
    const y = yOf(d.paidAmount, amountTop)
    return { x: centres[i] - barWidth / 2, y, width: barWidth, height: bottom - y }
  })
  const dots = days.map((d, i) => ({ x: centres[i], y: yOf(d.orders, orderTop) }))
  // about six dates under the axis, always the last (today)
  const every = Math.max(1, Math.ceil(days.length / 6))
  const labelled = days.map((_, i) => i).filter((i) => (days.length - 1 - i) % every === 0)
  return {
    bars,
    line: dots.map((p) => `${round(p.x)},${round(p.y)}`).join(' '),
    dots,
    amountMarks: amounts.map((value) => ({ value, y: yOf(value, amountTop) })),
    orderMarks: orders.map((value) => ({ value, y: yOf(value, orderTop) })),
    centres,
    labelled,
  }
}

const round = (n: number) => Math.round(n * 10) / 10

/** "12-07" of "2026-12-07". */
export const dayLabel = (date: string) => date.slice(5)

/** An amount on an axis: "1.2万" past ten thousand, whole yuan otherwise. */
export function axisAmount(value: number): string {
  if (value >= 10_000) return `${Number((value / 10_000).toFixed(1))}万`
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}
