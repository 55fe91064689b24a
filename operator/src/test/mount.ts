// The whole back office mounted as in the browser, on a scripted service and a memory history.
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import App from '../App.vue'
import { createBackOfficeRouter } from '../router.ts'
import { createSession } from '../session.ts'
import { TABS } from '../tabs.ts'
import { provideSession } from '../use-session.ts'
import type { FakeService } from './fake-service.ts'

export const STORED_SESSION = 'tolvane-operator-session'

/** Opens the back office at `path` (below the hash); a token in `signedInAs` is the window's stored session. */
export async function openBackOffice(service: FakeService, path = '/', signedInAs?: string) {
  if (signedInAs) sessionStorage.setItem(STORED_SESSION, JSON.stringify({ token: signedInAs }))
  const session = createSession({ fetch: service.fetch, storage: sessionStorage, onSignedOut: () => void router.push({ name: 'login' }) })
  const router = createBackOfficeRouter(session, TABS, createMemoryHistory())
  await router.push(path)
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, { install: (app) => provideSession(app, session) }] },
  })
  await settle()
  return { wrapper, router, session }
}

/** Lets calls, lazy pages and Element's transitions finish. */
export async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
