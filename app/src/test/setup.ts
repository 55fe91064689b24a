import './dom-fixes.ts'
import { afterEach, beforeEach, vi } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { setSocketFactory, type PlatformSocket } from '@/platform/socket'

const consoleLog = console.log.bind(console)

// A test that scripts no network still never reaches a real one: its calls stay unanswered,
// like those fake-http leaves unscripted.
const silent = () => new Promise<never>(() => undefined)
let restoreTransport: () => void = () => undefined
let restoreSockets: () => void = () => undefined
// nor a real socket: one nobody plays the gateway for never opens
const inertSocket = (): PlatformSocket => ({ readyState: 0, send() {}, close() {}, onopen: null, onmessage: null, onclose: null, onerror: null })

beforeEach(() => {
  restoreTransport = setHttpTransport({ send: silent, getPlain: silent, upload: silent })
  restoreSockets = setSocketFactory(inertSocket)
  // The app's debug lines (" at file:line") would drown the test output; other logging stays.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const last = args.at(-1)
    if (typeof last === 'string' && /^at \S+:\d+$/.test(last)) return
    consoleLog(...args)
  })
})

// Helpers with their own clean-up (mount, fake-http) register it when a test file imports them.
afterEach(() => {
  restoreTransport()
  restoreSockets()
  vi.unstubAllGlobals()
  localStorage.clear()
  vi.useRealTimers()
})
