import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { serveOperatorPage } from '../../http/operator-page.ts'
import { DESK_PAGE_PATH } from '../../http/security.ts'
import { SERVER_DIR } from '../../files/paths.ts'

const DESK_PAGE_DIR = path.join(SERVER_DIR, 'src', 'operator', 'desk-page')

/** The operator's desk at `/operator/`: a page over the operator API that signs an operator in, or takes the operator key. */
export async function deskPageRoutes(app: FastifyInstance): Promise<void> {
  app.get(DESK_PAGE_PATH.slice(0, -1), (_request, reply) => reply.redirect(DESK_PAGE_PATH, 301))
  await serveOperatorPage(app, DESK_PAGE_DIR, DESK_PAGE_PATH)
}
