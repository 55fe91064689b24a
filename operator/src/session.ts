// Who is signed in to the back office. A session's token lives in this window's session storage,
// so a reload keeps it and closing the window ends it; the operator key stays in memory only.
import type { OperatorSelf, OperatorSignIn } from '@tolvane/contract'
import { reactive } from 'vue'
import { createClient, SignedOut, type Credentials } from './api/client.ts'

const STORED = 'tolvane-operator-session'

interface SessionState {
  credentials: Credentials | null
  /** who the service says is signed in, once asked */
  me: OperatorSelf | null
  /** why the operator was sent back to sign in */
  notice: string
}

function readStored(storage: Storage): Credentials | null {
  try {
    const stored = JSON.parse(storage.getItem(STORED) ?? 'null') as { token?: unknown } | null
    return stored && typeof stored.token === 'string' && stored.token ? { kind: 'token', value: stored.token } : null
  } catch {
    return null
  }
}

/** The session and the client that calls with it; `onSignedOut` runs when the service ends the session. */
export function createSession(options: { storage?: Storage; fetch?: typeof fetch; onSignedOut?: () => void } = {}) {
  const storage = options.storage ?? sessionStorage
  const state = reactive<SessionState>({ credentials: readStored(storage), me: null, notice: '' })

  function forget(notice: string) {
    state.credentials = null
    state.me = null
    state.notice = notice
    storage.removeItem(STORED)
  }

  const client = createClient({
    credentials: () => state.credentials,
    fetch: options.fetch,
    onSignedOut: (message) => {
      forget(message)
      options.onSignedOut?.()
    },
  })

  async function enter(credentials: Credentials): Promise<OperatorSelf> {
    const me = await client.call<OperatorSelf>('/operator/me', {}, { credentials })
    state.credentials = credentials
    state.me = me
    state.notice = ''
    if (credentials.kind === 'token') storage.setItem(STORED, JSON.stringify({ token: credentials.value }))
    else storage.removeItem(STORED)
    return me
  }

  return {
    state,
    call: client.call,
    /** signs in with user name and password */
    async signIn(username: string, password: string) {
      const signedIn = await client.call<OperatorSignIn>('/operator/login', { username, password }, { credentials: null })
      return enter({ kind: 'token', value: signedIn.token })
    },
    /** opens the back office with the operator key, acting as the owner */
    signInWithKey: (key: string) => enter({ kind: 'key', value: key }),
    /** who is signed in, asked once per session */
    async self(): Promise<OperatorSelf | null> {
      if (!state.credentials) return null
      if (state.me) return state.me
      try {
        return await enter(state.credentials)
      } catch (error) {
        if (error instanceof SignedOut) forget(error.message)
        throw error
      }
    },
    /** a new token after the password changed: the old sessions end with it */
    replaceToken(signedIn: OperatorSignIn) {
      state.credentials = { kind: 'token', value: signedIn.token }
      storage.setItem(STORED, JSON.stringify({ token: signedIn.token }))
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
