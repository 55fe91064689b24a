/**
 * No test reaches a real network. Imported once per test file by the setup.
 *
 * - The app's transport (`platform/http`) is a silent one for the whole file, also for a call
 *   left waiting when its test ended (a debounced search, a timer): without a fake network
 *   scripted, calls stay unanswered, like those fake-http leaves unscripted.
 * - Sockets (`platform/socket`) are inert ones that never open.
 * - The test browser answers every request of its own (a frame's page, a stray fetch) with an
 *   empty page, so a frame loads quietly instead of printing that frames may not load.
 */
import { setHttpTransport } from '@/platform/http'
import { setSocketFactory, type PlatformSocket } from '@/platform/socket'

const silent = () => new Promise<never>(() => undefined)
setHttpTransport({ send: silent, getPlain: silent, upload: silent })

// Nor a real socket: one nobody plays the gateway for never opens.
const inertSocket = (): PlatformSocket => ({
  readyState: 0,
  send() {},
  close() {},
  onopen: null,
  onmessage: null,
  onclose: null,
  onerror: null,
})
setSocketFactory(inertSocket)

const EMPTY_PAGE = '<!doctype html><html><head><title></title></head><body></body></html>'

interface TestBrowserSettings {
  enableIframePageLoading: boolean
  fetch: { interceptor: unknown }
}

const settings = (window as unknown as { happyDOM?: { settings?: TestBrowserSettings } }).happyDOM?.settings
if (settings) {
  settings.enableIframePageLoading = true
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ window: win }: { window: typeof globalThis }) =>
      new win.Response(EMPTY_PAGE, { status: 200, headers: { 'Content-Type': 'text/html' } }),
    beforeSyncRequest: ({ request }: { request: Request }) => ({
      status: 200,
      statusText: 'OK',
      ok: true,
      url: request.url,
      redirected: false,
      headers: new Headers({ 'Content-Type': 'text/html' }),
      body: Buffer.from(EMPTY_PAGE),
    }),
  }
}
