// Who is signed in to the back office. A session's token lives in this window's session storage,
// so a reload keeps it and closing the window ends it; the operator key stays in memory only.
// When the session's time is up the back office leaves at once, not at the next click.
import type { OperatorSelf, OperatorSignIn } from '@tolvane/contract'
import { reactive } from 'vue'
import { createClient, SignedOut, type Credentials } from './api/client.ts'

const STORED = 'tolvane-operator-session'
export const MSG_SESSION_ENDED = '登录已失效，请重新登录'
// setTimeout holds at most about 24.8 days
const LONGEST_TIMER_MS = 2 ** 31 - 1

interface SessionState {
  credentials: Credentials | null
  /** who the service says is signed in, once asked */
  me: OperatorSelf | null
  /** why the operator was sent back to sign in */
  notice: string
}

interface Stored {
  token: string
  /** when the service ends the session (ISO-8601), if known */
  expiresAt?: string
}

function readStored(storage: Storage): Stored | null {
  try {
    const stored = JSON.parse(storage.getItem(STORED) ?? 'null') as { token?: unknown; expiresAt?: unknown } | null
    if (!stored || typeof stored.token !== 'string' || !stored.token) return null
    return { token: stored.token, ...(typeof stored.expiresAt === 'string' ? { expiresAt: stored.expiresAt } : {}) }
  } catch {
    return null
  }
}

export interface SessionOptions {
  storage?: Storage
  fetch?: typeof fetch
  /** runs when the session ends without the operator signing out: the service refused it, or its time ran out */
  onSignedOut?: () => void
  now?: () => number
}

/** The session and the client that calls with it. */
export function createSession(options: SessionOptions = {}) {
  const storage = options.storage ?? sessionStorage
  const now = options.now ?? Date.now
  const stored = readStored(storage)
  const state = reactive<SessionState>({ credentials: stored && { kind: 'token', value: stored.token }, me: null, notice: '' })
  let timer: ReturnType<typeof setTimeout> | undefined

  function forget(notice: string) {
    clearTimeout(timer)
    state.credentials = null
    state.me = null
    state.notice = notice
    storage.removeItem(STORED)
  }

  function ended(message: string) {
    forget(message)
    options.onSignedOut?.()
  }

  /** leaves when the session's time is up; past already, at once */
  function endAt(expiresAt: string | undefined) {
    clearTimeout(timer)
    const at = expiresAt ? Date.parse(expiresAt) : NaN
    if (Number.isNaN(at)) return
    const wait = at - now()
    if (wait <= 0) return forget(MSG_SESSION_ENDED)
    timer = setTimeout(() => (wait > LONGEST_TIMER_MS ? endAt(expiresAt) : ended(MSG_SESSION_ENDED)), Math.min(wait, LONGEST_TIMER_MS))
  }

  function keep(signedIn: Stored) {
    state.credentials = { kind: 'token', value: signedIn.token }
    storage.setItem(STORED, JSON.stringify(signedIn))
    endAt(signedIn.expiresAt)
  }

  const client = createClient({ credentials: () => state.credentials, fetch: options.fetch, onSignedOut: ended })

  async function enter(credentials: Credentials, expiresAt?: string): Promise<OperatorSelf> {
    const me = await client.call<OperatorSelf>('/operator/me', {}, { credentials })
    state.me = me
    state.notice = ''
    if (credentials.kind === 'token') keep({ token: credentials.value, ...(expiresAt ? { expiresAt } : {}) })
    else {
      state.credentials = credentials
      storage.removeItem(STORED)
    }
    return me
  }

  if (stored) endAt(stored.expiresAt)

  return {
    state,
    call: client.call,
    upload: client.upload,
    /** signs in with user name and password */
    async signIn(username: string, password: string) {
      const signedIn = await client.call<OperatorSignIn>('/operator/login', { username, password }, { credentials: null })
      return enter({ kind: 'token', value: signedIn.token }, signedIn.expiresAt)
    },
    /** opens the back office with the operator key, acting as the owner */
    signInWithKey: (key: string) => enter({ kind: 'key', value: key }),
    /** who is signed in, asked once per session */
    async self(): Promise<OperatorSelf | null> {
      if (!state.credentials) return null
      if (state.me) return state.me
      try {
        return await enter(state.credentials, readStored(storage)?.expiresAt)
      } catch (error) {
        if (error instanceof SignedOut) forget(error.message)
        throw error
      }
    },
    /** a new token after the password changed: the old sessions end with it */
    replaceToken(signedIn: OperatorSignIn) {
      keep({ token: signedIn.token, expiresAt: signedIn.expiresAt })
    },
    async signOut(notice = '') {
      if (state.credentials?.kind === 'token') await client.call('/operator/logout').catch(() => undefined)
      forget(notice)
    },
    /** true when the signed-in operator may call the operation */
    may(operation: string): boolean {
      return state.me?.operations.includes(operation) ?? false
    },
  }
}

export type Session = ReturnType<typeof createSession>
