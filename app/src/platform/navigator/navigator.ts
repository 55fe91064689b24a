/**
 * The page stack. Pages below the top stay alive (hidden, state kept); tab pages are
 * created once and kept. Every operation runs in turn, fires the page hooks in a fixed
 * order and keeps the browser history in step, so the back key behaves like a phone's.
 */
import { computed, markRaw, nextTick, reactive, ref, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import type { HistoryAdapter, StackHistoryState } from './history.ts'
import type { BackPressEvent, PageContext, PageHookArgs, PageHookHandler, PageHookName } from './hooks.ts'
import { parsePageUrl } from './url.ts'

/** A page the navigator can open. */
export interface RouteDef {
  path: string
  /** one of the tab bar's pages */
  tab?: boolean
  title?: string
  component: () => Promise<unknown>
}

/** One open page. */
export interface PageEntry<R extends RouteDef = RouteDef> {
  readonly id: number
  readonly route: R
  readonly url: string
  readonly query: Readonly<Record<string, string>>
  readonly component: Component
  readonly context: PageContext
  title: string
  /** the scroll position of the page's container, kept while the page is hidden */
  scrollTop: number
  /** the page's scroll container, once rendered */
  scroller: HTMLElement | null
}

export type AppHookName = 'launch' | 'show' | 'hide'

export interface NavigatorOptions<R extends RouteDef> {
  routes: readonly R[]
  history: HistoryAdapter
  /** the page opened when the address names none (and by the home button) */
  home: string
  /** told when a page cannot be opened (its code failed to load) */
  onError?: (error: unknown, url: string) => void
  /** where app visibility comes from; the document by default */
  visibility?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | null
}

type HookStore = { [K in PageHookName]: Set<PageHookHandler<K>> }

let nextId = 1
const newSession = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`

function asOwnState(state: unknown): StackHistoryState | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Partial<StackHistoryState>
  return typeof s.session === 'string' && typeof s.idx === 'number' ? (s as StackHistoryState) : null
}

function callSafely(what: string, fn: () => unknown): unknown {
  try {
    return fn()
  } catch (err) {
    console.error(`${what} failed`, err)
    return undefined
  }
}

export const NAVIGATOR_KEY: InjectionKey<PageNavigator> = Symbol('navigator')

export class PageNavigator<R extends RouteDef = RouteDef> {
  readonly home: string
  private readonly routes = new Map<string, R>()
  private readonly history: HistoryAdapter
  private readonly onError?: (error: unknown, url: string) => void
  private readonly visibility: NavigatorOptions<R>['visibility']
  private readonly hooks = new Map<number, HookStore>()
  private readonly appHooks: { [K in AppHookName]: Set<() => void> } = { launch: new Set(), show: new Set(), hide: new Set() }
  private readonly session = newSession()
  /** where we are in our own history entries; equals the stack depth between operations */
  private historyIdx = 0
  private expected: { idx: number; arrived: () => void } | null = null
  private queue: Promise<void> = Promise.resolve()
  private started = false
  private unlisten: (() => void) | null = null

  private readonly state = {
    stack: shallowReactive<PageEntry<R>[]>([]),
    tabs: shallowReactive<PageEntry<R>[]>([]),
    tabBar: ref(true),
  }

  /** The page on screen. */
  readonly topPage = computed<PageEntry<R> | undefined>(() => this.state.stack[this.state.stack.length - 1])

  /** Every page that is alive, in a stable order: tab pages first, then the stack above them. */
  readonly pages = computed<PageEntry<R>[]>(() => [...this.state.tabs, ...this.state.stack.filter((e) => !e.route.tab)])

  constructor(options: NavigatorOptions<R>) {
    for (const route of options.routes) this.routes.set(route.path, route)
    this.history = options.history
    this.home = options.home
    this.onError = options.onError
    this.visibility = options.visibility === undefined ? (typeof document === 'undefined' ? null : document) : options.visibility
  }

  /** The open pages, bottom first. */
  get stack(): readonly PageEntry<R>[] {
    return this.state.stack
  }

  get top(): PageEntry<R> | undefined {
    return this.topPage.value
  }

  /** True when the page on screen is the only one on the stack and not a tab page (it shows a home button). */
  get isAlone(): boolean {
    const top = this.top
    return this.state.stack.length === 1 && !!top && !top.route.tab
  }

  get tabBarVisible(): boolean {
    return this.state.tabBar.value
  }

  /** The route of a page path, if the table has it. */
  routeOf(path: string): R | undefined {
    return this.routes.get(parsePageUrl(path).path)
  }

  /** Makes the navigator available to the app's components and listens to app visibility. */
  install(app: App): void {
    app.provide(NAVIGATOR_KEY, this as unknown as PageNavigator)
    setActiveNavigator(this as unknown as PageNavigator)
  }

  /** Opens the page of the address bar (or the home page), then runs the app's launch and show hooks. */
  start(): Promise<void> {
    if (this.started) return this.settled()
    this.started = true
    this.unlisten = this.history.listen((state, url) => this.onHistoryMove(state, url))
    this.visibility?.addEventListener('visibilitychange', this.onVisibility)
    return this.run('start', async () => {
      const asked = parsePageUrl(this.history.location() || this.home)
      const url = this.routes.has(asked.path) ? asked.url : this.home
      this.history.replace(url, this.entryState(0))
      this.historyIdx = 0
      this.fireApp('launch')
      this.fireApp('show')
      await this.openFirst(url)
    })
  }

  /** Stops listening to history and visibility. */
  stop(): void {
    this.unlisten?.()
    this.unlisten = null
    this.visibility?.removeEventListener('visibilitychange', this.onVisibility)
  }

  /** Resolves once every operation asked for so far (and any they caused) has finished. */
  settled(): Promise<void> {
    const current = this.queue
    return current.then(() => (current === this.queue ? undefined : this.settled()))
  }

  /** Opens a page on top of the current one. */
  push(url: string): Promise<void> {
    return this.run(url, () => this.doPush(url, true))
  }

  /** Closes the current page and opens another in its place. */
  replace(url: string): Promise<void> {
    return this.run(url, () => this.doReplace(url))
  }

  /** Closes every page, tab pages too, and opens `url` afresh. */
  relaunch(url: string): Promise<void> {
    return this.run(url, () => this.doRelaunch(url))
  }

  /** Shows a tab page, closing every page that is not a tab page. */
  switchTab(url: string): Promise<void> {
    return this.run(url, () => this.doSwitchTab(url))
  }

  /** The app's own back: the top page may refuse (`onBackPress` with from "navigateBack"). */
  back(delta = 1): Promise<void> {
    return this.run('back', async () => {
      if (this.refusesBack('navigateBack')) return
      const n = Math.min(Math.max(1, Math.floor(delta)), this.state.stack.length - 1)
      if (n < 1) return
      this.closeTop(n)
      await this.traverse(-n)
    })
  }

  /** The back key or the title bar's arrow: the top page may refuse; with one page left, the app is left. */
  pressBack(): Promise<void> {
    return this.run('back', async () => {
      if (this.refusesBack('backbutton')) return
      if (this.state.stack.length <= 1) {
        this.history.go(-1)
        return
      }
      this.closeTop(1)
      await this.traverse(-1)
    })
  }

  /** Relaunches on the home page (the title bar's home button). */
  goHome(): Promise<void> {
    return this.relaunch(this.home)
  }

  /** Sets the title of the page on screen. */
  setTitle(title: string): void {
    const top = this.top
    if (top) top.title = title
  }

  hideTabBar(): void {
    this.state.tabBar.value = false
  }

  showTabBar(): void {
    this.state.tabBar.value = true
  }

  /** Adds an app lifecycle handler; gives back its removal. */
  onApp(name: AppHookName, handler: () => void): () => void {
    this.appHooks[name].add(handler)
    return () => this.appHooks[name].delete(handler)
  }

  /** The app went to the background (true) or came back (false). */
  setAppHidden(hidden: boolean): void {
    const top = this.top
    if (hidden) {
      this.fireApp('hide')
      if (top) this.fire(top, 'hide')
    } else {
      this.fireApp('show')
      if (top) this.fire(top, 'show')
    }
  }

  /** Tells the pages of a scroll of `entry`'s container (called by the page's view). */
  reportScroll(entry: PageEntry<R>, scrollTop: number, reachedBottom: boolean): void {
    entry.scrollTop = scrollTop
    this.fire(entry, 'pageScroll', { scrollTop })
    if (reachedBottom) this.fire(entry, 'reachBottom')
  }

  // ---- operations ----

  private run(what: string, op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(op).catch((err: unknown) => {
      console.error(`navigation to ${what} failed`, err)
      this.onError?.(err, what)
    })
    this.queue = next
    return next
  }

  private resolve(url: string): { route: R; url: string; query: Record<string, string> } | null {
    const address = parsePageUrl(url)
    const route = this.routes.get(address.path)
    if (!route) {
      console.error(`no page "${address.path}" in the page table`)
      return null
    }
    return { route, url: address.url, query: address.query }
  }

  private async doPush(url: string, withHistory: boolean): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    if (target.route.tab) {
      console.warn(`"${target.route.path}" is a tab page; switching tabs instead of pushing it`)
      await this.doSwitchTab(url)
      return
    }
    const component = await loadComponent(target.route)
    const below = this.top
    if (below) this.fire(below, 'hide')
    const entry = this.makeEntry(target, component)
    this.state.stack.push(entry)
    this.historyIdx += 1
    if (withHistory) this.history.push(target.url, this.entryState(this.historyIdx))
    else this.history.replace(target.url, this.entryState(this.historyIdx))
    await this.bringUp(entry)
  }

  private async doReplace(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    if (target.route.tab) {
      await this.doSwitchTab(url)
      return
    }
    const component = await loadComponent(target.route)
    const old = this.top
    if (old) {
      this.fire(old, 'unload')
      this.drop(old)
    }
    const entry = this.makeEntry(target, component)
    this.state.stack.push(entry)
    this.history.replace(target.url, this.entryState(this.historyIdx))
    await this.bringUp(entry)
  }

  private async doSwitchTab(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    if (!target.route.tab) {
      console.warn(`"${target.route.path}" is not a tab page; relaunching on it instead`)
      await this.doRelaunch(url)
      return
    }
    const existing = this.state.tabs.find((e) => e.route === target.route)
    const component = existing ? existing.component : await loadComponent(target.route)
    const shown = this.top
    for (const entry of [...this.state.stack].reverse()) {
      if (entry.route.tab) continue
      this.fire(entry, 'unload')
      this.drop(entry)
    }
    if (shown?.route.tab && shown !== existing) this.fire(shown, 'hide')
    if (existing) {
      this.state.stack.splice(0, this.state.stack.length, existing)
      await this.resetHistory(existing.url)
      if (shown !== existing) this.fire(existing, 'show')
      return
    }
    const entry = this.makeEntry(target, component)
    this.state.tabs.push(entry)
    this.state.stack.splice(0, this.state.stack.length, entry)
    await this.resetHistory(target.url)
    await this.bringUp(entry)
  }

  private async doRelaunch(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    const component = await loadComponent(target.route)
    const closing = [...this.state.stack].reverse()
    for (const tab of this.state.tabs) if (!closing.includes(tab)) closing.push(tab)
    for (const entry of closing) {
      this.fire(entry, 'unload')
      this.drop(entry)
    }
    await this.openFresh(target, component)
  }

  private async openFirst(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    await this.openFresh(target, await loadComponent(target.route))
  }

  private async openFresh(target: { route: R; url: string; query: Record<string, string> }, component: Component): Promise<void> {
    const entry = this.makeEntry(target, component)
    if (target.route.tab) this.state.tabs.push(entry)
    this.state.stack.splice(0, this.state.stack.length, entry)
    await this.resetHistory(target.url)
    await this.bringUp(entry)
  }

  /** Removes the top `n` pages, top first; the new top is shown. */
  private closeTop(n: number): void {
    for (let i = 0; i < n; i++) {
      const top = this.top
      if (!top) break
      this.fire(top, 'unload')
      this.drop(top)
    }
    const top = this.top
    if (top) this.fire(top, 'show')
  }

  private refusesBack(from: BackPressEvent['from']): boolean {
    const top = this.top
    if (!top) return false
    return this.fire(top, 'backPress', { from }).some((answer) => answer === true)
  }

  private drop(entry: PageEntry<R>): void {
    const inStack = this.state.stack.indexOf(entry)
    if (inStack !== -1) this.state.stack.splice(inStack, 1)
    const inTabs = this.state.tabs.indexOf(entry)
    if (inTabs !== -1) this.state.tabs.splice(inTabs, 1)
    this.hooks.delete(entry.id)
  }

  /** Waits for the new page to render, then load (with its query), show and, after its first render, ready. */
  private async bringUp(entry: PageEntry<R>): Promise<void> {
    await nextTick()
    this.fire(entry, 'load', { ...entry.query })
    this.fire(entry, 'show')
    await nextTick()
    this.fire(entry, 'ready')
  }

  private makeEntry(target: { route: R; url: string; query: Record<string, string> }, component: Component): PageEntry<R> {
    const id = nextId++
    const store: HookStore = {
      load: new Set(),
      show: new Set(),
      ready: new Set(),
      hide: new Set(),
      unload: new Set(),
      pageScroll: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
    }
    this.hooks.set(id, store)
    const query = Object.freeze({ ...target.query })
    const entry: PageEntry<R> = reactive({
      id,
      route: markRaw(target.route),
      url: target.url,
      query,
      component: markRaw(component),
      title: target.route.title ?? '',
      scrollTop: 0,
      scroller: null,
      context: markRaw<PageContext>({
        id,
        path: target.route.path,
        query,
        get title() {
          return entry.title
        },
        addHook: (name, handler) => {
          const set = store[name] as Set<typeof handler>
          set.add(handler)
          return () => set.delete(handler)
        },
        setTitle: (title) => {
          entry.title = title
        },
        scrollTo: (top, smooth = false) => {
          const el = entry.scroller
          if (!el) return
          if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
          else el.scrollTop = top
        },
      }),
    }) as PageEntry<R>
    return entry
  }

  private fire<K extends PageHookName>(entry: PageEntry<R>, name: K, ...args: PageHookArgs[K]): unknown[] {
    const store = this.hooks.get(entry.id)
    if (!store) return []
    const handlers = [...(store[name] as Set<PageHookHandler<K>>)]
    return handlers.map((h) => callSafely(`${name} of ${entry.route.path}`, () => h(...args)))
  }

  private fireApp(name: AppHookName): void {
    for (const h of [...this.appHooks[name]]) callSafely(`app ${name}`, h)
  }

  // ---- history ----

  private entryState(idx: number): StackHistoryState {
    return { session: this.session, idx }
  }

  /** Goes back to our first history entry and puts `url` there, so the back key then leaves the app. */
  private async resetHistory(url: string): Promise<void> {
    if (this.historyIdx > 0) await this.traverse(-this.historyIdx)
    this.historyIdx = 0
    this.history.replace(url, this.entryState(0))
  }

  /** Moves through history ourselves and waits until the browser got there. */
  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    const idx = this.historyIdx + delta
    return new Promise<void>((resolve) => {
      const arrived = () => {
        clearTimeout(timer)
        this.historyIdx = idx
        resolve()
      }
      // Should the browser never report the move (a history it will not move through), go on anyway.
      const timer = setTimeout(() => {
        if (this.expected?.arrived === arrived) this.expected = null
        arrived()
      }, 1000)
      this.expected = { idx, arrived }
      this.history.go(delta)
    })
  }

  private onHistoryMove(state: unknown, url: string): void {
    const own = asOwnState(state)
    if (this.expected && own?.session === this.session && own.idx === this.expected.idx) {
      const { arrived } = this.expected
      this.expected = null
      arrived()
      return
    }
    void this.run('history', () => this.followUser(own, state, url))
  }

  /** The user moved through history: the back key, forward, or an address typed by hand. */
  private async followUser(own: StackHistoryState | null, state: unknown, url: string): Promise<void> {
    if (!own) {
      if (state !== null && state !== undefined) return
      // A new entry without state: an address typed by hand or a plain link. Open it like a push.
      const target = this.resolve(url)
      if (!target) {
        const top = this.top
        if (top) this.history.replace(top.url, this.entryState(this.historyIdx))
        return
      }
      if (target.route.tab) {
        this.historyIdx += 1
        await this.doSwitchTab(url)
      } else await this.doPush(url, false)
      return
    }
    if (own.session !== this.session) {
      // An entry of an earlier load of the app: the user is on the way out, keep going.
      this.history.go(-1)
      return
    }
    const delta = this.historyIdx - own.idx
    this.historyIdx = own.idx
    if (delta > 0) {
      if (this.refusesBack('backbutton')) {
        await this.traverse(delta)
        return
      }
      this.closeTop(Math.min(delta, this.state.stack.length - 1))
    } else if (delta < 0) {
      // Pages once closed do not come back: forward is undone.
      await this.traverse(delta)
    }
  }

  private readonly onVisibility = () => {
    if (this.visibility) this.setAppHidden(this.visibility.visibilityState === 'hidden')
  }
}

async function loadComponent(route: RouteDef): Promise<Component> {
  const loaded = await route.component()
  const component = loaded && typeof loaded === 'object' && 'default' in loaded ? (loaded as { default: unknown }).default : loaded
  return markRaw(component as Component)
}

let active: PageNavigator | null = null

/** Makes `navigator` the one that the app-wide functions (`navigateTo`, …) use. */
export function setActiveNavigator(navigator: PageNavigator | null): void {
  active = navigator
}

/** The navigator of the running app. */
export function getNavigator(): PageNavigator {
  if (!active) throw new Error('the page navigator is not set up yet')
  return active
}

/** Creates a navigator over a page table and a history. */
export function createNavigator<R extends RouteDef>(options: NavigatorOptions<R>): PageNavigator<R> {
  return new PageNavigator(options)
}
