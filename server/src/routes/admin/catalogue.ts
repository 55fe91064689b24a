/*
 * Binds the catalogue operations of the back office to two services, one for pictures, categories
 * and brands and one for goods. Handlers that change something pass `audit` on, while the lists
 * and the goods record do without it. The picture upload sits in a child scope of its own, since
 * it alone reads a multipart body; the other operations are defined on `app` itself.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { readUploadedFile, uploadLimits } from '../../http/uploads.ts'
import { defineAdminOperation } from '../../operator/index.ts'
import {
  brandPage,
  categoryTree,
  removeBrand,
  removeCategory,
  saveBrand,
  saveCategory,
  uploadPicture,
} from '../../services/catalogue-desk.ts'
import { goodsEditRecord, goodsPage, saveGoods, shelveGoods } from '../../services/goods-desk.ts'

/** The catalogue of the back office: pictures, categories, brands, goods and their shelf. */
export async function catalogueAdminRoutes(app: FastifyInstance): Promise<void> {
  // the multipart parser only where the picture upload is
  await app.register(async (uploads) => {
    // One figure serves both the parser's limits and the reading of the file, so the two cannot
    // drift apart.
    const maxBytes = uploads.mall.uploadMaxBytes
    // Fastify keeps a body parser to the instance it was registered on and that instance's
    // children. So the upload must be defined on `uploads`: on `app`, a multipart body would find
    // no parser.
    await uploads.register(fastifyMultipart, { limits: uploadLimits(maxBytes) })
    defineAdminOperation(uploads, 'uploadPicture', {
      // The file is read in full before the service is called, so a failed read stores nothing.
      handler: async ({ mall, request, now, audit }) => uploadPicture(mall, await readUploadedFile(request, 'file', maxBytes), now, audit),
    })
  })
  defineAdminOperation(app, 'categorySave', { handler: ({ mall, params, audit }) => saveCategory(mall, params, audit) })
  defineAdminOperation(app, 'categoryList', { handler: ({ mall }) => categoryTree(mall) })
  defineAdminOperation(app, 'categoryRemove', { handler: ({ mall, params, audit }) => removeCategory(mall, params, audit) })
  defineAdminOperation(app, 'brandSave', { handler: ({ mall, params, audit }) => saveBrand(mall, params, audit) })
  defineAdminOperation(app, 'brandList', { handler: ({ mall, params }) => brandPage(mall, params) })
  defineAdminOperation(app, 'brandRemove', { handler: ({ mall, params, audit }) => removeBrand(mall, params, audit) })
  defineAdminOperation(app, 'goodsSave', { handler: ({ mall, params, now, audit }) => saveGoods(mall, params, now, audit) })
  defineAdminOperation(app, 'goodsGet', { handler: ({ mall, params }) => goodsEditRecord(mall, params) })
  defineAdminOperation(app, 'goodsList', { handler: ({ mall, params }) => goodsPage(mall, params) })
  defineAdminOperation(app, 'goodsShelf', { handler: ({ mall, params, now, audit }) => shelveGoods(mall, params, now, audit) })
}
