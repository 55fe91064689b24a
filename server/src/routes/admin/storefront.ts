/*
 * Binds the storefront operations to two services, one for records (banners, notice lines,
 * entries, articles) and one for texts (agreements, purchase notice). Saves hand over the whole
 * params, removals only the id, and both carry `audit`. The texts have defaults in the code, which
 * these routes pass into each call, so the text service is told its defaults instead of choosing
 * them.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { AGREEMENT_DEFAULTS, PURCHASE_NOTICE } from '../../plat/documents.ts'
import { agreementList, purchaseNotice, saveAgreement, savePurchaseNotice } from '../../services/mall-texts.ts'
import {
  articleGet,
  articleList,
  bannerList,
  navEntryList,
  noticeList,
  removeArticle,
  removeBanner,
  removeNavEntry,
  removeNotice,
  saveArticle,
  saveBanner,
  saveNavEntry,
  saveNotice,
} from '../../services/storefront.ts'

/** The operator's storefront: banners, notice lines, the entry grid, articles, the agreements and the purchase notice. */
export async function storefrontAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'saveBanner', { handler: ({ mall, params, audit }) => saveBanner(mall, params, audit) })
  // Banners, notice lines and entries are listed without params, so the operator gets them whole;
  // articles take params, for they are read by page, kind and keyword.
  defineAdminOperation(app, 'bannerList', { handler: ({ mall }) => bannerList(mall) })
  defineAdminOperation(app, 'removeBanner', { handler: ({ mall, params, audit }) => removeBanner(mall, params.id, audit) })
  defineAdminOperation(app, 'saveNotice', { handler: ({ mall, params, audit }) => saveNotice(mall, params, audit) })
  defineAdminOperation(app, 'noticeList', { handler: ({ mall }) => noticeList(mall) })
  defineAdminOperation(app, 'removeNotice', { handler: ({ mall, params, audit }) => removeNotice(mall, params.id, audit) })
  defineAdminOperation(app, 'saveNavEntry', { handler: ({ mall, params, audit }) => saveNavEntry(mall, params, audit) })
  defineAdminOperation(app, 'navEntryList', { handler: ({ mall }) => navEntryList(mall) })
  defineAdminOperation(app, 'removeNavEntry', { handler: ({ mall, params, audit }) => removeNavEntry(mall, params.id, audit) })
  // Of the four record saves this one alone gets the time.
  defineAdminOperation(app, 'saveArticle', { handler: ({ mall, params, now, audit }) => saveArticle(mall, params, now, audit) })
  defineAdminOperation(app, 'articleList', { handler: ({ mall, params }) => articleList(mall, params) })
  defineAdminOperation(app, 'articleGet', { handler: ({ mall, params }) => articleGet(mall, params.id) })
  defineAdminOperation(app, 'removeArticle', { handler: ({ mall, params, audit }) => removeArticle(mall, params.id, audit) })
  defineAdminOperation(app, 'saveAgreement', {
    // The same defaults go to the save and to `agreementList`. Keep the two calls alike, or the
    // list would show the operator other defaults than the save works with.
    handler: ({ mall, params, now, audit }) => saveAgreement(mall, params, AGREEMENT_DEFAULTS, now, audit),
  })
  defineAdminOperation(app, 'agreementList', { handler: ({ mall }) => agreementList(mall, AGREEMENT_DEFAULTS) })
  defineAdminOperation(app, 'savePurchaseNotice', {
    // Only the text is taken from the params; the built-in notice goes beside it, as it does when
    // the notice is read.
    handler: ({ mall, params, audit }) => savePurchaseNotice(mall, params.text, PURCHASE_NOTICE, audit),
  })
  defineAdminOperation(app, 'purchaseNotice', { handler: ({ mall }) => purchaseNotice(mall, PURCHASE_NOTICE) })
}
