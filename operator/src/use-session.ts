/*
 * Passes the one session from the app to its components by Vue's provide and inject;
 * provideSession must come first, or useSession throws.
 */
import { inject, type App, type InjectionKey } from 'vue'
import type { Session } from './session.ts'

const SESSION: InjectionKey<Session> = Symbol('session')

export function provideSession(app: App, session: Session): void {
  app.provide(SESSION, session)
}

/** The back office's session, in a component's setup. */
export function useSession(): Session {
  const session = inject(SESSION)
  if (!session) throw new Error('useSession() outside the back office')
  return session
}
