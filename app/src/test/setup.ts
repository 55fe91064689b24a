import './no-network.ts'
import { afterEach, beforeEach, vi } from 'vitest'

// The sanitizer never runs under happy-dom, whose parser is not a browser's: what it keeps and
// drops is tested in Chromium (e2e/rich-text.e2e.ts). Here it gives the HTML back as it came,
// and a screen test asks what the screen handed it.
vi.mock('@/platform/device/sanitize', () => ({ sanitizeHtml: vi.fn((html?: string | null) => html ?? '') }))

const consoleLog = console.log.bind(console)

// A timer a test leaves behind (the delayed step after a success toast, say) must not fire into
// the next test, where its page and navigator are gone: those still waiting are cleared after each.
const waiting = new Set<ReturnType<typeof setTimeout>>()
const startTimer = globalThis.setTimeout
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const timer = startTimer(
    (...given: unknown[]) => {
      waiting.delete(timer)
      if (typeof handler === 'function') handler(...given)
    },
    delay,
    ...args,
  )
  waiting.add(timer)
  return timer
}) as typeof setTimeout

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
  for (const timer of waiting) clearTimeout(timer)
  waiting.clear()
  vi.unstubAllGlobals()
  localStorage.clear()
  vi.useRealTimers()
})
