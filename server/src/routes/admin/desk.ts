import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { serveOperatorPage } from '../../http/operator-page.ts'
import { DESK_PAGE_PATH } from '../../http/security.ts'

const DESK_PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'operator', 'desk-page')

/** The operator's desk at `/operator/`: a page over the operator API that signs an operator in, or takes the operator key. */
export async function deskPageRoutes(app: FastifyInstance): Promise<void> {
  app.get(DESK_PAGE_PATH.slice(0, -1), (_request, reply) => reply.redirect(DESK_PAGE_PATH, 301))
  await serveOperatorPage(app, DESK_PAGE_DIR, DESK_PAGE_PATH)
}
