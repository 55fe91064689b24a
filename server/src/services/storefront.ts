// The operator's storefront: the home's banners, notice lines and navigation grid, and the
// articles. Each change is made and audited in one transaction; a link is checked before it is
// kept, and an article's body is sanitized on the way in.
import type { ArticleAnswer, ArticleKind, ArticleSummaryAnswer, BannerAnswer, NavEntryAnswer, NoticeAnswer } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { readLink } from '../domain/links.ts'
import { paging } from '../domain/paging.ts'
import { refuse } from '../domain/refusal.ts'
import { cleanRichText } from '../domain/rich-text.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { isServedPicture, MSG_PICTURE_PATH } from '../domain/uploaded-picture.ts'
import {
  articleExists,
  deleteRecord,
  findArticle,
  HOME_BANNERS,
  insertRecord,
  listAllNavEntries,
  listAllNotices,
  listArticlePage,
  listHomeBanners,
  lockRecord,
  updateRecord,
} from '../repositories/storefront.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'

export const MSG_NO_BANNER = '轮播图不存在'
export const MSG_NO_NOTICE = '公告不存在'
export const MSG_NO_NAV_ENTRY = '导航不存在'
export const MSG_NO_ARTICLE = '文章不存在'
export const MSG_ARTICLE_LINKED = '链接的文章不存在'

type Saved = { id: number }
type Shown = { sort?: number | null; shown?: boolean | null }

const flag = (shown: boolean | null | undefined) => (shown === false ? 0 : 1)

/** The link as it is kept ("" for none); refused when it leaves the mall, is no page of the app, or names an article that is not there. */
async function checkedLink(db: Db, text: string | null | undefined): Promise<string> {
  const link = readLink(text ?? '')
  if (typeof link === 'string') throw refuse(link)
  if (link.kind === 'none') return ''
  if (link.articleId !== null && !(await articleExists(db, link.articleId))) throw refuse(MSG_ARTICLE_LINKED)
  return (text ?? '').trim()
}

function checkedPicture(path: string, required: boolean): string {
  const picture = path.trim()
  if (picture === '' && !required) return ''
  if (!isServedPicture(picture)) throw refuse(MSG_PICTURE_PATH)
  return picture
}

function requiredText(text: string, what: string): string {
  const value = text.trim()
  if (!value) throw refuse(`请填写${what}`)
  return value
}

type Table = 'advert' | 'notice' | 'navigation' | 'news'

/**
 * Adds a record, or changes the one `id` names (refused with `missing` when there is none or
 * `fits` says it is not of this list), with its audit row, in one transaction.
 */
async function saveRecord(
  mall: Mall,
  audit: Audit,
  spec: {
    table: Table
    id: number | null | undefined
    values: Record<string, unknown>
    missing: string
    fits?: (row: Record<string, unknown>) => boolean
  },
): Promise<Saved> {
  return mall.db.transaction().execute(async (trx) => {
    if (!spec.id) {
      const id = await insertRecord(trx, spec.table, spec.values as never)
      await audit(trx, { table: spec.table, id, before: null, after: (await lockRecord(trx, spec.table, id)) ?? null })
      return { id }
    }
    const before = await lockRecord(trx, spec.table, spec.id)
    if (!before || (spec.fits && !spec.fits(before))) throw refuse(spec.missing)
    await updateRecord(trx, spec.table, spec.id, spec.values as never)
    await audit(trx, { table: spec.table, id: spec.id, before, after: (await lockRecord(trx, spec.table, spec.id)) ?? null })
    return { id: spec.id }
  })
}

/** Takes a record away with its audit row; refused with `missing` when there is none. */
async function removeRecord(
  mall: Mall,
  audit: Audit,
  spec: { table: Table; id: number; missing: string; fits?: (row: Record<string, unknown>) => boolean },
): Promise<Saved> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockRecord(trx, spec.table, spec.id)
    if (!before || (spec.fits && !spec.fits(before))) throw refuse(spec.missing)
    await deleteRecord(trx, spec.table, spec.id)
    await audit(trx, { table: spec.table, id: spec.id, before, after: null })
    return { id: spec.id }
  })
}

const isHomeBanner = (row: Record<string, unknown>) => row.position === HOME_BANNERS

export async function saveBanner(
  mall: Mall,
  params: { id?: number | null; coverImage: string; title?: string | null; link?: string | null } & Shown,
  audit: Audit,
): Promise<Saved> {
  const values = {
    coverImage: checkedPicture(params.coverImage, true),
    title: (params.title ?? '').trim(),
    link: await checkedLink(mall.db, params.link),
    sort: params.sort ?? 0,
    status: flag(params.shown),
    position: HOME_BANNERS,
  }
  return saveRecord(mall, audit, { table: 'advert', id: params.id, values, missing: MSG_NO_BANNER, fits: isHomeBanner })
}

export async function bannerList(mall: Mall): Promise<BannerAnswer[]> {
  return (await listHomeBanners(mall.db)).map((r) => ({
    id: r.id,
    coverImage: r.coverImage,
    title: r.title,
    link: r.link,
    sort: r.sort,
    shown: r.status === 1,
  }))
}

export function removeBanner(mall: Mall, id: number, audit: Audit): Promise<Saved> {
  return removeRecord(mall, audit, { table: 'advert', id, missing: MSG_NO_BANNER, fits: isHomeBanner })
}

export function saveNotice(mall: Mall, params: { id?: number | null; content: string } & Shown, audit: Audit): Promise<Saved> {
  const values = { content: requiredText(params.content, '公告内容'), sort: params.sort ?? 0, shown: flag(params.shown) }
  return saveRecord(mall, audit, { table: 'notice', id: params.id, values, missing: MSG_NO_NOTICE })
}

export async function noticeList(mall: Mall): Promise<NoticeAnswer[]> {
  return (await listAllNotices(mall.db)).map((r) => ({ id: r.id, content: r.content, sort: r.sort, shown: r.shown === 1 }))
}

export function removeNotice(mall: Mall, id: number, audit: Audit): Promise<Saved> {
  return removeRecord(mall, audit, { table: 'notice', id, missing: MSG_NO_NOTICE })
}

export async function saveNavEntry(
  mall: Mall,
  params: { id?: number | null; name: string; icon: string; link?: string | null } & Shown,
  audit: Audit,
): Promise<Saved> {
  const link = await checkedLink(mall.db, params.link)
  const parsed = readLink(link)
  const values = {
    name: requiredText(params.name, '导航名称'),
    icon: checkedPicture(params.icon, true),
    link,
    // an entry that opens an article names it, as the entries of the content pages always did
    newsId: typeof parsed !== 'string' && parsed.kind === 'page' ? parsed.articleId : null,
    sort: params.sort ?? 0,
    shown: flag(params.shown),
  }
  return saveRecord(mall, audit, { table: 'navigation', id: params.id, values, missing: MSG_NO_NAV_ENTRY })
}

/** The link of an entry: its own, or the article it names (entries made before links were kept). */
const entryLink = (r: { link: string; newsId: number | null }) =>
  r.link || (r.newsId === null ? '' : `/pages-support/zContent/details?id=${r.newsId}`)

export async function navEntryList(mall: Mall): Promise<NavEntryAnswer[]> {
  return (await listAllNavEntries(mall.db)).map((r) => ({
    id: r.id,
    name: r.name,
    icon: r.icon,
    link: entryLink(r),
    sort: r.sort,
    shown: r.shown === 1,
  }))
}

export function removeNavEntry(mall: Mall, id: number, audit: Audit): Promise<Saved> {
  return removeRecord(mall, audit, { table: 'navigation', id, missing: MSG_NO_NAV_ENTRY })
}

/** Where the app opens an article: a content page by its own page, a news item by the article page too. */
export const articleLink = (id: number) => `/pages-support/zContent/details?id=${id}`

export function saveArticle(
  mall: Mall,
  params: { id?: number | null; title: string; cover?: string | null; content: string; kind?: ArticleKind | null } & Shown,
  now: Date,
  audit: Audit,
): Promise<Saved> {
  const values: Record<string, unknown> = {
    title: requiredText(params.title, '文章标题'),
    cover: checkedPicture(params.cover ?? '', false),
    content: cleanRichText(params.content).html,
    kind: params.kind ?? 'news',
    sort: params.sort ?? 0,
    shown: flag(params.shown),
  }
  // a new article is dated now; a changed one keeps its date and its views
  if (!params.id) values.createdAt = toIso(now)
  return saveRecord(mall, audit, { table: 'news', id: params.id, values, missing: MSG_NO_ARTICLE })
}

type ArticleRow = Awaited<ReturnType<typeof listArticlePage>>['rows'][number]

function toArticleSummary(r: ArticleRow): ArticleSummaryAnswer {
  return {
    id: r.id,
    title: r.title,
    cover: r.cover,
    kind: r.kind as ArticleKind,
    sort: r.sort,
    shown: r.shown === 1,
    viewNum: r.viewNum,
    createTime: displayTime(r.createdAt),
    link: articleLink(r.id),
  }
}

export async function articleList(
  mall: Mall,
  params: { pageIndex?: number | null; pageSize?: number | null; kind?: ArticleKind | null; keyword?: string | null },
) {
  const { pageIndex, pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await listArticlePage(mall.db, {
    kind: params.kind ?? null,
    keyword: (params.keyword ?? '').trim(),
    limit: pageSize,
    offset,
  })
  return { total, pageIndex, pageSize, list: rows.map(toArticleSummary) }
}

export async function articleGet(mall: Mall, id: number): Promise<ArticleAnswer> {
  const row = await findArticle(mall.db, id)
  if (!row) throw refuse(MSG_NO_ARTICLE)
  return { ...toArticleSummary(row), content: row.content }
}

export function removeArticle(mall: Mall, id: number, audit: Audit): Promise<Saved> {
  return removeRecord(mall, audit, { table: 'news', id, missing: MSG_NO_ARTICLE })
}
