/** Open pages: the entry the navigator keeps for each, with the page's hooks. */
import { markRaw, reactive, type Component } from 'vue'
import type { PageContext, PageHookArgs, PageHookHandler, PageHookName } from './hooks.ts'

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
  url: string
  query: Readonly<Record<string, string>>
  readonly component: Component
  readonly context: PageContext
  title: string
  /** the scroll position of the page's container, kept while the page is hidden */
  scrollTop: number
  /** the page's scroll container, once rendered */
  scroller: HTMLElement | null
  /** its code could not be loaded: the navigator's stand-in shows in its place */
  readonly unavailable: boolean
}

/** The hook handlers registered by a page and the components inside it. */
export type HookStore = { [K in PageHookName]: Set<PageHookHandler<K>> }

export interface PageTarget<R extends RouteDef> {
  route: R
  url: string
  query: Record<string, string>
}

let nextId = 1

/** Numbers the pages opened from now on from 1, as a fresh load of the app does (a drawing on the service). */
export function restartPageIds(): void {
  nextId = 1
}

/** Runs `fn`, logging instead of throwing: one failing handler must not stop navigation. */
export function callSafely(what: string, fn: () => unknown): unknown {
  try {
    return fn()
  } catch (err) {
    console.error(`${what} failed`, err)
    return undefined
  }
}

/** Loads a route's screen component (a module's default export or the component itself). */
export async function loadComponent(route: RouteDef): Promise<Component> {
  const loaded = await route.component()
  const component = loaded && typeof loaded === 'object' && 'default' in loaded ? (loaded as { default: unknown }).default : loaded
  return markRaw(component as Component)
}

/** Makes the entry of a page about to open, with an empty hook store. */
export function createPageEntry<R extends RouteDef>(
  target: PageTarget<R>,
  component: Component,
  options: {
    unavailable?: boolean
    firstDrawing?: boolean
    setQuery?: (entry: PageEntry<R>, query: Readonly<Record<string, string | number | null | undefined>>) => void
  } = {},
): { entry: PageEntry<R>; hooks: HookStore } {
  const { unavailable = false, firstDrawing = false, setQuery = () => undefined } = options
  const id = nextId++
  const hooks: HookStore = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pageScroll: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }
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
    unavailable,
    context: markRaw<PageContext>({
      id,
      path: target.route.path,
      get query() {
        return entry.query
      },
      firstDrawing,
      get title() {
        return entry.title
      },
      get scroller() {
        return entry.scroller
      },
      addHook: (name, handler) => {
        const set = hooks[name] as Set<typeof handler>
        set.add(handler)
        return () => set.delete(handler)
      },
      setTitle: (title) => {
        entry.title = title
      },
      setQuery: (next) => setQuery(entry, next),
      scrollTo: (top, smooth = false) => {
        const el = entry.scroller
        if (!el) return
        if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
        else el.scrollTop = top
      },
    }),
  }) as PageEntry<R>
  return { entry, hooks }
}

/** Calls a page's handlers of one hook, in the order they were added; gives their answers. */
export function fireHook<K extends PageHookName>(hooks: HookStore, path: string, name: K, ...args: PageHookArgs[K]): unknown[] {
  const handlers = [...(hooks[name] as Set<PageHookHandler<K>>)]
  return handlers.map((h) => callSafely(`${name} of ${path}`, () => h(...args)))
}
