// The storefront's lists of linked pictures: the home banners and the entries of its navigation grid.

export interface LinkedEntry {
  id: number
  /** the banner's picture or the entry's icon */
  picture: string
  /** the banner's title or the entry's name */
  title: string
  link: string
  sort: number
  shown: boolean
}

export interface EntryKind {
  what: string
  list: string
  save: string
  remove: string
  /** the field names the service uses for the picture and the title */
  pictureField: 'coverImage' | 'icon'
  titleField: 'title' | 'name'
  titleLabel: string
  titleRequired: boolean
  titleMax: number
  /** the picture's box in the list and the form, in px */
  picture: { width: number; height: number; hint: string }
  note: string
}

export const BANNERS: EntryKind = {
  what: '轮播图',
  list: '/banner/list',
  save: '/banner/save',
  remove: '/banner/remove',
  pictureField: 'coverImage',
  titleField: 'title',
  titleLabel: '标题',
  titleRequired: false,
  titleMax: 60,
  picture: { width: 240, height: 104, hint: '首页顶部轮播，建议 750×320' },
  note: '首页顶部的轮播图，按排序从小到大轮播；隐藏的不显示。',
}

export const NAV_ENTRIES: EntryKind = {
  what: '导航入口',
  list: '/nav/list',
  save: '/nav/save',
  remove: '/nav/remove',
  pictureField: 'icon',
  titleField: 'name',
  titleLabel: '名称',
  titleRequired: true,
  titleMax: 40,
  picture: { width: 80, height: 80, hint: '方形图标，建议 120×120' },
  note: '首页轮播图下方的图标导航，按排序从小到大排列。',
}

/** A record of the service as the pane shows it. */
export function entryOf(kind: EntryKind, record: Record<string, unknown>): LinkedEntry {
  return {
    id: Number(record.id),
    picture: String(record[kind.pictureField] ?? ''),
    title: String(record[kind.titleField] ?? ''),
    link: String(record.link ?? ''),
    sort: Number(record.sort ?? 0),
    shown: record.shown !== false,
  }
}

/** The body that saves the entry. */
export function savedEntry(kind: EntryKind, entry: Omit<LinkedEntry, 'id'> & { id: number | null }) {
  return {
    id: entry.id ?? undefined,
    [kind.pictureField]: entry.picture,
    [kind.titleField]: entry.title.trim(),
    link: entry.link,
    sort: entry.sort,
    shown: entry.shown,
  }
}
