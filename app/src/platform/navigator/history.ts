/** The browser history the page stack keeps in step with, behind a small interface that tests can fake. */

/** What the navigator stores with each history entry it makes. */
export interface StackHistoryState {
  /** which load of the app made the entry */
  session: string
  /** the entry's position in the page stack */
  idx: number
}

export interface HistoryAdapter {
  /** the page address in the location bar ("/pages/x/index?a=1"), or "" */
  location(): string
  push(url: string, state: StackHistoryState): void
  replace(url: string, state: StackHistoryState): void
  /** moves through history; the move is reported later through `listen` */
  go(delta: number): void
  /** calls `listener` whenever the user (or `go`) moves through history */
  listen(listener: (state: unknown, url: string) => void): () => void
}

/** The parts of a browser window the adapters use. */
export type BrowserWindow = Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener'>

/** The page address an old hash address (`#/pages/x/index?a=1`) names, or "" for any other hash. */
export function hashAddress(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

function browserHistory(win: BrowserWindow, current: () => string, href: (url: string) => string): HistoryAdapter {
  return {
    location: current,
    push(url, state) {
      win.history.pushState(state, '', href(url))
    },
    replace(url, state) {
      win.history.replaceState(state, '', href(url))
    },
    go(delta) {
      win.history.go(delta)
    },
    listen(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state, current())
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
  }
}

/** Hash addresses: `/#/pages/mainHome/index`. */
export function createHashHistory(win: BrowserWindow = window): HistoryAdapter {
  return browserHistory(
    win,
    () => win.location.hash.replace(/^#/, ''),
    (url) => `#${url}`,
  )
}

/**
 * Path addresses: `/pages/mainHome/index`, below `base` (the app's folder on its host, ending
 * in "/"); the service answers each page path with the app. The bare folder (and its
 * index.html) names no page. A hash address typed over a path one (`…#/pages/x/index`) is that
 * page's address until the navigator writes it at its path.
 */
export function createPathHistory(win: BrowserWindow = window, base = '/'): HistoryAdapter {
  const root = base.replace(/\/+$/, '')
  const current = () => {
    const typed = hashAddress(win.location.hash)
    if (typed) return typed
    const { pathname, search } = win.location
    const path = pathname.startsWith(`${root}/`) ? pathname.slice(root.length) : pathname
    return path === '/' || path === '/index.html' ? '' : path + search
  }
  return browserHistory(win, current, (url) => root + url)
}

/**
 * Puts an old hash address (a bookmark, a shared link, a poster's code: `/#/pages/x/index?a=1`)
 * at its path (`/pages/x/index?a=1`) in place, before the first page opens. True when it did.
 */
export function adoptHashAddress(win: BrowserWindow = window, base = '/'): boolean {
  const address = hashAddress(win.location.hash)
  if (!address) return false
  win.history.replaceState(win.history.state, '', base.replace(/\/+$/, '') + address)
  return true
}

export interface MemoryHistory extends HistoryAdapter {
  readonly entries: ReadonlyArray<{ url: string; state: unknown }>
  readonly index: number
  /** true once the user went back past the first entry, i.e. left the app */
  readonly left: boolean
  /** the user presses the back key (or the browser's back button) */
  back(): void
  /** the user goes forward */
  forward(): void
  /** the user opens an address by hand (a new entry without state) */
  visit(url: string): void
}

/** History in memory, moving asynchronously like a browser's; for tests and non-browser shells. */
export function createMemoryHistory(initialUrl = ''): MemoryHistory {
  let entries: { url: string; state: unknown }[] = [{ url: initialUrl, state: null }]
  let index = 0
  let left = false
  const listeners = new Set<(state: unknown, url: string) => void>()

  const traverse = (delta: number) => {
    // Browsers move through history after the current task; so do we, one microtask later.
    void Promise.resolve().then(() => {
      const target = index + delta
      if (target < 0) {
        left = true
        return
      }
      if (target >= entries.length || delta === 0) return
      index = target
      const { url, state } = entries[index]
      for (const l of [...listeners]) l(state, url)
    })
  }

  return {
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    get left() {
      return left
    },
    location: () => entries[index]?.url ?? '',
    push(url, state) {
      entries = entries.slice(0, index + 1)
      entries.push({ url, state })
      index = entries.length - 1
    },
    replace(url, state) {
      entries[index] = { url, state }
    },
    go: traverse,
    back: () => traverse(-1),
    forward: () => traverse(1),
    visit(url) {
      entries = entries.slice(0, index + 1)
      entries.push({ url, state: null })
      index = entries.length - 1
      for (const l of [...listeners]) l(null, url)
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
