import './dom-fixes.ts'
import './no-network.ts'
import { afterEach, beforeEach, vi } from 'vitest'

const consoleLog = console.log.bind(console)

// A page's code loads on first use, as in the app; on a busy machine that takes longer than the
// second a wait gives by default. A wait that is met returns at once, so only a failure waits longer.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor

beforeEach(() => {
  // The app's debug lines (" at file:line") would drown the test output; other logging stays.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const last = args.at(-1)
    if (typeof last === 'string' && /^at \S+:\d+$/.test(last)) return
    consoleLog(...args)
  })
})

// Helpers with their own clean-up (mount, fake-http) register it when a test file imports them.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  vi.useRealTimers()
})
