import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * Serves the folder of one of the operator's own pages (the agent page, the desk) at `prefix`,
 * never cached: the page and the key form it asks with are always the current ones.
 */
export async function serveOperatorPage(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'no-store')
    },
  })
}
