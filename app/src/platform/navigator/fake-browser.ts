/**
 * A browser window's location and session history in memory, for tests of the history
 * adapters: entries are whole addresses, moves through them arrive a microtask later as
 * `popstate`, and a hash typed into the address bar makes a new entry without state.
 */
import type { BrowserWindow } from './history.ts'

export interface FakeBrowser {
  readonly window: BrowserWindow
  readonly entries: ReadonlyArray<{ href: string; state: unknown }>
  readonly index: number
  /** true once the user went back past the first entry, i.e. left the site */
  readonly left: boolean
  readonly href: string
  back(): void
  forward(): void
  /** the user types a new hash into the address bar (`#/pages/x/index`) */
  typeHash(hash: string): void
}

export function createFakeBrowser(initialHref: string): FakeBrowser {
  let entries: { href: string; state: unknown }[] = [{ href: new URL(initialHref).href, state: null }]
  let index = 0
  let left = false
  const listeners = new Set<(e: PopStateEvent) => void>()
  const current = () => new URL(entries[index].href)
  const pop = (state: unknown) => {
    const event = { state } as PopStateEvent
    for (const l of [...listeners]) l(event)
  }
  const add = (url: string | URL | null | undefined, state: unknown) => {
    entries = entries.slice(0, index + 1)
    entries.push({ href: new URL(String(url ?? ''), current()).href, state })
    index = entries.length - 1
  }
  const traverse = (delta: number) => {
    void Promise.resolve().then(() => {
      const target = index + delta
      if (target < 0) {
        left = true
        return
      }
      if (delta === 0 || target >= entries.length) return
      index = target
      pop(entries[index].state)
    })
  }

  const location = {
    get href() {
      return current().href
    },
    get pathname() {
      return current().pathname
    },
    get search() {
      return current().search
    },
    get hash() {
      return current().hash
    },
  } as Location
  const history = {
    get state() {
      return entries[index].state
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => add(url, state),
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      entries[index] = { href: new URL(String(url ?? ''), current()).href, state }
    },
    go: (delta = 0) => traverse(delta),
  } as History
  const win = {
    location,
    history,
    addEventListener: (type: string, listener: (e: PopStateEvent) => void) => {
      if (type === 'popstate') listeners.add(listener)
    },
    removeEventListener: (type: string, listener: (e: PopStateEvent) => void) => {
      if (type === 'popstate') listeners.delete(listener)
    },
  } as unknown as BrowserWindow

  return {
    window: win,
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    get left() {
      return left
    },
    get href() {
      return current().href
    },
    back: () => traverse(-1),
    forward: () => traverse(1),
    typeHash(hash) {
      const url = current()
      url.hash = hash
      add(url.href, null)
      pop(null)
    },
  }
}
