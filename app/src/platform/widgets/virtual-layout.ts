/**
 * Where the items of a long list sit, in one or more columns, from their measured heights:
 * each item goes to the column shortest so far and keeps it as more items come, so only the
 * items near the screen need to be drawn.
 */

/** An item placed: its column, its top within the list and its height (px). */
export interface PlacedItem {
  index: number
  column: number
  top: number
  height: number
}

export interface ListLayout {
  /** the placed items, in list order: every item before `pendingFrom` */
  items: PlacedItem[]
  /** the placed items of each column, top to bottom */
  columns: PlacedItem[][]
  /** the first item whose height is not known yet; it and those after it wait to be measured */
  pendingFrom: number
  /** the height of the tallest column */
  height: number
}

/** The columns given so far, by the keys of the list's first items: kept while the list only grows. */
export interface Placement<K> {
  keys: K[]
  columns: number[]
}

export const emptyPlacement = <K>(): Placement<K> => ({ keys: [], columns: [] })

/**
 * Lays out `keys` over `columnCount` columns. `placement` remembers each item's column, so a
 * height measured again later moves items up or down but never to the other column; it is
 * forgotten from the first item that is not the one it was given to (a new search, a removal).
 */
export function layOut<K>(
  keys: readonly K[],
  columnCount: number,
  heightOf: (key: K) => number | undefined,
  placement: Placement<K>,
): ListLayout {
  let kept = 0
  while (kept < placement.keys.length && kept < keys.length && placement.keys[kept] === keys[kept]) kept++
  placement.keys.length = kept
  placement.columns.length = kept

  const bottoms = new Array<number>(columnCount).fill(0)
  const columns: PlacedItem[][] = Array.from({ length: columnCount }, () => [])
  const items: PlacedItem[] = []
  let pendingFrom = keys.length
  for (let index = 0; index < keys.length; index++) {
    const height = heightOf(keys[index])
    if (height === undefined) {
      pendingFrom = index
      break
    }
    let column = index < kept ? placement.columns[index] : shortest(bottoms)
    if (column >= columnCount) column = shortest(bottoms)
    if (index >= kept) {
      placement.keys.push(keys[index])
      placement.columns.push(column)
    }
    const item = { index, column, top: bottoms[column], height }
    bottoms[column] += height
    items.push(item)
    columns[column].push(item)
  }
  return { items, columns, pendingFrom, height: Math.max(0, ...bottoms) }
}

function shortest(bottoms: readonly number[]): number {
  let best = 0
  for (let c = 1; c < bottoms.length; c++) if (bottoms[c] < bottoms[best]) best = c
  return best
}

/** The placed items that reach into `from`–`to` (px within the list), in list order. */
export function itemsWithin(layout: ListLayout, from: number, to: number): PlacedItem[] {
  const found: PlacedItem[] = []
  for (const column of layout.columns) {
    // the first item whose bottom is below `from`: tops only grow down a column
    let lo = 0
    let hi = column.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (column[mid].top + column[mid].height <= from) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < column.length && column[i].top < to; i++) found.push(column[i])
  }
  return found.sort((a, b) => a.index - b.index)
}
