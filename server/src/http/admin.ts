import { createHash, timingSafeEqual } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { operatorOperationByName, type OperatorOperationName, type OperatorSchema } from '../operator/index.ts'
import type { MallContext } from './context.ts'
import { refuse } from '../domain/refusal.ts'
import { refusal, success } from './envelope.ts'
import { decodeFields, fieldWithNul } from './params.ts'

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

/** An operator operation's parameters, typed by the TypeBox provider from the table's schema. */
export type AdminParamsOf<K extends OperatorOperationName> = (TypeBoxTypeProvider & { schema: OperatorSchema<K> })['validator']

export interface AdminContext<K extends OperatorOperationName> {
  params: AdminParamsOf<K>
  db: Db
  now: Date
  mall: MallContext
  request: FastifyRequest
  reply: FastifyReply
}

export interface AdminSpec<K extends OperatorOperationName> {
  handler(ctx: AdminContext<K>): unknown
}

/**
 * Registers an operator operation of the operator table at `/ZU-ADMIN` + its path (form-encoded,
 * answering the envelope), guarded by the `x-admin-key` header; its parameters are validated by
 * the table's schema. Nothing is registered while the operator API is off, and a shopper's token
 * opens nothing here.
 */
export function defineAdminOperation<K extends OperatorOperationName>(app: FastifyInstance, name: K, spec: AdminSpec<K>): void {
  const digest = app.mall.adminKeyDigest
  if (!digest) return
  const op: { path: string; params: object } = operatorOperationByName[name]
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: 'POST',
    url: ADMIN_PREFIX + op.path,
    schema: { body: op.params },
    onRequest: async (request, reply) => {
      if (!hasAdminKey(request, digest)) return reply.code(403).send(refusal(MSG_ADMIN_KEY))
    },
    preValidation: async (request) => {
      const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
      const withNul = fieldWithNul(body)
      if (withNul !== null) throw refuse(withNul ? `参数错误：${withNul}` : '参数错误')
      request.body = decodeFields(body, op.params)
    },
    handler: async (request, reply) => {
      const result = await spec.handler({
        params: request.body as AdminParamsOf<K>,
        db: app.mall.db,
        now: app.mall.clock.now(),
        mall: app.mall,
        request,
        reply,
      })
      return success(result)
    },
  })
}
