/**
 * Mounts the real shell (App, navigator, Pinia, the app-wide services) on a memory
 * history, with the network and the feedback faked, and opens a page by its address.
 */
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { afterAll, afterEach, vi } from 'vitest'
import App from '@/App.vue'
import { createTolvane } from '@/bootstrap'
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/config'
import { param } from '@/core/navigation'
import type { PageRoute } from '@/core/page-route'
import { clearEvents } from '@/platform/events'
import { createMemoryHistory, setActiveNavigator, type MemoryHistory, type PageNavigator } from '@/platform/navigator'
import type { UserInfo } from '@/store'
import { installFakeFeedback, type FakeFeedback } from './fake-feedback.ts'
import { flushAll } from './flush.ts'
import { installFakeHttp, type FakeHttp } from './fake-http.ts'

export interface OpenPageOptions {
  /** query parameters added to the address */
  query?: Record<string, unknown>
  /** a member record cached in storage before start (a signed-in member when it has an id) */
  userInfo?: UserInfo
  /** a session token in storage before start */
  token?: string
  /** a network already scripted; a fresh one otherwise */
  http?: FakeHttp
  /** another page table (for shell tests) */
  routes?: readonly PageRoute[]
}

export interface MountedApp {
  wrapper: VueWrapper
  navigator: PageNavigator<PageRoute>
  pinia: Pinia
  history: MemoryHistory
  http: FakeHttp
  feedback: FakeFeedback
  /** the page on screen */
  page(): DOMWrapper<Element>
  /** the title bar text of the page on screen */
  title(): string
  /** lets pending promises, renders and navigations finish */
  flush(): Promise<void>
  /** moves fake timers on by `ms`, then flushes */
  advance(ms: number): Promise<void>
  unmount(): void
}

export { flushAll } from './flush.ts'

const mounted = new Set<MountedApp>()

/** Opens the app on `url` (e.g. "/pages/mainHome/index") and waits until that page is ready. */
export async function openPage(url: string, options: OpenPageOptions = {}): Promise<MountedApp> {
  if (options.token !== undefined) localStorage.setItem(TOKEN_KEY, JSON.stringify(options.token))
  if (options.userInfo !== undefined) localStorage.setItem(USER_INFO_KEY, JSON.stringify(options.userInfo))
  const http = options.http ?? installFakeHttp()
  const feedback = installFakeFeedback()
  const query = options.query ? param(options.query) : ''
  const address = query ? url + (url.includes('?') ? '&' : '?') + query : url
  const history = createMemoryHistory(address)
  const tolvane = createTolvane({ history, routes: options.routes, visibility: null })
  const wrapper = mount(App, { global: { plugins: [tolvane.plugin] }, attachTo: document.body })
  const navigator = tolvane.navigator

  const app: MountedApp = {
    wrapper,
    navigator,
    pinia: tolvane.pinia,
    history,
    http,
    feedback,
    page() {
      const top = navigator.top
      const el = top ? document.querySelector(`[data-page-id="${top.id}"]`) : null
      if (!el) throw new Error('no page is on screen')
      return new DOMWrapper(el)
    },
    title() {
      return app.page().find('.title-bar__title').text()
    },
    flush: () => flushAll(navigator),
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flushAll(navigator)
    },
    unmount() {
      if (!mounted.delete(app)) return
      navigator.stop()
      wrapper.unmount()
      feedback.restore()
      if (!options.http) http.restore()
    },
  }
  mounted.add(app)
  await navigator.start()
  await flushAll(navigator)
  return app
}

/** Unmounts every app opened by `openPage`; runs after each test of a file that imports this module. */
export function unmountAll(): void {
  for (const app of [...mounted]) app.unmount()
  setActiveNavigator(null)
  clearEvents()
  document.body.innerHTML = ''
}

afterEach(unmountAll)

// Vant's tab bar measures itself 100–300 ms after it mounts; those timers must fire while the
// test environment still has a window, or they throw after the file's last test.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
