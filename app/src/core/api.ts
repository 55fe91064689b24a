/**
 * The API catalogue: one function per operation of the shared operation table, each
 * passing its path, method and flags to the request client. Typed per operation.
 */
import { operations, type OperationName, type OperationParams, type OperationResult } from '@tolvane/contract'
import { BASE_URL } from './config.ts'
import { request, type CallOptions } from './request.ts'

// Parameters may be left out when none of them is required.
// an operation whose parameters are all optional may be called without them
type ParamsArg<K extends OperationName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{} extends P` asks whether P has only optional keys
  {} extends OperationParams<K> ? [params?: OperationParams<K>, options?: CallOptions] : [params: OperationParams<K>, options?: CallOptions]

/** Every service operation by name. */
export type Api = { readonly [K in OperationName]: (...args: ParamsArg<K>) => Promise<OperationResult<K>> }

type Call = (params?: Record<string, unknown>, options?: CallOptions) => Promise<unknown>

/** How long a call started early waits for its screen; after that the screen asks afresh. */
export const EARLY_CALL_MS = 10_000

// Calls started before their screen asked, by operation and parameters; a failure is kept
// for the screen that will take the call, which may want to hear of it.
interface EarlyCall {
  at: number
  call: Promise<unknown>
  failure?: string
  taker?: CallOptions
}
const early = new Map<string, EarlyCall>()
const direct: Record<string, Call> = {}

function sorted(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value
  return Object.fromEntries(
    Object.entries(value)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => [k, sorted(v)]),
  )
}

const earlyKey = (name: string, params: Record<string, unknown> | undefined) => `${name} ${JSON.stringify(sorted(params ?? {}))}`

/**
 * Starts `name` now for a screen that will ask for it in a moment (the first page, from the
 * entry): that screen's first ask with the same parameters gets this very call, and hears of
 * its failure when it asks to.
 */
export function callEarly<K extends OperationName>(name: K, ...args: ParamsArg<K>): Promise<OperationResult<K>> {
  const params = args[0] as Record<string, unknown> | undefined
  const entry: EarlyCall = { at: Date.now(), call: Promise.resolve() }
  entry.call = direct[name](params, {
    skipLoading: args[1]?.skipLoading,
    onFailure: (message) => {
      entry.failure = message
      entry.taker?.onFailure?.(message)
    },
  })
  early.set(earlyKey(name, params), entry)
  return entry.call as Promise<OperationResult<K>>
}

/** Hands an early call to the screen that asks for it; a failure already past is told at once. */
function takeEarly(started: EarlyCall, options: CallOptions | undefined): Promise<unknown> {
  if (started.failure !== undefined) queueMicrotask(() => options?.onFailure?.(started.failure!))
  else started.taker = options
  // The answer is usually in already: the page draws it in a task of its own rather than
  // in the one that mounts the page, so neither blocks the screen for long.
  return started.call.then((answer) => new Promise((resolve) => setTimeout(() => resolve(answer), 0)))
}

// The first page's answers as the service drew them, by operation and parameters: the page's
// first asks get them at once, in the very task that draws it, so its drawing holds them.
const firstAnswers = new Map<string, unknown>()
const ready = new WeakMap<Promise<unknown>, { value: unknown }>()
// while held (drawing on the service), a call without a first answer never leaves: its section
// draws its skeleton
let held = false

/** One answer the service had for the first page, as it hands it to the page it draws. */
export interface FirstAnswer {
  name: OperationName
  params: Record<string, unknown> | undefined
  data: unknown
}

/** Gives the first page's asks these answers (each once); `hold` keeps every other call from leaving. */
export function takeFirstAnswers(answers: readonly FirstAnswer[], hold = false): void {
  firstAnswers.clear()
  for (const { name, params, data } of answers) firstAnswers.set(earlyKey(name, params), data)
  held = hold
}

/** The answer a call already has (a first answer), for a caller that draws it in the same task. */
export function readyAnswer<T>(call: Promise<T>): { value: T } | undefined {
  return ready.get(call) as { value: T } | undefined
}

/** `call.then(next)`, which keeps an answer the call already has ready (see `readyAnswer`). */
export function thenReady<T, U>(call: Promise<T>, next: (value: T) => U): Promise<U> {
  const now = readyAnswer(call)
  return now ? (answered(next(now.value)) as Promise<U>) : call.then(next)
}

function answered(value: unknown): Promise<unknown> {
  const call = Promise.resolve(value)
  ready.set(call, { value })
  return call
}

function buildApi(): Api {
  const catalogue: Record<string, Call> = {}
  for (const op of operations) {
    const flags = op as { callBack?: boolean; skipLoading?: boolean; uploadFlag?: boolean; base?: 'mall' | 'chat' }
    // The chat service's operations lie below the chat server; that absolute address passes the client unchanged.
    const url = flags.base === 'chat' ? BASE_URL + op.path : op.path
    direct[op.name] = (params, options) =>
      request(
        {
          url,
          method: op.method,
          params,
          callBack: flags.callBack ?? false,
          skipLoading: flags.skipLoading ?? false,
          uploadFlag: flags.uploadFlag ?? false,
        },
        options,
      )
    catalogue[op.name] = (params, options) => {
      const key = earlyKey(op.name, params)
      if (firstAnswers.has(key)) {
        const value = firstAnswers.get(key)
        firstAnswers.delete(key)
        return answered(value)
      }
      if (held) return new Promise(() => undefined)
      const started = early.get(key)
      if (!started) return direct[op.name](params, options)
      early.delete(key)
      if (Date.now() - started.at > EARLY_CALL_MS) return direct[op.name](params, options)
      return takeEarly(started, options)
    }
  }
  return Object.freeze(catalogue) as unknown as Api
}

/** The one catalogue (frozen; every access gives this same object). */
export const api: Api = buildApi()
