/**
 * Spreads items over columns, each into the column that is shortest so far by the items'
 * estimated heights. Items keep their column as more are appended.
 */
export function spreadOverColumns<T>(items: readonly T[], columns: number, estimate: (item: T) => number = () => 1): T[][] {
  const out: T[][] = Array.from({ length: columns }, () => [])
  const heights = new Array<number>(columns).fill(0)
  for (const item of items) {
    let shortest = 0
    for (let c = 1; c < columns; c++) if (heights[c] < heights[shortest]) shortest = c
    out[shortest].push(item)
    heights[shortest] += estimate(item)
  }
  return out
}
