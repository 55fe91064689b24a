/** The news page's rules: how a news article shows in the list, and the categories it keeps. */
import type { CategoryRecord, NewsListRecord } from '@tolvane/contract'

export interface NewsEntry {
  id: number
  title: string
  viewNum: number
  /** the day it was written, "YYYY-MM-DD" */
  createTime: string
  /** the address of its picture */
  avatar: string
}

/** The mall's own sixteen entries, all alike, while the shop has written no news; they open nothing. */
export const NEWS_ENTRIES: readonly NewsEntry[] = Object.freeze(
  Array.from({ length: 16 }, (_, i) =>
    Object.freeze({ id: -1 - i, title: '美容行业的秘密', viewNum: 20, createTime: '2023-04-06', avatar: '' }),
  ),
)

/** The page asks for this many news a page. */
export const NEWS_PAGE_SIZE = 10

/** Skeleton cards while the first page comes: a screenful. */
export const NEWS_SKELETONS = 6

/** An article of the news as a card shows it: its cover, or the mall's own picture when it has none. */
export function toNewsEntry(record: NewsListRecord, picture: (path: string) => string, ownAvatar: string): NewsEntry {
  return {
    id: record.id,
    title: record.title ?? '',
    viewNum: Number(record.viewNum) || 0,
    createTime: String(record.createTime ?? '').slice(0, 10),
    avatar: (record.cover && picture(record.cover)) || ownAvatar,
  }
}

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
