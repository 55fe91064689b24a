/*
 * Serves the mall's editorial content through one content service. No handler here uses a memberId
 * or the time: the answers are asked for by mall and, in some cases, by a position, an id or list
 * params.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { PURCHASE_NOTICE } from '../plat/documents.ts'
import { adverts, appConfig, article, articles, helpDoc, helpDocs, navigation, notices } from '../services/content.ts'

/** Banners, articles, navigation entries, help documents and the app's configuration texts. */
export async function supportRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getAdvertInfoList', { handler: ({ mall, params }) => adverts(mall, params.position) })
  defineOperation(app, 'getNewsDetailById', { handler: ({ mall, params }) => article(mall, params.id) })
  defineOperation(app, 'getNewsInfoList', { handler: ({ mall, params }) => articles(mall, params) })
  defineOperation(app, 'getNavigationList', { handler: ({ mall }) => navigation(mall) })
  defineOperation(app, 'getNoticeList', { handler: ({ mall }) => notices(mall) })
  defineOperation(app, 'getHelpDocList', { handler: ({ mall }) => helpDocs(mall) })
  defineOperation(app, 'getDocContentById', { handler: ({ mall, params }) => helpDoc(mall, params.id) })
  // The purchase notice comes from the documents module and is handed in as an argument, so the
  // route decides which text the service works with.
  defineOperation(app, 'getApplicationConfig', { handler: ({ mall }) => appConfig(mall, PURCHASE_NOTICE) })
}
