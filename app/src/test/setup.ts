import './no-network.ts'
import { afterEach, beforeEach, vi } from 'vitest'

// The sanitizer never runs under happy-dom, whose parser is not a browser's: what it keeps and
// drops is tested in Chromium (e2e/rich-text.e2e.ts). Here it gives the HTML back as it came,
// and a screen test asks what the screen handed it.
vi.mock('@/platform/device/sanitize', () => ({ sanitizeHtml: vi.fn((html?: string | null) => html ?? '') }))

const consoleLog = console.log.bind(console)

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
