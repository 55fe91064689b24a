import type { Kysely } from 'kysely'
import type { Database, Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { pageOffset } from '../domain/goods-list.ts'

// Banners, articles, navigation entries, help documents and the app's configuration texts.

// the home's carousel: asked for on every visit of the home
const adverts = prepared((db: Kysely<Database>, slot) =>
  db
    .selectFrom('advert')
    .select(['id', 'coverImage', 'title', 'link'])
    .where('status', '=', 1)
    .where('position', '=', slot<number>('position'))
    .orderBy('sort', 'asc')
    .orderBy('id', 'asc'),
)

/** The live banners of a position, in their order. */
export function listAdverts(db: Db, position: number) {
  return adverts(db, { position })
}

/** An article that shows, news or content page. */
export function findNews(db: Db, id: number) {
  return db.selectFrom('news').selectAll().where('id', '=', id).where('shown', '=', 1).executeTakeFirst()
}

/** A page of the news (the articles shown in the news list, not the content pages): by their order, then the newest first. */
export function listNews(db: Db, page: { pageIndex: number; pageSize: number }) {
  return db
    .selectFrom('news')
    .select(['id', 'title', 'cover', 'viewNum', 'createdAt'])
    .where('kind', '=', 'news')
    .where('shown', '=', 1)
    .orderBy('sort', 'asc')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(pageOffset(page.pageIndex, page.pageSize))
    .execute()
}

/** The entries of the navigation grid that show, in their order. */
export function listNavigation(db: Db) {
  return db
    .selectFrom('navigation')
    .select(['id', 'name', 'icon', 'link', 'newsId'])
    .where('shown', '=', 1)
    .orderBy('sort', 'asc')
    .orderBy('id', 'asc')
    .execute()
}

/** The notice lines that show, in their order. */
export function listNotices(db: Db) {
  return db.selectFrom('notice').select(['id', 'content']).where('shown', '=', 1).orderBy('sort').orderBy('id').execute()
}

export function listHelpDocs(db: Db) {
  return db.selectFrom('helpDoc').select(['id', 'title']).orderBy('sort', 'asc').orderBy('id', 'asc').execute()
}

export function findHelpDoc(db: Db, id: number) {
  return db.selectFrom('helpDoc').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}

export function listAppConfig(db: Db) {
  return db.selectFrom('appConfig').select(['key', 'value']).orderBy('key').execute()
}
