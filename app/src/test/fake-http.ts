/**
 * A scripted network for tests, installed at `platform/http`. Calls are answered by
 * operation name (or by address path) with the envelopes a test gives; every call is
 * recorded. A call nobody scripted stays unanswered, like a service that never replies.
 */
import { afterEach } from 'vitest'
import { operations, SERVICE_PREFIX, type OperationName } from '@tolvane/contract'
import { encodeForm, HttpError, setHttpTransport, type HttpAnswer, type HttpMethod } from '@/platform/http'

export interface RecordedCall {
  kind: 'form' | 'plain' | 'upload'
  /** the operation whose path the call went to, if any */
  name: OperationName | undefined
  url: string
  /** the address's path, e.g. "/ZU-API/member/login" */
  path: string
  method: HttpMethod
  /** the parameters as handed to the network layer */
  params: Record<string, unknown>
  /** the parameters as they go on the wire (query string or form body) */
  form: string
  headers: Record<string, string>
  file?: Blob
}

type Reply = { status?: number; body: unknown }
type Action = { kind: 'answer'; reply: (call: RecordedCall) => Reply } | { kind: 'fail' } | { kind: 'hang' } | { kind: 'hold'; held: Held }

interface Rule {
  target: string
  once: boolean
  action: Action
}

/** Calls kept waiting until the test answers them. */
export interface Held {
  readonly calls: RecordedCall[]
  /** answers the oldest waiting call */
  answer(body: unknown, status?: number): void
  /** the oldest waiting call gets no answer (network failure) */
  fail(): void
}

export interface FakeHttp {
  readonly calls: RecordedCall[]
  /** answers every call of `target` with `body` (an envelope, or any text/record) */
  answer(target: OperationName | string, body: unknown, status?: number): FakeHttp
  /** answers the next call of `target` only; once-answers are used before `answer`s, in the order given */
  answerOnce(target: OperationName | string, body: unknown, status?: number): FakeHttp
  /** answers calls of `target` with what `fn` gives for each call */
  reply(target: OperationName | string, fn: (call: RecordedCall) => unknown): FakeHttp
  /** calls of `target` get no answer: a network failure or a time-out */
  fail(target: OperationName | string): FakeHttp
  /** calls of `target` never get an answer */
  hang(target: OperationName | string): FakeHttp
  /** the next call of `target` waits until the test answers it */
  hold(target: OperationName | string): Held
  callsTo(target: OperationName | string): RecordedCall[]
  lastCall(target: OperationName | string): RecordedCall | undefined
  /** puts the real network back */
  restore(): void
}

/** The envelope of a successful call. */
export function ok<T>(data: T, msg = ''): { code: number; msg: string; data: T } {
  return { code: 200, msg, data }
}

/** The envelope of a refused call. */
export function refused(msg: string): { code: number; msg: string; data: null } {
  return { code: 500, msg, data: null }
}

const pathOfOperation = new Map<string, OperationName>()
const operationPath = new Map<string, string>()
for (const op of operations) {
  const path = ('base' in op && op.base === 'chat' ? '' : SERVICE_PREFIX) + op.path
  pathOfOperation.set(path, op.name)
  operationPath.set(op.name, path)
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://fake.invalid').pathname
  } catch {
    return url.split('?')[0]
  }
}

/** Installs the fake network; call `restore()` (or let the test setup do it) afterwards. */
export function installFakeHttp(): FakeHttp {
  const calls: RecordedCall[] = []
  const rules: Rule[] = []

  const keyOf = (target: string) => operationPath.get(target) ?? pathOf(target)

  const actionFor = (call: RecordedCall): Action => {
    const once = rules.findIndex((r) => r.once && r.target === call.path)
    if (once !== -1) return rules.splice(once, 1)[0].action
    for (let i = rules.length - 1; i >= 0; i--) if (!rules[i].once && rules[i].target === call.path) return rules[i].action
    return { kind: 'hang' }
  }

  const perform = (call: RecordedCall): Promise<HttpAnswer> => {
    calls.push(call)
    const action = actionFor(call)
    switch (action.kind) {
      case 'answer': {
        const { status = 200, body } = action.reply(call)
        // A real body comes through JSON, so tests cannot share objects with the app by accident.
        const copy = typeof body === 'string' ? body : (JSON.parse(JSON.stringify(body ?? null)) as unknown)
        return Promise.resolve({ status, body: copy })
      }
      case 'fail':
        return Promise.reject(new HttpError('network', `fake network failure: ${call.url}`))
      case 'hang':
        return new Promise<HttpAnswer>(() => undefined)
      case 'hold':
        return new Promise<HttpAnswer>((resolve, reject) => {
          waiting.get(action.held)!.push({ call, resolve, reject })
        })
    }
  }

  const waiting = new Map<Held, { call: RecordedCall; resolve: (a: HttpAnswer) => void; reject: (e: unknown) => void }[]>()

  const add = (target: string, once: boolean, action: Action) => {
    rules.push({ target: keyOf(target), once, action })
  }

  const restoreTransport = setHttpTransport({
    send: ({ url, method, params = {}, headers = {} }) =>
      perform({
        kind: 'form',
        name: pathOfOperation.get(pathOf(url)),
        url,
        path: pathOf(url),
        method,
        params: { ...params },
        form: encodeForm(params),
        headers: { ...headers },
      }),
    getPlain: (url, params = {}) =>
      perform({
        kind: 'plain',
        name: undefined,
        url,
        path: pathOf(url),
        method: 'get',
        params: { ...params },
        form: encodeForm(params),
        headers: {},
      }),
    upload: ({ url, file, headers = {} }) =>
      perform({
        kind: 'upload',
        name: undefined,
        url,
        path: pathOf(url),
        method: 'post',
        params: {},
        form: '',
        headers: { ...headers },
        file,
      }),
  })

  const fake: FakeHttp = {
    calls,
    answer(target, body, status) {
      add(target, false, { kind: 'answer', reply: () => ({ status, body }) })
      return fake
    },
    answerOnce(target, body, status) {
      add(target, true, { kind: 'answer', reply: () => ({ status, body }) })
      return fake
    },
    reply(target, fn) {
      add(target, false, { kind: 'answer', reply: (call) => ({ body: fn(call) }) })
      return fake
    },
    fail(target) {
      add(target, false, { kind: 'fail' })
      return fake
    },
    hang(target) {
      add(target, false, { kind: 'hang' })
      return fake
    },
    hold(target) {
      const queue: { call: RecordedCall; resolve: (a: HttpAnswer) => void; reject: (e: unknown) => void }[] = []
      const held: Held = {
        get calls() {
          return queue.map((w) => w.call)
        },
        answer(body, status = 200) {
          const next = queue.shift()
          if (!next) throw new Error(`no held call of ${target} is waiting`)
          next.resolve({ status, body: typeof body === 'string' ? body : (JSON.parse(JSON.stringify(body ?? null)) as unknown) })
        },
        fail() {
          const next = queue.shift()
          if (!next) throw new Error(`no held call of ${target} is waiting`)
          next.reject(new HttpError('network', 'fake network failure'))
        },
      }
      waiting.set(held, queue)
      add(target, true, { kind: 'hold', held })
      return held
    },
    callsTo(target) {
      const key = keyOf(target)
      return calls.filter((c) => c.path === key)
    },
    lastCall(target) {
      return fake.callsTo(target).at(-1)
    },
    restore() {
      restoreTransport()
      active.delete(fake)
    },
  }
  active.add(fake)
  return fake
}

const active = new Set<FakeHttp>()

/** Puts the real network back; runs after each test of a file that imports this module. */
export function restoreAllFakeHttp(): void {
  for (const fake of [...active].reverse()) fake.restore()
}

afterEach(restoreAllFakeHttp)
