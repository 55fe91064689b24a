import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { Db } from '../db/index.ts'
import { refusal, success } from './envelope.ts'
import type { MallContext } from './context.ts'
import { decodeFields, type JsonSchema } from './params.ts'

export const ADMIN_PREFIX = '/ZU-ADMIN'
export const MSG_ADMIN_KEY = '管理密钥无效'

export function adminKeyDigest(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest()
}

/** True when the request's `x-admin-key` is the operator key; digests make the compare constant-time. */
export function hasAdminKey(request: FastifyRequest, expected: Buffer): boolean {
  const given = request.headers['x-admin-key']
  if (typeof given !== 'string' || given === '') return false
  return timingSafeEqual(adminKeyDigest(given), expected)
}

export interface AdminContext<P> {
  params: P
  db: Db
  now: Date
  mall: MallContext
  request: FastifyRequest
  reply: FastifyReply
}

export interface AdminSpec<P> {
  /** JSON schema of the form parameters, read as for the shoppers' operations */
  params?: JsonSchema
  handler(ctx: AdminContext<P>): unknown
}

/**
 * Registers an operator operation at `/ZU-ADMIN` + `path` (form-encoded, answering the envelope),
 * guarded by the `x-admin-key` header. Nothing is registered while the operator API is off, and
 * a shopper's token opens nothing here.
 */
export function defineAdminOperation<P = Record<string, unknown>>(app: FastifyInstance, path: string, spec: AdminSpec<P>): void {
  const digest = app.mall.adminKeyDigest
  if (!digest) return
  const schema = spec.params
  const options: RouteShorthandOptions = {
    onRequest: async (request, reply) => {
      if (!hasAdminKey(request, digest)) return reply.code(403).send(refusal(MSG_ADMIN_KEY))
    },
    preValidation: async (request) => {
      if (request.body === undefined || request.body === null || typeof request.body !== 'object') request.body = {}
      if (schema) request.body = decodeFields(request.body as Record<string, unknown>, schema)
    },
  }
  if (schema) options.schema = { body: schema }
  app.post(ADMIN_PREFIX + path, options, async (request, reply) => {
    const result = await spec.handler({
      params: request.body as P,
      db: app.mall.db,
      now: app.mall.clock.now(),
      mall: app.mall,
      request,
      reply,
    })
    return success(result)
  })
}
