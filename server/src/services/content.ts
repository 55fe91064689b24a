// Banners, articles, navigation entries, help documents and the app's configuration texts.
import type { AdvertRecord, HelpDocRecord, NavigationRecord, NewsListRecord, NewsRecord, NoticeRecord } from '@tolvane/contract'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import {
  findHelpDoc,
  findNews,
  listAdverts,
  listAppConfig,
  listHelpDocs,
  listNavigation,
  listNews,
  listNotices,
} from '../repositories/content.ts'
import { PURCHASE_NOTICE_KEY } from './mall-texts.ts'
import type { Mall } from './mall.ts'

export const MSG_NO_ARTICLE = '文章不存在'
export const MSG_NO_DOC = '文档不存在'

/** The banners of a position (1, the home carousel, when none is given). */
export function adverts(mall: Mall, position: number | null | undefined): Promise<AdvertRecord[]> {
  // Only null and undefined fall back to 1; a position of 0 goes to the query as 0.
  return listAdverts(mall.db, position ?? 1)
}

export async function article(mall: Mall, id: number): Promise<NewsRecord> {
  const row = await findNews(mall.db, id)
  if (!row) throw refuse(MSG_NO_ARTICLE)
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    cover: row.cover,
    viewNum: row.viewNum,
    createTime: displayTime(row.createdAt),
  }
}

export async function articles(mall: Mall, page: { pageIndex?: number | null; pageSize?: number | null }): Promise<NewsListRecord[]> {
  // The defaults apply separately: { pageIndex: 3 } alone asks for page 3 with 10 rows.
  const rows = await listNews(mall.db, { pageIndex: page.pageIndex ?? 1, pageSize: page.pageSize ?? 10 })
  // The article body is left out of list entries; a reader gets `content` from article().
  return rows.map((r) => ({ id: r.id, title: r.title, cover: r.cover, viewNum: r.viewNum, createTime: displayTime(r.createdAt) }))
}

export async function navigation(mall: Mall): Promise<NavigationRecord[]> {
  const rows = await listNavigation(mall.db)
  // A null newsId becomes undefined, so the key disappears when the record is serialised as JSON.
  return rows.map((r) => ({ id: r.id, name: r.name, icon: r.icon, link: r.link, newsId: r.newsId ?? undefined }))
}

/** The home's notice lines that show. */
export function notices(mall: Mall): Promise<NoticeRecord[]> {
  return listNotices(mall.db)
}

export function helpDocs(mall: Mall): Promise<HelpDocRecord[]> {
  return listHelpDocs(mall.db)
}

export async function helpDoc(mall: Mall, id: number): Promise<HelpDocRecord> {
  const row = await findHelpDoc(mall.db, id)
  if (!row) throw refuse(MSG_NO_DOC)
  // The row goes out unmapped, so changing what findHelpDoc selects changes the answer.
  return row
}

/** The configuration texts by key, with the purchase notice of the goods page (the mall's own wording until an operator's). */
export async function appConfig(mall: Mall, purchaseNotice: string): Promise<Record<string, string>> {
  return { [PURCHASE_NOTICE_KEY]: purchaseNotice, ...Object.fromEntries((await listAppConfig(mall.db)).map((r) => [r.key, r.value])) }
}
