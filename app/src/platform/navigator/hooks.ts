/** Page lifecycle hooks as composables, bound to the page they are rendered in. */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  /** "backbutton": the back key or the title bar's arrow; "navigateBack": the app's own back() */
  from: 'backbutton' | 'navigateBack'
}

/** Each hook's argument; `backPress` handlers return true to refuse going back. */
export interface PageHookArgs {
  load: [query: Record<string, string>]
  show: []
  ready: []
  hide: []
  unload: []
  pageScroll: [event: PageScrollEvent]
  reachBottom: []
  backPress: [event: BackPressEvent]
}

export type PageHookName = keyof PageHookArgs
export type PageHookHandler<K extends PageHookName> = (...args: PageHookArgs[K]) => unknown

/** What a page (and every component inside it) can reach of its own page. */
export interface PageContext {
  readonly id: number
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  /**
   * True while the page is drawn for the first screen (on the service, or over its drawing):
   * its load and show handlers run as they are added, so the drawing holds what they set.
   */
  firstDrawing: boolean
  /** the page's title as the title bar shows it */
  readonly title: string
  addHook<K extends PageHookName>(name: K, handler: PageHookHandler<K>): () => void
  setTitle(title: string): void
  /**
   * Puts `query` in the page's address in place of its query, without opening anything: a reload
   * or a shared address then opens the page as it is now. Absent and empty values are left out.
   */
  setQuery(query: Readonly<Record<string, string | number | null | undefined>>): void
  /** the page's own scroll container, once the page is rendered */
  readonly scroller: HTMLElement | null
  /** scrolls the page's own container */
  scrollTo(top: number, smooth?: boolean): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

const NAMES: Record<PageHookName, string> = {
  load: 'onLoad',
  show: 'onShow',
  ready: 'onReady',
  hide: 'onHide',
  unload: 'onUnload',
  pageScroll: 'onPageScroll',
  reachBottom: 'onReachBottom',
  backPress: 'onBackPress',
}

/** Makes a page hook composable (`onShow = createPageHook('show')`); it must be called in setup(). */
export function createPageHook<K extends PageHookName>(name: K): (handler: PageHookHandler<K>) => void {
  return (handler) => {
    if (!getCurrentInstance()) {
      console.warn(`${NAMES[name]}() is called outside setup(); the handler is ignored`)
      return
    }
    const page = inject(PAGE_CONTEXT, null)
    if (!page) {
      console.warn(`${NAMES[name]}() is called in a component that is not inside a page; the handler is ignored`)
      return
    }
    onUnmounted(page.addHook(name, handler))
    if (page.firstDrawing && (name === 'load' || name === 'show')) {
      const args = (name === 'load' ? [{ ...page.query }] : []) as PageHookArgs[K]
      try {
        handler(...args)
      } catch (err) {
        console.error(`${NAMES[name]} of ${page.path} failed`, err)
      }
    }
  }
}

/** The page this component is rendered in, or null outside a page. */
export function usePage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

export const onLoad = createPageHook('load')
export const onShow = createPageHook('show')
export const onReady = createPageHook('ready')
export const onHide = createPageHook('hide')
export const onUnload = createPageHook('unload')
export const onPageScroll = createPageHook('pageScroll')
export const onReachBottom = createPageHook('reachBottom')
export const onBackPress = createPageHook('backPress')
