import {
  operationByName,
  operations,
  SERVICE_PREFIX,
  type Envelope,
  type OperationName,
  type OperationResult,
} from '@tolvane/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { Db } from '../db/index.ts'
import { refuse } from '../domain/refusal.ts'
import { resolveSession } from '../repositories/sessions.ts'
import type { MallContext } from './context.ts'
import { success, type WithMessage } from './envelope.ts'
import { decodeFields, type JsonSchema } from './params.ts'

type Op<K extends OperationName> = (typeof operationByName)[K]

/** What a handler gives back: the `data` of the envelope (for `callBack` operations too). */
export type OperationData<K extends OperationName> = OperationResult<K> extends Envelope<infer T> ? T : OperationResult<K>
type HandlerResult<K extends OperationName> =
  | (OperationData<K> extends null ? OperationData<K> | void : OperationData<K>)
  | WithMessage<OperationData<K>>

/** The signed-in member: always there for member operations, perhaps there for optional ones. */
type MemberIdOf<K extends OperationName> = Op<K>['access'] extends 'member' ? number : number | null

export interface OperationContext<K extends OperationName, P> {
  /** the validated parameters, without `token` */
  params: P
  memberId: MemberIdOf<K>
  /** the session token as sent, if any */
  token: string | null
  db: Db
  /** the time of this request, from the app's clock */
  now: Date
  mall: MallContext
  request: FastifyRequest
  reply: FastifyReply
}

export interface OperationSpec<K extends OperationName, P> {
  /**
   * JSON schema of the parameters (an object schema). Values arrive as text and are coerced;
   * fields declared as array or object arrive as JSON text and are parsed first. Without it,
   * the parameters pass unchecked.
   */
  params?: JsonSchema
  handler(ctx: OperationContext<K, P>): HandlerResult<K> | Promise<HandlerResult<K>>
}

export const MSG_LOGIN_FIRST = '请先登录'
export const MSG_NOT_OPEN = '该功能暂未开放'

/** Where an operation of the table is served: below `/ZU-API`, or at its own path for the chat service. */
export function operationUrl(op: { path: string; base?: 'mall' | 'chat' }): string {
  return op.base === 'chat' ? op.path : SERVICE_PREFIX + op.path
}

/** The table as `GET /ZU-API/operations` lists it. */
export function operationListing(): { name: string; method: string; path: string }[] {
  return operations.map((op) => ({ name: op.name, method: op.method, path: operationUrl(op) }))
}

/** The session token of a request: the `accesstoken` header, else the `token` parameter. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.accesstoken
  if (typeof header === 'string' && header !== '') return header
  for (const source of [request.body, request.query]) {
    const token = source && typeof source === 'object' ? (source as Record<string, unknown>).token : undefined
    if (typeof token === 'string' && token !== '') return token
  }
  return null
}

/** Marks an operation as served by an area, so no "not open" answer is registered for it. */
export function claimOperation(app: FastifyInstance, name: OperationName): void {
  if (app.mall.registeredOperations.has(name)) throw new Error(`operation ${name} is registered twice`)
  app.mall.registeredOperations.add(name)
}

// Who called, worked out once per request before validation.
const callers = new WeakMap<FastifyRequest, { token: string | null; memberId: number | null; now: Date }>()

function withoutToken(input: unknown): Record<string, unknown> {
  const { token: _token, ...rest } = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>
  return rest
}

/**
 * Registers an operation of the shared table: its method, path and access come from the table,
 * its parameters are validated by `spec.params`, and the handler's result is answered in the envelope.
 * A refusal thrown by the handler (`throw refuse("库存不足")`) is answered as code 500 with its message.
 */
export function defineOperation<K extends OperationName, P = Record<string, unknown>>(
  app: FastifyInstance,
  name: K,
  spec: OperationSpec<K, P>,
): void {
  const op: { method: 'get' | 'post'; path: string; access: string; base?: 'mall' | 'chat' } = operationByName[name]
  claimOperation(app, name)
  const inQuery = op.method === 'get'
  const schema = spec.params

  const options: RouteShorthandOptions = {
    // Before validation, so a visitor is told to sign in rather than about a parameter.
    preValidation: async (request) => {
      if (!inQuery && (request.body === undefined || request.body === null || typeof request.body !== 'object')) {
        request.body = {}
      }
      const mall = app.mall
      const now = mall.clock.now()
      const token = tokenOf(request)
      let memberId: number | null = null
      if (op.access !== 'public') {
        const session = token ? await resolveSession(mall.db, token, now) : null
        if (session) memberId = session.memberId
        else if (op.access === 'member') throw refuse(MSG_LOGIN_FIRST)
      }
      callers.set(request, { token, memberId, now })
      if (schema) {
        const input = withoutToken(inQuery ? request.query : request.body)
        if (inQuery) request.query = decodeFields(input, schema)
        else request.body = decodeFields(input, schema)
      }
    },
  }
  if (schema) options.schema = inQuery ? { querystring: schema } : { body: schema }

  app.route({
    method: op.method.toUpperCase() as 'GET' | 'POST',
    url: operationUrl(op),
    ...options,
    handler: async (request, reply) => {
      const caller = callers.get(request)!
      const result = await spec.handler({
        params: withoutToken(inQuery ? request.query : request.body) as P,
        memberId: caller.memberId as MemberIdOf<K>,
        token: caller.token,
        db: app.mall.db,
        now: caller.now,
        mall: app.mall,
        request,
        reply,
      })
      return success(result)
    },
  })
}

/** Answers "该功能暂未开放" for every operation of the table that no area has registered. */
export async function notOpenOperations(app: FastifyInstance): Promise<void> {
  for (const op of operations) {
    if (app.mall.registeredOperations.has(op.name)) continue
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST',
      url: operationUrl(op),
      handler: async () => {
        throw refuse(MSG_NOT_OPEN)
      },
    })
  }
}
