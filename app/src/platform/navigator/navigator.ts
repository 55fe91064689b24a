/**
 * The page stack. Pages below the top stay alive (hidden, state kept); tab pages are
 * created once and kept. Every operation runs in turn, fires the page hooks in a fixed
 * order and keeps the browser history in step, so the back key behaves like a phone's.
 */
import { computed, markRaw, nextTick, ref, shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import {
  callSafely,
  createPageEntry,
  fireHook,
  loadComponent,
  type HookStore,
  type PageEntry,
  type PageTarget,
  type RouteDef,
} from './entry.ts'
import type { HistoryAdapter } from './history.ts'
import type { BackPressEvent, PageHookArgs, PageHookName } from './hooks.ts'
import { StackHistory, type UserMove } from './stack-history.ts'
import { pageUrl, parsePageUrl } from './url.ts'

export type { PageEntry, RouteDef } from './entry.ts'

export type AppHookName = 'launch' | 'show' | 'hide'

export interface NavigatorOptions<R extends RouteDef> {
  routes: readonly R[]
  history: HistoryAdapter
  /** the page opened when the address names none (and by the home button) */
  home: string
  /** told when a page cannot be opened (its code failed to load) */
  onError?: (error: unknown, url: string) => void
  /**
   * Shown in the place of a page whose code could not be loaded (offline, a failed download), so
   * the address, the title and the stack stay the page's; `reopen()` tries its code again. Without
   * it such a page is not opened and `onError` is told.
   */
  unavailable?: Component
  /** where app visibility comes from; the document by default */
  visibility?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | null
}

export const NAVIGATOR_KEY: InjectionKey<PageNavigator> = Symbol('navigator')

export class PageNavigator<R extends RouteDef = RouteDef> {
  readonly home: string
  private readonly routes = new Map<string, R>()
  private readonly history: StackHistory
  private readonly onError?: (error: unknown, url: string) => void
  private readonly unavailable?: Component
  private readonly visibility: NavigatorOptions<R>['visibility']
  private readonly hooks = new Map<number, HookStore>()
  private readonly appHooks: { [K in AppHookName]: Set<() => void> } = { launch: new Set(), show: new Set(), hide: new Set() }
  private queue: Promise<void> = Promise.resolve()
  private started = false
  /** the page `prepare` put on the stack, until `start` opens it */
  private prepared: PageEntry<R> | null = null
  /** pushes asked for and not yet done, by address: a second tap on the same link finds its first here */
  private readonly pushing = new Map<string, Promise<void>>()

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
    this.history = new StackHistory(options.history)
    this.home = options.home
    this.onError = options.onError
    this.unavailable = options.unavailable ? markRaw(options.unavailable) : undefined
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

  /** Makes the navigator available to the app's components and to the app-wide functions. */
  install(app: App): void {
    app.provide(NAVIGATOR_KEY, this as unknown as PageNavigator)
    setActiveNavigator(this as unknown as PageNavigator)
  }

  /**
   * Puts the page of the address bar on the stack, its code loaded, and fires nothing: the app
   * is then drawn with it (on the service, or over the service's drawing), and `start` opens it.
   * Its load and first show run as it is created, so that very drawing holds its first data.
   */
  prepare(): Promise<void> {
    return this.run('prepare', async () => {
      if (this.prepared || this.started) return
      const target = this.addressTarget()
      if (!target) return
      const entry = this.addEntry(target, await this.load(target.route), true)
      this.state.stack.splice(0, this.state.stack.length, entry)
      this.prepared = entry
    })
  }

  /** Opens the page of the address bar (or the home page), after the app's launch and show hooks. */
  start(): Promise<void> {
    if (this.started) return this.settled()
    this.started = true
    this.history.listen((move) => void this.run('history', () => this.followUser(move)))
    this.visibility?.addEventListener('visibilitychange', this.onVisibility)
    return this.run('start', async () => {
      const prepared = this.prepared
      const target = prepared ? { route: prepared.route, url: prepared.url, query: { ...prepared.query } } : this.addressTarget()
      if (!target) return
      this.history.replace(target.url, 0)
      this.fireApp('launch')
      this.fireApp('show')
      if (!prepared) return this.openFresh(target, await this.load(target.route))
      this.prepared = null
      await this.history.reset(target.url)
      prepared.context.firstDrawing = false
      await nextTick()
      this.fire(prepared, 'ready')
    })
  }

  private addressTarget(): PageTarget<R> | null {
    const asked = parsePageUrl(this.history.location() || this.home)
    return this.resolve(this.routes.has(asked.path) ? asked.url : this.home)
  }

  /** Stops listening to history and visibility. */
  stop(): void {
    this.history.stop()
    this.visibility?.removeEventListener('visibilitychange', this.onVisibility)
  }

  /** Resolves once every operation asked for so far (and any they caused) has finished. */
  settled(): Promise<void> {
    const current = this.queue
    return current.then(() => (current === this.queue ? undefined : this.settled()))
  }

  /** Opens a page on top of the current one; a repeat of a push still under way (a double tap) is ignored. */
  push(url: string): Promise<void> {
    const key = parsePageUrl(url).url
    const underWay = this.pushing.get(key)
    if (underWay) return underWay
    const done = this.run(url, () => this.doPush(url, true)).finally(() => this.pushing.delete(key))
    this.pushing.set(key, done)
    return done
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
      await this.history.go(-n)
    })
  }

  /** The back key or the title bar's arrow: the top page may refuse; with one page left, the app is left. */
  pressBack(): Promise<void> {
    return this.run('back', async () => {
      if (this.refusesBack('backbutton')) return
      if (this.state.stack.length <= 1) {
        this.history.leave()
        return
      }
      this.closeTop(1)
      await this.history.go(-1)
    })
  }

  /** Opens the page on screen afresh, in its place, its code loaded again (the retry of a page that stood in). */
  reopen(): Promise<void> {
    const top = this.top
    if (!top) return this.settled()
    return top.route.tab ? this.switchTab(top.url) : this.replace(top.url)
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

  /** A page's new query: its entry and, while it is the page on screen, the address bar. */
  private setQuery(entry: PageEntry<R>, query: Readonly<Record<string, string | number | null | undefined>>): void {
    const url = pageUrl(entry.route.path, query)
    if (url === entry.url) return
    const address = parsePageUrl(url)
    entry.url = address.url
    entry.query = Object.freeze(address.query)
    if (entry === this.top) this.history.replace(address.url)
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

  /** The app went to the background (true) or came back (false): the app's hooks, then the top page's. */
  setAppHidden(hidden: boolean): void {
    const top = this.top
    this.fireApp(hidden ? 'hide' : 'show')
    if (top) this.fire(top, hidden ? 'hide' : 'show')
  }

  /** Tells a page of a scroll of its container (called by the page's view). */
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

  private resolve(url: string): PageTarget<R> | null {
    const address = parsePageUrl(url)
    const route = this.routes.get(address.path)
    if (!route) {
      console.error(`no page "${address.path}" in the page table`)
      return null
    }
    return { route, url: address.url, query: address.query }
  }

  /** `newEntry` false: the browser already made the history entry (an address typed by hand). */
  private async doPush(url: string, newEntry: boolean): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    if (target.route.tab) {
      console.warn(`"${target.route.path}" is a tab page; switching tabs instead of pushing it`)
      await this.doSwitchTab(url)
      return
    }
    const component = await this.load(target.route)
    const below = this.top
    if (below) this.fire(below, 'hide')
    const entry = this.addEntry(target, component)
    this.state.stack.push(entry)
    if (newEntry) this.history.push(target.url)
    else this.history.replace(target.url, this.history.idx + 1)
    await this.bringUp(entry)
  }

  private async doReplace(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    if (target.route.tab) {
      await this.doSwitchTab(url)
      return
    }
    const component = await this.load(target.route)
    const old = this.top
    if (old) this.close(old)
    const entry = this.addEntry(target, component)
    this.state.stack.push(entry)
    this.history.replace(target.url)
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
    // a tab that stood in for its page tries its code again
    const standing = this.state.tabs.find((e) => e.route === target.route && e.unavailable)
    if (standing) this.close(standing)
    const existing = this.state.tabs.find((e) => e.route === target.route)
    const component = existing ? existing.component : await this.load(target.route)
    const shown = this.top
    for (const entry of [...this.state.stack].reverse()) if (!entry.route.tab) this.close(entry)
    if (shown?.route.tab && shown !== existing) this.fire(shown, 'hide')
    if (existing) {
      this.state.stack.splice(0, this.state.stack.length, existing)
      await this.history.reset(existing.url)
      if (shown !== existing) this.fire(existing, 'show')
      return
    }
    await this.openFresh(target, component)
  }

  private async doRelaunch(url: string): Promise<void> {
    const target = this.resolve(url)
    if (!target) return
    const component = await this.load(target.route)
    const closing = [...this.state.stack].reverse()
    for (const tab of this.state.tabs) if (!closing.includes(tab)) closing.push(tab)
    for (const entry of closing) this.close(entry)
    await this.openFresh(target, component)
  }

  /** Opens `target` as the only page of the stack, at our first history entry. */
  private async openFresh(target: PageTarget<R>, component: Component): Promise<void> {
    const entry = this.addEntry(target, component)
    this.state.stack.splice(0, this.state.stack.length, entry)
    await this.history.reset(target.url)
    await this.bringUp(entry)
  }

  /** Closes the top `n` pages, top first; the new top is shown. */
  private closeTop(n: number): void {
    for (let i = 0; i < n && this.top; i++) this.close(this.top)
    const top = this.top
    if (top) this.fire(top, 'show')
  }

  private refusesBack(from: BackPressEvent['from']): boolean {
    const top = this.top
    return top ? this.fire(top, 'backPress', { from }).some((answer) => answer === true) : false
  }

  /** A route's screen; the stand-in when its code cannot be loaded and there is one. */
  private async load(route: R): Promise<Component> {
    try {
      return await loadComponent(route)
    } catch (err) {
      if (!this.unavailable) throw err
      console.warn(`the code of ${route.path} could not be loaded`, err)
      return this.unavailable
    }
  }

  private addEntry(target: PageTarget<R>, component: Component, firstDrawing = false): PageEntry<R> {
    const { entry, hooks } = createPageEntry(target, component, {
      unavailable: component === this.unavailable,
      firstDrawing,
      setQuery: (page, query) => this.setQuery(page, query),
    })
    this.hooks.set(entry.id, hooks)
    if (target.route.tab) this.state.tabs.push(entry)
    return entry
  }

  /** Unloads a page and removes it; Vue unmounts it on the next render. */
  private close(entry: PageEntry<R>): void {
    this.fire(entry, 'unload')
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

  private fire<K extends PageHookName>(entry: PageEntry<R>, name: K, ...args: PageHookArgs[K]): unknown[] {
    const hooks = this.hooks.get(entry.id)
    return hooks ? fireHook(hooks, entry.route.path, name, ...args) : []
  }

  private fireApp(name: AppHookName): void {
    for (const h of [...this.appHooks[name]]) callSafely(`app ${name}`, h)
  }

  // ---- the user's moves through history ----

  private async followUser(move: UserMove): Promise<void> {
    switch (move.kind) {
      case 'foreign':
        return
      case 'earlier-load':
        // An entry of an earlier load of the app: the user is on the way out, keep going.
        this.history.leave()
        return
      case 'address': {
        const target = this.resolve(move.url)
        if (!target) {
          const top = this.top
          if (top) this.history.replace(top.url, this.history.idx)
          return
        }
        if (target.route.tab) {
          this.history.idx += 1
          await this.doSwitchTab(move.url)
        } else await this.doPush(move.url, false)
        return
      }
      case 'stack': {
        const delta = this.history.idx - move.idx
        this.history.idx = move.idx
        if (delta > 0) {
          // The back key: the page may refuse, and then its entry comes back.
          if (this.refusesBack('backbutton')) await this.history.go(delta)
          else this.closeTop(Math.min(delta, this.state.stack.length - 1))
        } else if (delta < 0) {
          // Pages once closed do not come back: forward is undone.
          await this.history.go(delta)
        }
      }
    }
  }

  private readonly onVisibility = () => {
    if (this.visibility) this.setAppHidden(this.visibility.visibilityState === 'hidden')
  }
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
