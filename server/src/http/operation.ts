import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  operationByName,
  operations,
  SERVICE_PREFIX,
  type Envelope,
  type OperationName,
  type OperationResult,
  type OperationSchema,
} from '@tolvane/contract'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { publicAnswerHooks } from './answer-hooks.ts'
import type { MallContext } from './context.ts'
import { success, type WithMessage } from './envelope.ts'
import { decodeFields, fieldWithNul } from './params.ts'

type Op<K extends OperationName> = (typeof operationByName)[K]

/** What a handler gives back: the `data` of the envelope (for `callBack` operations too). */
export type OperationData<K extends OperationName> = OperationResult<K> extends Envelope<infer T> ? T : OperationResult<K>
type HandlerResult<K extends OperationName> =
  (OperationData<K> extends null ? OperationData<K> | void : OperationData<K>) | WithMessage<OperationData<K>>

/** The signed-in member: always there for member operations, perhaps there for optional ones. */
type MemberIdOf<K extends OperationName> = Op<K>['access'] extends 'member' ? number : number | null

/** An operation's parameters as its handler sees them: typed by the TypeBox provider from the table's schema. */
export type OperationParamsOf<K extends OperationName> = (TypeBoxTypeProvider & { schema: OperationSchema<K> })['validator']

export interface OperationContext<K extends OperationName> {
  /** the validated parameters, without `token` */
  params: OperationParamsOf<K>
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

export interface OperationSpec<K extends OperationName> {
  handler(ctx: OperationContext<K>): HandlerResult<K> | Promise<HandlerResult<K>>
  /**
   * Hears of an answer sent from memory in place of the handler (a kept public answer), with the
   * request's query as sent and whether the answer's data held something.
   */
  onKeptAnswer?(query: Record<string, unknown>, found: boolean, mall: MallContext): void
}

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
 * Registers an operation of the shared table: its method, path, access and parameter schema all
 * come from the table, so a route cannot declare them otherwise. Values arrive as text and are
 * coerced; fields declared as list or record arrive as JSON text and are parsed first. The
 * handler's result is answered in the envelope; a refusal it throws (`throw refuse("库存不足")`)
 * is answered as code 500 with its message.
 */
export function defineOperation<K extends OperationName>(app: FastifyInstance, name: K, spec: OperationSpec<K>): void {
  const op: {
    method: 'get' | 'post'
    path: string
    access: string
    base?: 'mall' | 'chat'
    successCode?: number
    params: { properties?: Record<string, unknown> }
    answer?: object
    maxAge?: number
  } = operationByName[name]
  claimOperation(app, name)
  const inQuery = op.method === 'get'
  const schema = op.params
  // A declared answer is serialized through its schema; the others as JSON of whatever they hold.
  const response = op.answer ? { response: { 200: envelopeSchema(op.answer) } } : {}
  const cache = app.mall.answers
  const onKept = spec.onKeptAnswer
  const kept =
    op.maxAge && op.access === 'public' && inQuery
      ? publicAnswerHooks({
          operation: name,
          cache,
          maxAgeSeconds: op.maxAge,
          params: Object.keys(schema.properties ?? {}),
          hasToken: (r) => tokenOf(r) !== null,
          onKept: onKept && ((r, found) => onKept((r.query ?? {}) as Record<string, unknown>, found, app.mall)),
        })
      : {}

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: op.method.toUpperCase() as 'GET' | 'POST',
    url: operationUrl(op),
    schema: inQuery ? { querystring: schema, ...response } : { body: schema, ...response },
    ...kept,
    // Before validation, so a visitor is told to sign in rather than about a parameter.
    preValidation: async (request) => {
      if (!inQuery && (request.body === undefined || request.body === null || typeof request.body !== 'object')) {
        request.body = {}
      }
      const withNul = fieldWithNul(inQuery ? request.query : request.body)
      if (withNul !== null) throw refuse(withNul ? `参数错误：${withNul}` : '参数错误')
      const mall = app.mall
      const now = mall.clock.now()
      const token = tokenOf(request)
      let memberId: number | null = null
      if (op.access !== 'public') {
        memberId = token ? await mall.memberOfToken(token, now) : null
        if (memberId === null && op.access === 'member') throw refuse(MSG_LOGIN_FIRST)
      }
      callers.set(request, { token, memberId, now })
      const input = withoutToken(inQuery ? request.query : request.body)
      if (inQuery) request.query = decodeFields(input, schema)
      else request.body = decodeFields(input, schema)
    },
    handler: async (request, reply) => {
      const caller = callers.get(request)!
      const result = await spec.handler({
        params: withoutToken(inQuery ? request.query : request.body) as OperationParamsOf<K>,
        memberId: caller.memberId as MemberIdOf<K>,
        token: caller.token,
        db: app.mall.db,
        now: caller.now,
        mall: app.mall,
        request,
        reply,
      })
      return success(result, op.successCode)
    },
  })
}

/** The envelope of an answer whose `data` is `answer` on success, null on a refusal. */
export function envelopeSchema(answer: object): object {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { ...answer, nullable: true } },
    required: ['code', 'msg'],
  }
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
