import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { operationByName, type Envelope, type MemberRecord, type OperationName, type OperationParams } from '@tolvane/contract'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { inject } from 'vitest'
import { buildApp, type BuildAppOptions } from '../src/app.ts'
import type { Db } from '../src/db/index.ts'
import type { ScryptCost } from '../src/domain/password.ts'
import type { Clock } from '../src/domain/time.ts'
import { operationUrl, type OperationData } from '../src/http/operation.ts'
import type { OperatorRole } from '../src/domain/operators.ts'
import { createOperatorSession } from '../src/repositories/operator-sessions.ts'
import { createSession } from '../src/repositories/sessions.ts'
import { findMemberById } from '../src/repositories/members.ts'
import { toMemberRecord } from '../src/services/member.ts'
import type { SmsMessage, SmsSender } from '../src/sms/index.ts'
import { answerMisfit } from './answer-fit.ts'
import { postgresStore } from './postgres-store.ts'

/** Cheap scrypt for tests only; the service's default stays at N=2^17. */
export const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 }
export const TEST_ADMIN_KEY = 'test-operator-key-0123456789'

/** A clock that stands still until a test moves it. */
export interface TestClock extends Clock {
  set(time: Date | string): void
  advance(ms: number): void
}

export function createTestClock(start: Date | string = '2026-12-23T02:00:00.000Z'): TestClock {
  let current = new Date(start)
  return {
    now: () => new Date(current),
    set: (time) => {
      current = new Date(time)
    },
    advance: (ms) => {
      current = new Date(current.getTime() + ms)
    },
  }
}

/** An SMS sender that keeps what it was asked to send. */
export interface CapturingSmsSender extends SmsSender {
  readonly sent: (SmsMessage & { at: string })[]
  /** the newest code sent to a number (for a purpose), or undefined */
  lastCode(phone: string, purpose?: string): string | undefined
}

export function createCapturingSmsSender(clock: Clock): CapturingSmsSender {
  const sent: (SmsMessage & { at: string })[] = []
  return {
    sent,
    async send(message) {
      sent.push({ ...message, at: clock.now().toISOString() })
    },
    lastCode(phone, purpose) {
      return sent.filter((m) => m.phone === phone && (!purpose || m.purpose === purpose)).at(-1)?.code
    },
  }
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  clock: TestClock
  sms: CapturingSmsSender
  dataDir: string
  /** closes the app and deletes its DATA_DIR */
  close(): Promise<void>
}

/** What every test app is built with: test clock, capturing SMS sender, cheap hashing, operator API on. */
export function testAppOptions(dataDir: string, clock: TestClock, sms: CapturingSmsSender): BuildAppOptions {
  return {
    dataDir,
    clock,
    smsSender: sms,
    passwordCost: TEST_SCRYPT_COST,
    adminKey: TEST_ADMIN_KEY,
    appDist: path.join(dataDir, 'no-client-build'),
    drawingDist: path.join(dataDir, 'no-drawing-build'),
    operatorDist: path.join(dataDir, 'no-back-office-build'),
    logger: false,
  }
}

/** True when this run's service tests run on the test PostgreSQL server (project `server-postgres`). */
export const onPostgres = process.env.TEST_STORE === 'postgres'

/**
 * The mall service on a fresh temporary DATA_DIR and a fresh database (SQLite in that folder, or
 * a database of its own on the test PostgreSQL server), with a test clock, a capturing SMS
 * sender, cheap password hashing and the operator API on (`TEST_ADMIN_KEY`). Pass `adminKey:
 * undefined` to turn the operator API off. The folder and the database go when the app closes.
 */
export async function buildTestApp(overrides: Partial<BuildAppOptions> = {}): Promise<TestApp> {
  const clock = createTestClock()
  const sms = createCapturingSmsSender(clock)
  const store = onPostgres ? postgresStore(inject('postgresSocket')) : null
  const dataDir = store?.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tolvane-test-'))
  const removeStore = async () => {
    if (store) await store.destroy()
    else rmSync(dataDir, { recursive: true, force: true })
  }
  let app: FastifyInstance
  let db: Db | undefined
  try {
    db = store ? await store.connect() : undefined
    app = await buildApp({ ...testAppOptions(dataDir, clock, sms), db, ...overrides })
  } catch (err) {
    await db?.destroy()
    await removeStore()
    throw err
  }
  app.addHook('onClose', async () => {
    await db?.destroy()
    await removeStore()
  })
  await app.ready()
  return {
    app,
    db: app.mall.db,
    clock: overrides.clock ? (overrides.clock as TestClock) : clock,
    sms: overrides.smsSender ? (overrides.smsSender as CapturingSmsSender) : sms,
    dataDir,
    close: () => app.close(),
  }
}

let memberCount = 0

/** A phone number no other member of this test file has. */
export function uniquePhone(): string {
  memberCount += 1
  return `139${String(memberCount).padStart(8, '0')}`
}

export interface MemberFixture {
  id: number
  phone: string
  password: string
  /** a live session token */
  token: string
  record: MemberRecord
}

export interface MemberOptions {
  phone?: string
  password?: string
  payPassword?: string
  nickname?: string
  balanceFen?: number
  integral?: number
  authFlag?: number
  vipLevel?: number
}

/** Adds a member straight to the database and signs them in. */
export async function createMember(app: FastifyInstance, options: MemberOptions = {}): Promise<MemberFixture> {
  const { db, passwords, clock, sessionDays } = app.mall
  const phone = options.phone ?? uniquePhone()
  const password = options.password ?? 'secret123'
  const at = clock.now().toISOString()
  const { id } = await db
    .insertInto('member')
    .values({
      username: phone,
      phone,
      passwordHash: await passwords.hash(password),
      payPasswordHash: options.payPassword ? await passwords.hash(options.payPassword) : null,
      nickname: options.nickname ?? `会员${phone.slice(-4)}`,
      balanceFen: options.balanceFen ?? 0,
      integral: options.integral ?? 0,
      authFlag: options.authFlag ?? 0,
      vipLevel: options.vipLevel ?? 0,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { token } = await createSession(db, id, { now: clock.now(), days: sessionDays })
  const record = toMemberRecord((await findMemberById(db, id))!)
  return { id, phone, password, token, record }
}

type Params = Record<string, unknown>

/** Form encoding as the client sends it: lists and records as JSON text, absent values left out. */
export function formEncode(params: Params): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

/** Sends an operation of the shared table the way the client does and gives the raw answer. */
export async function callRaw<K extends OperationName>(
  app: FastifyInstance,
  name: K,
  params?: OperationParams<K> | Params,
  token?: string,
): Promise<LightMyRequestResponse> {
  const op: { method: 'get' | 'post'; path: string; base?: 'mall' | 'chat' } = operationByName[name]
  const wire = formEncode({ ...(params as Params | undefined), token: token ?? '' })
  const headers = { accesstoken: token ?? '' }
  if (op.method === 'get') {
    return app.inject({ method: 'GET', url: `${operationUrl(op)}?${wire}`, headers })
  }
  return app.inject({
    method: 'POST',
    url: operationUrl(op),
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: wire,
  })
}

/**
 * Sends an operation of the shared table and gives the parsed envelope. A success answer that
 * does not fit its operation's record fails the test, whatever the test looks at.
 */
export async function call<K extends OperationName>(
  app: FastifyInstance,
  name: K,
  params?: OperationParams<K> | Params,
  token?: string,
): Promise<Envelope<OperationData<K>>> {
  const res = await callRaw(app, name, params, token)
  const answer = res.json() as Envelope<OperationData<K>>
  const misfit = answerMisfit(name, answer)
  if (misfit) throw new Error(`the answer does not fit its record: ${misfit}`)
  return answer
}

/** Sends an operation that must succeed and gives its `data` (the test fails on a refusal). */
export async function callData<K extends OperationName>(
  app: FastifyInstance,
  name: K,
  params?: OperationParams<K> | Params,
  token?: string,
): Promise<OperationData<K>> {
  const answer = await call(app, name, params, token)
  if (answer.code !== 200) throw new Error(`${name} was refused: ${answer.msg}`)
  return answer.data as OperationData<K>
}

/** Sends an operator operation (`/member/credit` or `/ZU-ADMIN/member/credit`) with the test key. */
export async function callAdmin<T = unknown>(
  app: FastifyInstance,
  adminPath: string,
  params: Params = {},
  options: { key?: string | null; headers?: Record<string, string> } = {},
): Promise<Envelope<T> & { status: number }> {
  const key = options.key === undefined ? TEST_ADMIN_KEY : options.key
  const res = await app.inject({
    method: 'POST',
    url: adminPath.startsWith('/ZU-ADMIN') ? adminPath : `/ZU-ADMIN${adminPath}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(key === null ? {} : { 'x-admin-key': key }),
      ...options.headers,
    },
    payload: formEncode(params),
  })
  return { ...(res.json() as Envelope<T>), status: res.statusCode }
}

export interface OperatorFixture {
  id: number
  username: string
  password: string
  role: OperatorRole
  /** a live session token (header `x-operator-token`) */
  token: string
}

let operatorCount = 0

/** Adds an operator account straight to the database and signs it in. */
export async function createOperator(
  app: FastifyInstance,
  options: { role?: OperatorRole; username?: string; password?: string; enabled?: boolean } = {},
): Promise<OperatorFixture> {
  const { db, passwords, clock, operatorSessionHours } = app.mall
  operatorCount += 1
  const username = options.username ?? `staff${operatorCount}`
  const password = options.password ?? 'staff-pass-1'
  const role = options.role ?? 'owner'
  const at = clock.now().toISOString()
  const { id } = await db
    .insertInto('operator')
    .values({
      username,
      passwordHash: await passwords.hash(password),
      role,
      enabled: options.enabled === false ? 0 : 1,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { token } = await createOperatorSession(db, id, { now: clock.now(), hours: operatorSessionHours })
  return { id, username, password, role, token }
}

/** Sends an operator operation with an operator's session token in place of the key. */
export function callAs<T = unknown>(app: FastifyInstance, token: string, adminPath: string, params: Params = {}) {
  return callAdmin<T>(app, adminPath, params, { key: null, headers: { 'x-operator-token': token } })
}

export interface FilePart {
  field?: string
  filename: string
  contentType: string
  bytes: Uint8Array
}

/** A multipart body with files (field "file" unless told) and text fields, as a browser's uploader sends it. */
export function multipart(
  files: FilePart | FilePart[] | null,
  fields: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tolvane${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files === null ? [] : Array.isArray(files) ? files : [files]) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      Buffer.from(file.bytes),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
