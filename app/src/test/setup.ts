import './dom-fixes.ts'
import './no-network.ts'
import { afterEach, beforeEach, vi } from 'vitest'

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
