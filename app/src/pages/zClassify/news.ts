/** The news page's rules: its fixed entries and the categories it keeps. */
import type { CategoryRecord } from '@tolvane/contract'

export interface NewsEntry {
  title: string
  viewNum: number
  createTime: string
}

/** The sixteen entries the page shows, all alike. */
export const NEWS_ENTRIES: readonly NewsEntry[] = Object.freeze(
  Array.from({ length: 16 }, () => Object.freeze({ title: '美容行业的秘密', viewNum: 20, createTime: '2023-04-06' })),
)

export interface ClassifyRecord {
  index: number
  id: number
  name: string
  children: ClassifyRecord[]
}

/** The service's categories as the page keeps them: position, id, name and no children. */
export function toClassifyList(records: readonly CategoryRecord[]): ClassifyRecord[] {
  return records.map((record, index) => ({ index, id: record.id, name: record.name, children: [] }))
}
