// Calls of the operator API: a POST with a JSON body below /ZU-ADMIN, answered by the envelope.
// The credentials of the signed-in operator (a session token, or the operator key) ride along.

export type Credentials = { kind: 'token'; value: string } | { kind: 'key'; value: string }

/** The service refused the step, saying why. */
export class Refused extends Error {}
/** The session or the key no longer opens the back office. */
export class SignedOut extends Refused {}
/** The service could not be reached, or answered something that is no envelope. */
export class Unreachable extends Error {}

// refusals that mean the caller is no longer let in, rather than that one step was refused
const SIGNED_OUT = new Set(['请先登录', '管理密钥无效', '登录已失效，请重新登录'])

export const MSG_UNREACHABLE = '暂时无法连接服务，请稍后再试'

export interface ClientOptions {
  /** the credentials to send, read at each call */
  credentials: () => Credentials | null
  /** told when a call finds the session ended (not for the sign-in itself) */
  onSignedOut?: (message: string) => void
  fetch?: typeof fetch
}

export interface CallOptions {
  /** these credentials in place of the signed-in ones (the first owner is made with the key) */
  credentials?: Credentials | null
}

function headersOf(credentials: Credentials | null): Record<string, string> {
  if (!credentials) return {}
  return credentials.kind === 'key' ? { 'x-admin-key': credentials.value } : { 'x-operator-token': credentials.value }
}

/** A client whose `call(path, params)` resolves with the envelope's `data`, or rejects with one of the errors above. */
export function createClient(options: ClientOptions) {
  async function send<T>(path: string, init: RequestInit, callOptions: CallOptions): Promise<T> {
    const credentials = callOptions.credentials !== undefined ? callOptions.credentials : options.credentials()
    let response: Response
    try {
      response = await (options.fetch ?? fetch)(`/ZU-ADMIN${path}`, {
        ...init,
        method: 'POST',
        headers: { ...headersOf(credentials), ...(init.headers as Record<string, string> | undefined) },
      })
    } catch {
      throw new Unreachable(MSG_UNREACHABLE)
    }
    let envelope: { code?: number; msg?: string; data?: unknown }
    try {
      envelope = (await response.json()) as typeof envelope
    } catch {
      throw new Unreachable(MSG_UNREACHABLE)
    }
    const msg = typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : '操作失败'
    if (response.status === 403 && SIGNED_OUT.has(msg)) {
      if (callOptions.credentials === undefined) options.onSignedOut?.(msg)
      throw new SignedOut(msg)
    }
    if (envelope.code === 500 || !response.ok) throw new Refused(msg)
    return envelope.data as T
  }

  async function call<T>(path: string, params: Record<string, unknown> = {}, callOptions: CallOptions = {}): Promise<T> {
    // fields left empty are not sent: they mean "not given", never 0
    const body = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null && v !== ''))
    return send<T>(path, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, callOptions)
  }

  /** Sends one file in the multipart field `file`. */
  async function upload<T>(path: string, file: Blob, fileName: string): Promise<T> {
    const form = new FormData()
    form.append('file', file, fileName)
    return send<T>(path, { body: form }, {})
  }

  return { call, upload }
}

export type Call = ReturnType<typeof createClient>['call']
export type Upload = ReturnType<typeof createClient>['upload']
