// Generated requests for one operation at a time, and what every answer to them must be: the
// envelope, never a 5xx, a stack trace or SQL text; an invalid input refused with a message for
// the shopper; a refused request leaving every record as it was.
import fc from 'fast-check'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { expect } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { MSG_LOGIN_FIRST } from '../src/domain/session.ts'
import { MSG_ADMIN_KEY, MSG_SESSION_ENDED, MSG_SIGN_IN_FIRST } from '../src/http/admin.ts'
import { MSG_NOT_OPEN } from '../src/http/operation.ts'
import { changedTables, mallDigest, rowWrites } from './mall-digest.ts'
import {
  formText,
  HOSTILE_TEXTS,
  hostileValue,
  invalidValues,
  isRaw,
  ONE_MB,
  validRecord,
  type FieldValue,
  type SchemaNode,
  type ValuePools,
} from './request-arbitraries.ts'

/** What a generated request was made to show. */
export type Intent =
  /** one field breaks the schema, or a required one is missing: must be refused */
  | 'invalid'
  /** without a live session (or the operator key): must be refused "请先登录" (the operator API: also "管理密钥无效", "登录已失效，请重新登录") */
  | 'signed-out'
  /** anything at all in the fields: any answer, as long as it is a sound one */
  | 'hostile'
  /** a body of an odd shape or type, repeated fields, prototype keys */
  | 'shape'

export interface Generated {
  intent: Intent
  /** what kind of request it is, for the summary and a failure's report */
  label: string
  inject: InjectOptions
}

export interface Target {
  method: 'get' | 'post'
  url: string
  schema: SchemaNode
  /** what an answer is: the envelope, or the upload's own `{state, path}` */
  answer: 'envelope' | 'upload'
  /** who may call: a member (token), the operator (key), or anybody */
  caller: 'member' | 'operator' | 'anybody'
  /** the envelope code of success besides 200 */
  successCode?: number
}

/** Credentials of the caller that the requests carry, looked up afresh for every request. */
export interface Credentials {
  headers(): Record<string, string>
  /** signed-out variants: headers that must not open a member operation */
  signedOut: Record<string, string>[]
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

type Fields = [string, FieldValue][]

function jsonBody(fields: Fields): string {
  const record: Record<string, unknown> = {}
  for (const [name, value] of fields) record[name] = isRaw(value) ? value.raw : value
  return JSON.stringify(record)
}

function carry(target: Target, fields: Fields, headers: Record<string, string>, as: 'form' | 'json'): InjectOptions {
  if (target.method === 'get') return { method: 'GET', url: `${target.url}?${formText(fields)}`, headers }
  const body = as === 'json' ? jsonBody(fields) : formText(fields)
  return {
    method: 'POST',
    url: target.url,
    headers: { ...headers, 'content-type': as === 'json' ? 'application/json' : FORM },
    payload: body,
  }
}

const entries = (record: Record<string, unknown>): Fields => Object.entries(record)

function invalidRequests(target: Target, pools: ValuePools, credentials: Credentials): fc.Arbitrary<Generated> {
  const properties = target.schema.properties ?? {}
  const required = target.schema.required ?? []
  const breaksFor = (as: 'form' | 'json') => {
    const breaks: { field: string; value: FieldValue | undefined }[] = required.map((name) => ({ field: name, value: undefined }))
    for (const [name, node] of Object.entries(properties)) {
      for (const value of invalidValues(node, required.includes(name), as)) breaks.push({ field: name, value })
    }
    return breaks
  }
  const encodings = (target.method === 'get' ? ['form'] : ['form', 'json']) as ('form' | 'json')[]
  return fc.constantFrom(...encodings).chain((as) =>
    fc.tuple(validRecord(target.schema, pools), fc.constantFrom(...breaksFor(as))).map(([record, broken]) => {
      const fields = entries(record).filter(([name]) => name !== broken.field)
      if (broken.value !== undefined) fields.push([broken.field, broken.value])
      const shown = broken.value === undefined ? 'missing' : JSON.stringify(broken.value).slice(0, 24)
      return {
        intent: 'invalid' as const,
        label: `invalid ${broken.field}=${shown} (${as})`,
        inject: carry(target, fields, credentials.headers(), as),
      }
    }),
  )
}

function hostileRequests(target: Target, pools: ValuePools, credentials: Credentials): fc.Arbitrary<Generated> {
  const properties = Object.entries(target.schema.properties ?? {})
  const fieldArbs = properties.map(([name, node]) =>
    fc.option(hostileValue(node, pools), { nil: undefined, freq: 4 }).map((v) => [name, v] as const),
  )
  const extra = fc.array(fc.tuple(fc.constantFrom('__proto__', 'constructor', 'token', 'memberId', 'id', 'x'), hostileValue({}, pools)), {
    maxLength: 2,
  })
  return fc.tuple(fc.tuple(...fieldArbs), extra, fc.constantFrom<'form' | 'json'>('form', 'form', 'json')).map(([picked, more, as]) => {
    const fields: Fields = [...picked.filter(([, v]) => v !== undefined), ...more] as Fields
    return {
      intent: 'hostile' as const,
      label: `hostile (${as}) ${fields.map(([n]) => n).join(',')}`,
      inject: carry(target, fields, credentials.headers(), as),
    }
  })
}

/** Bodies of shapes and types the mall does not take, and forms that repeat or poison fields. */
function shapeRequests(target: Target, pools: ValuePools, credentials: Credentials): fc.Arbitrary<Generated> {
  const valid = validRecord(target.schema, pools)
  const shapes: fc.Arbitrary<[string, (record: Record<string, unknown>) => InjectOptions]> = fc.constantFrom<
    [string, (record: Record<string, unknown>) => InjectOptions]
  >(
    ['repeated fields', (r) => carry(target, [...entries(r), ...entries(r)], credentials.headers(), 'form')],
    [
      'form __proto__ keys',
      (r) =>
        carry(target, [...entries(r), ['__proto__[admin]', '1'], ['constructor[prototype][admin]', '1']], credentials.headers(), 'form'),
    ],
    [
      'json __proto__',
      (r) => withBody(target, credentials, 'application/json', `{"__proto__":{"admin":1},${jsonBody(entries(r)).slice(1)}`),
    ],
    [
      'json constructor',
      (r) => withBody(target, credentials, 'application/json', `{"constructor":{"prototype":{"admin":1}},${jsonBody(entries(r)).slice(1)}`),
    ],
    ['json broken', () => withBody(target, credentials, 'application/json', '{"a":')],
    ['json list', (r) => withBody(target, credentials, 'application/json', JSON.stringify([r]))],
    ['json text', () => withBody(target, credentials, 'application/json', '"text"')],
    ['json null', () => withBody(target, credentials, 'application/json', 'null')],
    ['json empty', () => withBody(target, credentials, 'application/json', '')],
    ['plain text', (r) => withBody(target, credentials, 'text/plain', formText(entries(r)))],
    [
      'xml',
      () =>
        withBody(
          target,
          credentials,
          'application/xml',
          '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><x>&e;</x>',
        ),
    ],
    ['octet stream', () => withBody(target, credentials, 'application/octet-stream', Buffer.from([0, 1, 2, 255, 254]))],
    [
      'multipart',
      () =>
        withBody(
          target,
          credentials,
          'multipart/form-data; boundary=zz',
          '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--zz--\r\n',
        ),
    ],
    ['no content type', (r) => withBody(target, credentials, undefined, formText(entries(r)))],
    ['odd charset', (r) => withBody(target, credentials, 'application/x-www-form-urlencoded; charset=latin1', formText(entries(r)))],
    ['bytes that are not UTF-8', () => withBody(target, credentials, FORM, Buffer.from([0x61, 0x3d, 0xc3, 0x28, 0xff, 0xfe]))],
    ['a megabyte in one field', (r) => carry(target, [...entries(r), ['remark', ONE_MB]], credentials.headers(), 'form')],
    [
      'another method',
      (r) => ({ ...carry(target, entries(r), credentials.headers(), 'form'), method: target.method === 'get' ? 'POST' : 'GET' }),
    ],
    ['PUT', (r) => ({ ...carry(target, entries(r), credentials.headers(), 'form'), method: 'PUT' })],
    ['DELETE', () => ({ method: 'DELETE', url: target.url, headers: credentials.headers() })],
    ['OPTIONS', () => ({ method: 'OPTIONS', url: target.url, headers: credentials.headers() })],
    [
      'a query on a post',
      (r) => ({
        method: 'POST',
        url: `${target.url}?${formText(entries(r))}`,
        headers: { ...credentials.headers(), 'content-type': FORM },
        payload: '',
      }),
    ],
    ['a trailing slash', (r) => ({ ...carry(target, entries(r), credentials.headers(), 'form'), url: `${target.url}/` })],
    [
      'percent-encoded path',
      (r) => ({
        ...carry(target, entries(r), credentials.headers(), 'form'),
        url: target.url.replace(/\/([^/]+)$/, (_m, last: string) => `/%${last.charCodeAt(0).toString(16)}${last.slice(1)}`),
      }),
    ],
  )
  return fc.tuple(valid, shapes).map(([record, [label, build]]) => ({ intent: 'shape' as const, label, inject: build(record) }))
}

function withBody(target: Target, credentials: Credentials, type: string | undefined, payload: string | Buffer): InjectOptions {
  const headers: Record<string, string> = { ...credentials.headers() }
  if (type) headers['content-type'] = type
  // a body goes by POST, to an operation served by GET too (which answers "not found")
  return { method: 'POST', url: target.url, headers, payload }
}

function signedOutRequests(target: Target, pools: ValuePools, credentials: Credentials): fc.Arbitrary<Generated> {
  return fc.tuple(validRecord(target.schema, pools), fc.constantFrom(...credentials.signedOut)).map(([record, headers]) => ({
    intent: 'signed-out' as const,
    label: `signed out ${JSON.stringify(headers).slice(0, 40)}`,
    inject: carry(target, entries(record), headers, 'form'),
  }))
}

/** Every kind of request for a target, weighted so each kind is tried many times in a run. */
export function generatedRequests(target: Target, pools: ValuePools, credentials: Credentials): fc.Arbitrary<Generated> {
  const hasFields = Object.keys(target.schema.properties ?? {}).length > 0
  const hasBreaks =
    hasFields &&
    (target.schema.required?.length || Object.values(target.schema.properties ?? {}).some((n) => invalidValues(n, false).length))
  return fc.oneof(
    { weight: hasBreaks ? 4 : 0, arbitrary: hasBreaks ? invalidRequests(target, pools, credentials) : fc.constant(null as never) },
    { weight: 4, arbitrary: hostileRequests(target, pools, credentials) },
    { weight: 2, arbitrary: shapeRequests(target, pools, credentials) },
    {
      weight: credentials.signedOut.length ? 1 : 0,
      arbitrary: credentials.signedOut.length ? signedOutRequests(target, pools, credentials) : fc.constant(null as never),
    },
  )
}

// Texts that only a failure's inside can put in an answer.
const LEAKS =
  /SQLITE_|SqliteError|better-sqlite3|no such (table|column)|syntax error|\bselect\b[^"]{0,80}\bfrom\b|\binsert into\b|\bupdate\b \S+ \bset\b|node_modules|\.ts:\d+|\n\s+at \S|FST_[A-Z_]+|ERR_[A-Z_]+|TypeError|RangeError|ReferenceError|Cannot read prop|undefined is not|\[object Object\]/i

const CJK = /[\u4e00-\u9fff]/

/** The answer without what a request may have put there itself: its own texts, and the hostile texts stored before. */
function withoutEchoes(body: string, generated: Generated): string {
  const sent = [String(generated.inject.payload ?? ''), String(generated.inject.url).split('?')[1] ?? '']
  const texts = [...HOSTILE_TEXTS, ...sent.flatMap((text) => text.split(/[&=]/).map(tryDecode))].filter((text) => text.length >= 4)
  let out = body
  for (const text of texts) out = out.split(JSON.stringify(text).slice(1, -1)).join('')
  return out
}

function tryDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The problems of one answer, empty when it is sound for the request. */
export function answerProblems(target: Target, generated: Generated, res: LightMyRequestResponse): string[] {
  const problems: string[] = []
  if (res.statusCode >= 500) problems.push(`HTTP ${res.statusCode}`)
  const own = withoutEchoes(res.body, generated)
  if (LEAKS.test(own)) problems.push(`leaks ${own.match(LEAKS)![0]}`)
  if (generated.inject.method === 'OPTIONS' && res.statusCode === 204) return problems
  let body: Record<string, unknown>
  try {
    body = JSON.parse(res.body) as Record<string, unknown>
  } catch {
    return [...problems, `not JSON: ${res.body.slice(0, 80)}`]
  }
  if (!String(res.headers['content-type'] ?? '').startsWith('application/json'))
    problems.push(`content type ${res.headers['content-type']}`)
  const isUpload = target.answer === 'upload' && 'state' in body
  const refused = isUpload ? body.state !== 'success' : body.code !== 200 && body.code !== target.successCode
  if (isUpload) {
    if (!['success', 'fail'].includes(body.state as string) || typeof body.path !== 'string')
      problems.push(`not the upload answer: ${res.body.slice(0, 80)}`)
  } else {
    const keys = Object.keys(body).sort().join(',')
    if (keys !== 'code,data,msg' || typeof body.code !== 'number' || typeof body.msg !== 'string')
      problems.push(`not the envelope: ${res.body.slice(0, 80)}`)
    else if (refused && (body.code !== 500 || body.data !== null))
      problems.push(`a refusal that is not code 500 with no data: ${res.body.slice(0, 80)}`)
  }
  const msg = String(body.msg ?? '')
  if (refused && !CJK.test(msg)) problems.push(`refused without a message for the shopper: ${msg}`)
  if ((generated.intent === 'invalid' || generated.intent === 'signed-out') && !refused) problems.push(`taken: ${res.body.slice(0, 120)}`)
  // the upload reads its body before its token (the token may come as a part of it)
  const signedOutMsgs = target.caller === 'operator' ? [MSG_ADMIN_KEY, MSG_SIGN_IN_FIRST, MSG_SESSION_ENDED] : [MSG_LOGIN_FIRST]
  if (generated.intent === 'signed-out' && refused && !isUpload && !signedOutMsgs.includes(msg) && msg !== MSG_NOT_OPEN)
    problems.push(`signed out, yet told "${msg}"`)
  return problems
}

export function isRefused(target: Target, res: LightMyRequestResponse): boolean {
  try {
    const body = JSON.parse(res.body) as Record<string, unknown>
    if (target.answer === 'upload' && 'state' in body) return body.state !== 'success'
    return body.code !== 200 && body.code !== target.successCode
  } catch {
    return true
  }
}

export interface RunFigures {
  requests: number
  byIntent: Record<Intent, number>
}

export interface RunOptions {
  app: FastifyInstance
  db: Db
  target: Target
  pools: ValuePools
  credentials: Credentials
  runs: number
  seed: number
  /** called before every request: puts the caller's session back if the last request ended it */
  beforeEach?: () => Promise<boolean>
}

/**
 * Sends `runs` generated requests to one target and fails on the first unsound answer, or on a
 * refused request that changed a record. Gives the figures of the run.
 */
export async function runGenerated(options: RunOptions): Promise<RunFigures> {
  const { app, db, target } = options
  const figures: RunFigures = { requests: 0, byIntent: { invalid: 0, 'signed-out': 0, hostile: 0, shape: 0 } }
  // The digest is taken again only when the connection wrote a row since the last one.
  let digest = await mallDigest(db)
  let writes = await rowWrites(db)
  await fc.assert(
    fc.asyncProperty(generatedRequests(target, options.pools, options.credentials), async (generated) => {
      if (options.beforeEach && (await options.beforeEach())) {
        digest = await mallDigest(db)
        writes = await rowWrites(db)
      }
      const res = await app.inject(generated.inject)
      figures.requests += 1
      figures.byIntent[generated.intent] += 1
      const problems = answerProblems(target, generated, res)
      const nowWrites = await rowWrites(db)
      if (nowWrites !== writes) {
        const after = await mallDigest(db)
        const changed = changedTables(digest, after)
        if (changed.length && isRefused(target, res)) problems.push(`refused, yet changed ${changed.join(', ')}`)
        digest = after
        writes = nowWrites
      }
      expect(problems, `${generated.label} → ${res.statusCode} ${res.body.slice(0, 200)}`).toEqual([])
    }),
    { numRuns: options.runs, seed: options.seed, endOnFailure: true },
  )
  return figures
}

/** The run's seed: FC_SEED when set (to replay a failure), else a fresh one, printed either way. */
export function runSeed(): number {
  const given = Number(process.env.FC_SEED)
  return Number.isInteger(given) && process.env.FC_SEED ? given : Math.floor(Math.random() * 2 ** 31)
}
