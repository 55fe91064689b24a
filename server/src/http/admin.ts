import { createHash, timingSafeEqual } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TObject, TSchema } from 'typebox'
import type { Db } from '../db/index.ts'
import { refuse } from '../domain/refusal.ts'
import type { MallContext } from './context.ts'
import { refusal, success } from './envelope.ts'
import { envelopeSchema } from './operation.ts'
import { decodeFields, fieldWithNul } from './params.ts'

export const ADMIN_PREFIX = '/ZU-ADMIN'
/** The header of an operator's session token. */
export const OPERATOR_TOKEN_HEADER = 'x-operator-token'
export const ADMIN_KEY_HEADER = 'x-admin-key'

export const MSG_ADMIN_KEY = '管理密钥无效'
export const MSG_SIGN_IN_FIRST = '请先登录'
export const MSG_SESSION_ENDED = '登录已失效，请重新登录'

export function adminKeyDigest(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest()
}

/** True when `given` is the operator key; digests make the compare constant-time. */
export function isAdminKey(given: string, expected: Buffer): boolean {
  return timingSafeEqual(adminKeyDigest(given), expected)
}

/** One row of an operator table as the plumbing reads it; `roles` and `audit` mean what the gate makes of them. */
export interface AdminRow {
  readonly name: string
  /** below `/ZU-ADMIN` */
  readonly path: string
  readonly params: TObject
  /** the `data` of a success answer, when declared: serialized through it */
  readonly answer?: TSchema
  /** who may call it: 'public' opens it without credentials; anything else the gate judges */
  readonly roles: unknown
  /** the audit log's kind of the change it makes; null for a read */
  readonly audit: string | null
  /** a multipart upload, read by its handler: no body is parsed or validated for it */
  readonly fileField?: string
}

/** What the app tells the plumbing about its callers: who the key stands for, sessions, rights and the audit. */
export interface AdminGate<Row extends AdminRow, Caller, Audit> {
  /** the caller the operator key stands for */
  keyCaller: Caller
  /** the caller of a live session token, or null */
  callerOfToken(db: Db, token: string, now: Date): Promise<Caller | null>
  /** null when the caller may call the row's operation, else the refusal they hear */
  refusal(caller: Caller, row: Row): string | null
  /** how a change of kind `action` by `caller` at `now` is written to the audit log */
  audit(caller: Caller, action: string, now: Date): Audit
}

type CallerOf<R extends AdminRow, Caller> = R['roles'] extends 'public' ? Caller | null : Caller

export interface AdminContext<R extends AdminRow, Caller, Audit> {
  /** the parameters, typed by the TypeBox provider from the row's schema */
  params: (TypeBoxTypeProvider & { schema: R['params'] })['validator']
  /** who calls: a signed-in operator or the key (on a public operation perhaps nobody) */
  caller: CallerOf<R, Caller>
  /** the operator session token the call came with */
  token: string | null
  /** writes the change to the audit log in the change's transaction; there for operations that change something */
  audit: R['audit'] extends string ? Audit : undefined
  db: Db
  now: Date
  mall: MallContext
  request: FastifyRequest
  reply: FastifyReply
}

export interface AdminSpec<R extends AdminRow, Caller, Audit> {
  handler(ctx: AdminContext<R, Caller, Audit>): unknown
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value : ''
}

interface Call<Caller> {
  caller: Caller | null
  token: string | null
  now: Date
}

/**
 * The operator API's operations of one table: `define(app, name, {handler})` registers a row at
 * `/ZU-ADMIN` + its path, posted form-encoded or as JSON and answering the envelope, its
 * parameters validated by the row's schema. Before anything is read, the caller is worked out —
 * an operator's session (`x-operator-token`) or the operator key (`x-admin-key`, only while one
 * is set) — and the gate judges the row's rights: a refusal is HTTP 403 with its message. A row
 * with an audit kind hands its handler the audit to write in the change's own transaction.
 */
export function adminOperations<const Row extends AdminRow, Caller, Audit extends (...args: never[]) => Promise<unknown>>(
  table: readonly Row[],
  gate: AdminGate<Row, Caller, Audit>,
) {
  const rows = new Map<string, Row>(table.map((row) => [row.name, row]))
  const calls = new WeakMap<FastifyRequest, Call<Caller>>()

  async function callOf(mall: MallContext, row: Row, request: FastifyRequest): Promise<Call<Caller> | string> {
    const now = mall.clock.now()
    const open = row.roles === 'public'
    const token = header(request, OPERATOR_TOKEN_HEADER)
    const key = header(request, ADMIN_KEY_HEADER)
    let caller: Caller | null = null
    if (token) {
      caller = await gate.callerOfToken(mall.db, token, now)
      if (!caller && !open) return MSG_SESSION_ENDED
    } else if (key) {
      if (mall.adminKeyDigest && isAdminKey(key, mall.adminKeyDigest)) caller = gate.keyCaller
      else if (!open) return MSG_ADMIN_KEY
    } else if (!open) return MSG_SIGN_IN_FIRST
    if (caller && !open) {
      const refused = gate.refusal(caller, row)
      if (refused) return refused
    }
    return { caller, token: token || null, now }
  }

  return function defineAdminOperation<K extends Row['name']>(
    app: FastifyInstance,
    name: K,
    spec: AdminSpec<Extract<Row, { name: K }>, Caller, Audit>,
  ): void {
    const row = rows.get(name)
    if (!row) throw new Error(`operator operation ${name} is not in the table`)
    const response = row.answer ? { response: { 200: envelopeSchema(row.answer) } } : {}
    app.withTypeProvider<TypeBoxTypeProvider>().route({
      method: 'POST',
      url: ADMIN_PREFIX + row.path,
      schema: row.fileField ? response : { body: row.params, ...response },
      // before the body is read, so a caller without the right hears that rather than about a parameter
      onRequest: async (request, reply) => {
        const call = await callOf(app.mall, row, request)
        if (typeof call === 'string') return reply.code(403).send(refusal(call))
        calls.set(request, call)
      },
      preValidation: async (request) => {
        if (row.fileField) {
          request.body = {}
          return
        }
        const raw = request.body
        const body = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
        const withNul = fieldWithNul(body)
        if (withNul !== null) throw refuse(withNul ? `参数错误：${withNul}` : '参数错误')
        request.body = decodeFields(body, row.params)
      },
      handler: async (request, reply) => {
        const { caller, token, now } = calls.get(request)!
        let audited = false
        const audit =
          row.audit !== null && caller !== null
            ? (((...args: never[]) => {
                audited = true
                return gate.audit(caller, row.audit!, now)(...args)
              }) as Audit)
            : undefined
        const result = await spec.handler({
          params: request.body as never,
          caller: caller as never,
          token,
          audit: audit as never,
          db: app.mall.db,
          now,
          mall: app.mall,
          request,
          reply,
        })
        if (row.audit !== null && !audited) request.log.error({ operation: name }, 'a change of the operator API was not audited')
        return success(result)
      },
    })
  }
}
