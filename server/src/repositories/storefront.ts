// The operator's side of the storefront: the home banners, notice lines and entries, the
// articles, the agreement texts and the mall's texts by key, each read whole for the audit.
import { sql, type Insertable, type Updateable } from 'kysely'
import type { Db } from '../db/index.ts'
import { forUpdate } from '../db/index.ts'
import type { AdvertTable, NavigationTable, NewsTable, NoticeTable } from '../db/schema.ts'
import { LIKE_ESCAPE, likeContains } from '../domain/search.ts'

/** The position of the home carousel among the banners. */
export const HOME_BANNERS = 1

/** The tables whose records the operator saves whole: banners, notice lines, entries and articles. */
interface Records {
  advert: AdvertTable
  notice: NoticeTable
  navigation: NavigationTable
  news: NewsTable
}
type RecordTable = keyof Records

/** A record of `table` locked for its change, or undefined. */
export function lockRecord<T extends RecordTable>(db: Db, table: T, id: number) {
  const query = db
    .selectFrom(table as RecordTable)
    .selectAll()
    .where('id', '=', id)
  return forUpdate(db, query).executeTakeFirst() as Promise<Record<string, unknown> | undefined>
}

export async function insertRecord<T extends RecordTable>(db: Db, table: T, values: Insertable<Records[T]>): Promise<number> {
  const row = await db
    .insertInto(table as RecordTable)
    .values(values as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updateRecord<T extends RecordTable>(db: Db, table: T, id: number, values: Updateable<Records[T]>): Promise<boolean> {
  const result = await db
    .updateTable(table as RecordTable)
    .set(values as never)
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function deleteRecord(db: Db, table: RecordTable, id: number): Promise<boolean> {
  const result = await db.deleteFrom(table).where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

/** The home banners, shown or not, in their order. */
export function listHomeBanners(db: Db) {
  return db
    .selectFrom('advert')
    .select(['id', 'coverImage', 'title', 'link', 'sort', 'status'])
    .where('position', '=', HOME_BANNERS)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The notice lines, shown or not, in their order. */
export function listAllNotices(db: Db) {
  return db.selectFrom('notice').select(['id', 'content', 'sort', 'shown']).orderBy('sort').orderBy('id').execute()
}

/** The entries of the navigation grid, shown or not, in their order. */
export function listAllNavEntries(db: Db) {
  return db
    .selectFrom('navigation')
    .select(['id', 'name', 'icon', 'link', 'newsId', 'sort', 'shown'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** A page of the articles, shown or not, of a kind and with a word in the title when given: by their order, the newest first. */
export async function listArticlePage(db: Db, q: { kind: string | null; keyword: string; limit: number; offset: number }) {
  let query = db.selectFrom('news')
  if (q.kind !== null) query = query.where('kind', '=', q.kind)
  // the keyword is bound to the statement, its wildcards escaped: it matches only itself
  if (q.keyword) query = query.where(sql<boolean>`lower(${sql.ref('title')}) like ${likeContains(q.keyword)} escape ${LIKE_ESCAPE}`)
  const rows = await query
    .select(['id', 'title', 'cover', 'kind', 'sort', 'shown', 'viewNum', 'createdAt'])
    .orderBy('sort')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const { n } = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

export function findArticle(db: Db, id: number) {
  return db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
}

/** True when an article `id` exists, shown or not. */
export async function articleExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('news').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

export function findAgreement(db: Db, kind: string) {
  return forUpdate(db, db.selectFrom('agreement').selectAll().where('kind', '=', kind)).executeTakeFirst()
}

export function listAgreements(db: Db) {
  return db.selectFrom('agreement').selectAll().execute()
}

export async function putAgreement(db: Db, row: { kind: string; title: string; content: string; updatedAt: string }): Promise<void> {
  await db
    .insertInto('agreement')
    .values(row)
    .onConflict((oc) => oc.column('kind').doUpdateSet({ title: row.title, content: row.content, updatedAt: row.updatedAt }))
    .execute()
}

export async function deleteAgreement(db: Db, kind: string): Promise<void> {
  await db.deleteFrom('agreement').where('kind', '=', kind).execute()
}

/** One of the mall's texts by key (app_config), locked for its change. */
export async function findMallText(db: Db, key: string): Promise<string | undefined> {
  const row = await forUpdate(db, db.selectFrom('appConfig').select('value').where('key', '=', key)).executeTakeFirst()
  return row?.value
}

export async function putMallText(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('appConfig')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

export async function deleteMallText(db: Db, key: string): Promise<void> {
  await db.deleteFrom('appConfig').where('key', '=', key).execute()
}
