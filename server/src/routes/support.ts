import type { AdvertRecord, HelpDocRecord, NavigationRecord, NewsListRecord, NewsRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { pageOffset } from '../domain/goods-list.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'

export const MSG_NO_ARTICLE = '文章不存在'
export const MSG_NO_DOC = '文档不存在'

/** Banners, articles, navigation entries, help documents and the app's configuration texts. */
export async function supportRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getAdvertInfoList', {
    handler: async ({ db, params }): Promise<AdvertRecord[]> =>
      db
        .selectFrom('advert')
        .select(['id', 'coverImage', 'title', 'link'])
        .where('status', '=', 1)
        .where('position', '=', params.position ?? 1)
        .orderBy('sort', 'asc')
        .orderBy('id', 'asc')
        .execute(),
  })

  defineOperation(app, 'getNewsDetailById', {
    handler: async ({ db, params }): Promise<NewsRecord> => {
      const row = await db.selectFrom('news').selectAll().where('id', '=', params.id).executeTakeFirst()
      if (!row) throw refuse(MSG_NO_ARTICLE)
      return { id: row.id, title: row.title, content: row.content, cover: row.cover, viewNum: row.viewNum, createTime: displayTime(row.createdAt) }
    },
  })

  defineOperation(app, 'getNewsInfoList', {
    handler: async ({ db, params }): Promise<NewsListRecord[]> => {
      const pageSize = params.pageSize ?? 10
      const rows = await db
        .selectFrom('news')
        .select(['id', 'title', 'cover', 'viewNum', 'createdAt'])
        .orderBy('sort', 'asc')
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset(pageOffset(params.pageIndex ?? 1, pageSize))
        .execute()
      return rows.map((r) => ({ id: r.id, title: r.title, cover: r.cover, viewNum: r.viewNum, createTime: displayTime(r.createdAt) }))
    },
  })

  defineOperation(app, 'getNavigationList', {
    handler: async ({ db }): Promise<NavigationRecord[]> => {
      const rows = await db.selectFrom('navigation').select(['id', 'name', 'icon', 'link', 'newsId']).orderBy('sort', 'asc').orderBy('id', 'asc').execute()
      return rows.map((r) => ({ id: r.id, name: r.name, icon: r.icon, link: r.link, newsId: r.newsId ?? undefined }))
    },
  })

  defineOperation(app, 'getHelpDocList', {
    handler: async ({ db }): Promise<HelpDocRecord[]> =>
      db.selectFrom('helpDoc').select(['id', 'title']).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
  })

  defineOperation(app, 'getDocContentById', {
    handler: async ({ db, params }): Promise<HelpDocRecord> => {
      const row = await db.selectFrom('helpDoc').select(['id', 'title', 'content']).where('id', '=', params.id).executeTakeFirst()
      if (!row) throw refuse(MSG_NO_DOC)
      return row
    },
  })

  defineOperation(app, 'getApplicationConfig', {
    handler: async ({ db }) => {
      const rows = await db.selectFrom('appConfig').select(['key', 'value']).orderBy('key').execute()
      return Object.fromEntries(rows.map((r) => [r.key, r.value]))
    },
  })
}
