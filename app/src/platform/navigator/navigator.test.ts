/*
 * Drives the page navigator through start-up, navigation, scrolling, the back key and failed page
 * downloads, and checks the order of page hooks along with the stack and the history entries. Most
 * cases sit in one block that runs once per kind of history, and `start` builds a fresh navigator
 * and a mounted host for the test that calls it. The recording pages write their hook calls into
 * the shared `events` array, which tests empty before the step they want to observe. What pages
 * answer and whether their code loads is steered by module-level variables, so tests depend on
 * these being reset in between.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeBrowser, type FakeBrowser } from './fake-browser.ts'
import { createHashHistory, createMemoryHistory, createPathHistory, hashAddress, type HistoryAdapter } from './history.ts'
import { onBackPress, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload, usePage } from './hooks.ts'
import { createNavigator, setActiveNavigator, type PageNavigator, type RouteDef } from './navigator.ts'
import { useNavigator } from './index.ts'
import PageView from './PageView.vue'

/** What the pages of a test did, in order: "a load {...}", "a show", … */
let events: string[] = []
/** Pages that refuse the back key while set: name → the `from` values refused. */
let refusing: Record<string, string[]> = {}

/**
 * Sits inside a page to prove that a nested component's hooks reach the page around it. Its record
 * comes after the page's own, as in "a show", "a/child show".
 */
const Child = defineComponent({
  props: { owner: { type: String, required: true } },
  setup(props) {
    onShow(() => events.push(`${props.owner}/child show`))
    return () => h('i')
  },
})

/**
 * Builds a page whose hooks write to `events`. The tap counter lives in the instance, so a count
 * that survives navigation proves the page was kept and not created again.
 */
function recordingPage(name: string, withChild = false): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      const taps = ref(0)
      onLoad((query) => events.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name} show`))
      onReady(() => events.push(`${name} ready`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onPageScroll(({ scrollTop }) => events.push(`${name} scroll ${scrollTop}`))
      onReachBottom(() => events.push(`${name} bottom`))
      // The navigator takes only an answer of exactly true as a refusal. With `refusing.a =
      // ['backbutton']`, page a refuses the back key but still lets `navigateBack` through.
      onBackPress(({ from }) => {
        events.push(`${name} backPress ${from}`)
        return refusing[name]?.includes(from) ?? false
      })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          withChild ? h(Child, { owner: name }) : null,
        ])
    },
  })
}

/**
 * Both are filled when the titled page's setup runs, so a test must push that page before using
 * them.
 */
let setTitle: ((title: string) => void) | undefined
let titledPage: ReturnType<typeof usePage> = null
const TitledPage = defineComponent({
  setup() {
    titledPage = usePage()
    // Taken off the page object on purpose of being called bare later, so `setTitle` has to work
    // without a receiver.
    setTitle = titledPage!.setTitle
    return () => h('i')
  },
})

/** Whether the flaky pages' code can be had; while false its download fails, as offline. */
let reachable = true
/**
 * `reachable` is read when the loader is called, not when the route table is built, so a test can
 * fail the first load and let the next one succeed.
 */
const flaky = (name: string) => async () => {
  if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
  return recordingPage(name)
}
/**
 * Given to the navigator as `unavailable`; tests find it in the page's element by its class.
 */
const StandIn = defineComponent({
  setup() {
    onLoad(() => events.push('stand-in load'))
    return () => h('p', { class: 'stand-in' })
  },
})

/**
 * Loaders come in two shapes: `/p/c` resolves to an object with a `default` field, as a dynamic
 * import does, and the others to the component itself. Both have to open.
 */
const routes: RouteDef[] = [
  { path: '/t/home', tab: true, title: 'Home', component: async () => recordingPage('home') },
  { path: '/t/cart', tab: true, title: 'Cart', component: async () => recordingPage('cart') },
  { path: '/p/a', title: 'A', component: async () => recordingPage('a', true) },
  { path: '/p/b', title: 'B', component: async () => recordingPage('b') },
  { path: '/p/c', title: 'C', component: async () => ({ default: recordingPage('c') }) },
  { path: '/p/titled', title: 'Before', component: async () => TitledPage },
  { path: '/p/flaky', title: 'Flaky', component: flaky('flaky') },
  { path: '/t/me', tab: true, title: 'Me', component: flaky('me') },
]

/** A history the navigator keeps, and the user's side of it: its entries' addresses, the back key, the address bar. */
interface Browsing {
  adapter: HistoryAdapter
  readonly entries: ReadonlyArray<{ url: string }>
  /**
   * Position of the current entry in `entries`, counted from 0, so 0 is the app's first entry.
   */
  readonly index: number
  /** the user went back past the first entry: out of the app */
  readonly left: boolean
  location(): string
  back(): void
  forward(): void
  /** an address typed into the address bar while the app runs */
  visit(url: string): void
}

const ORIGIN = 'https://mall.test'

/**
 * Presents a fake browser as a `Browsing`. The getters read the browser afresh at each access, and
 * `address` turns a full href into a page address, so the same expectations hold for hash and path
 * forms.
 */
function overBrowser(browser: FakeBrowser, adapter: HistoryAdapter, address: (url: URL) => string): Browsing {
  return {
    adapter,
    get entries() {
      return browser.entries.map((e) => ({ url: address(new URL(e.href)) }))
    },
    get index() {
      return browser.index
    },
    get left() {
      return browser.left
    },
    location: () => adapter.location(),
    back: () => browser.back(),
    forward: () => browser.forward(),
    // a page's address goes in after the hash, whichever form the app's own addresses take
    visit: (url) => browser.typeHash(`#${url}`),
  }
}

/**
 * Each factory takes the page address the app is opened at; an empty text means that the address
 * names no page.
 */
const HISTORIES: [string, (initial: string) => Browsing][] = [
  [
    'in memory',
    (initial) => {
      // The memory history already offers the user's side itself, so it just gets itself as
      // adapter. Object.assign returns that same object, which keeps `entries` and `index` live
      // instead of copying them.
      const history = createMemoryHistory(initial)
      return Object.assign(history, { adapter: history })
    },
  ],
  [
    'hash addresses',
    (initial) => {
      // An initial `/p/b?x=1` becomes `/#/p/b?x=1`; an empty one leaves the hash out altogether.
      const browser = createFakeBrowser(`${ORIGIN}/${initial ? `#${initial}` : ''}`)
      return overBrowser(browser, createHashHistory(browser.window), (url) => url.hash.slice(1))
    },
  ],
  [
    'path addresses',
    (initial) => {
      const browser = createFakeBrowser(`${ORIGIN}${initial || '/'}`)
      // The hash is looked at first because `visit` puts a typed address there even when the app
      // uses paths. Without a page address in the hash, path and search are the address.
      return overBrowser(browser, createPathHistory(browser.window), (url) => hashAddress(url.hash) || url.pathname + url.search)
    },
  ],
]
/**
 * The block over all histories sets this before each of its tests. Tests outside that block use
 * whatever was set last, or the memory history when they run by themselves.
 */
let makeHistory = HISTORIES[0][1]

interface Harness {
  nav: PageNavigator
  history: Browsing
  visibility: EventTarget & { visibilityState: DocumentVisibilityState }
  /**
   * To be awaited after a move by the user: `back()`, `forward()` and `visit()` return nothing to
   * wait for.
   */
  settle(): Promise<void>
  dom(path: string): HTMLElement
  paths(): string[]
}

const cleanups: (() => void)[] = []
// Navigators are stopped and unmounted before the active one is cleared. `splice(0)` empties the
// list while handing it over, so no cleanup runs a second time.
afterEach(() => {
  cleanups.splice(0).forEach((c) => c())
  setActiveNavigator(null)
  document.body.innerHTML = ''
})

/**
 * Passing `opts` replaces the whole default, including `clear: true`. So `{ unavailable: StandIn
 * }` keeps the start-up events in `events`, while `start('/p/b')` drops them.
 */
async function start(initial = '', opts: { clear?: boolean; unavailable?: Component } = { clear: true }): Promise<Harness> {
  events = []
  refusing = {}
  const history = makeHistory(initial)
  // The navigator reads `visibilityState` when the event arrives, so tests set the field first and
  // dispatch `visibilitychange` after it.
  const visibility = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const nav = createNavigator({
    routes,
    history: history.adapter,
    home: '/t/home',
    visibility: visibility as unknown as Document,
    unavailable: opts.unavailable,
  })
  // Registered before `nav.start()`, which fires launch and show; handlers added later would miss
  // both.
  nav.onApp('launch', () => events.push('app launch'))
  nav.onApp('show', () => events.push('app show'))
  nav.onApp('hide', () => events.push('app hide'))
  // Renders `pages` and not `stack`, so tab pages that are off screen stay mounted. The key by
  // entry id ties an instance to its entry, even when two entries share a path.
  const Host = defineComponent({
    setup() {
      const navigator = useNavigator()
      return () =>
        h(
          'div',
          navigator.pages.value.map((entry) => h(PageView, { key: entry.id, entry, active: entry === navigator.top })),
        )
    },
  })
  // The host has to be mounted before `nav.start()`: the navigator waits a tick for the new page
  // to render, and that is when the page's setup registers the hooks to be fired.
  const wrapper = mount(Host, { global: { plugins: [{ install: (app) => nav.install(app) }] }, attachTo: document.body })
  cleanups.push(() => {
    nav.stop()
    wrapper.unmount()
  })
  await nav.start()
  // `settled()` covers just the operations already queued. The ten microtask turns let renders and
  // other pending work run, and the further rounds wait for operations which that work has queued.
  // Timers are not waited for.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await nav.settled()
      for (let j = 0; j < 10; j++) await Promise.resolve()
    }
  }
  await settle()
  if (opts.clear) events = []
  return {
    nav,
    history,
    visibility,
    settle,
    dom: (path) => {
      // Takes the last match, since the same path may be open twice and pages render in stack
      // order, the upper one later.
      const el = [...document.querySelectorAll<HTMLElement>(`[data-page="${path}"]`)].at(-1)
      if (!el) throw new Error(`${path} is not rendered`)
      return el
    },
    // Reads the stack, so a tab that is alive but not showing is missing here.
    paths: () => nav.stack.map((e) => e.route.path),
  }
}

// Every row is a history the app runs on: the one screen tests use, and a browser's with either form of address.
describe.each(HISTORIES)('over %s', (_label, make) => {
  beforeEach(() => {
    makeHistory = make
  })

  describe('start-up', () => {
    it('opens the home page as the first tab after the app hooks', async () => {
      const t = await start('', { clear: false })
      expect(events).toEqual(['app launch', 'app show', 'home load {}', 'home show', 'home ready'])
      expect(t.paths()).toEqual(['/t/home'])
      expect(t.nav.isAlone).toBe(false)
    })

    // The home page is not put underneath: the stack holds one page that is no tab, which is what
    // `isAlone` means.
    it('a deep link (or a reload) builds the stack as that page alone, with its query', async () => {
      const t = await start('/p/b?x=1', { clear: false })
      expect(events).toEqual(['app launch', 'app show', 'b load {"x":"1"}', 'b show', 'b ready'])
      expect(t.paths()).toEqual(['/p/b'])
      expect(t.nav.isAlone).toBe(true)
      expect(t.history.entries).toHaveLength(1)
    })

    // The address is rewritten as well, so history and stack agree from the first entry on.
    it('an address of no page opens the home page', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const t = await start('/nowhere')
      expect(t.paths()).toEqual(['/t/home'])
      expect(t.history.location()).toBe('/t/home')
    })
  })

  describe('lifecycle order', () => {
    // The query is split before it is decoded, so `a%20b%26c` stays one value, "a b&c". Numbers
    // arrive as texts and `e=` as an empty text.
    it('push: the top page hides, then the new page loads (query decoded as texts), shows and gets ready', async () => {
      const t = await start()
      await t.nav.push('/p/a?x=a%20b%26c&n=1&e=')
      expect(events).toEqual(['home hide', 'a load {"x":"a b&c","n":"1","e":""}', 'a show', 'a/child show', 'a ready'])
      expect(t.history.entries.map((e) => e.url)).toEqual(['/t/home', '/p/a?x=a%20b%26c&n=1&e='])
    })

    // Only the top page, c, is asked whether it lets go; b is closed without a question. History
    // moves from index 3 to 1, in step with the two closed pages.
    it('back(n): the removed pages unload top first, the new top shows', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      await t.nav.push('/p/b')
      await t.nav.push('/p/c')
      events = []
      await t.nav.back(2)
      expect(events).toEqual(['c backPress navigateBack', 'c unload', 'b unload', 'a show', 'a/child show'])
      expect(t.paths()).toEqual(['/t/home', '/p/a'])
      expect(t.history.index).toBe(1)
    })

    // Home gets no show, because the page below does not come on screen in between. The history
    // entry is overwritten, so there are still two.
    it('replace: the top page unloads, the new one opens as in push', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      events = []
      await t.nav.replace('/p/b?k=v')
      expect(events).toEqual(['a unload', 'b load {"k":"v"}', 'b show', 'b ready'])
      expect(t.paths()).toEqual(['/t/home', '/p/b'])
      expect(t.history.entries.map((e) => e.url)).toEqual(['/t/home', '/p/b?k=v'])
    })

    // Home fires no hide here, as it already did when a was pushed. It leaves the stack but stays
    // alive among the tabs.
    it('switchTab: pages above unload top first; the target tab is created the first time', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      await t.nav.push('/p/b')
      events = []
      await t.nav.switchTab('/t/cart')
      expect(events).toEqual(['b unload', 'a unload', 'cart load {}', 'cart show', 'cart ready'])
      expect(t.paths()).toEqual(['/t/cart'])
    })

    it('switchTab between tabs: the showing tab hides, a known tab only shows again', async () => {
      const t = await start()
      await t.nav.switchTab('/t/cart')
      events = []
      await t.nav.switchTab('/t/home')
      expect(events).toEqual(['cart hide', 'home show'])
    })

    it('switchTab to the tab below the pages shows it again without reloading it', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      events = []
      await t.nav.switchTab('/t/home')
      expect(events).toEqual(['a unload', 'home show'])
    })

    // Closing goes down the stack first (a, cart) and then takes the tabs that are not on it
    // (home).
    it('relaunch: every page unloads, tab pages included, and the target opens afresh', async () => {
      const t = await start()
      await t.nav.switchTab('/t/cart')
      await t.nav.push('/p/a')
      events = []
      await t.nav.relaunch('/p/b')
      expect(events).toEqual(['a unload', 'cart unload', 'home unload', 'b load {}', 'b show', 'b ready'])
      expect(t.paths()).toEqual(['/p/b'])
      expect(t.nav.isAlone).toBe(true)
      // Home's entry was dropped by the relaunch, so the tab loads anew instead of merely showing.
      await t.nav.switchTab('/t/home')
      expect(events.slice(-3)).toEqual(['home load {}', 'home show', 'home ready'])
    })

    it('pushing a tab page switches to it instead', async () => {
      const t = await start()
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await t.nav.push('/p/a')
      await t.nav.push('/t/cart')
      expect(t.paths()).toEqual(['/t/cart'])
    })

    it('a page that is not in the table is not opened', async () => {
      const t = await start()
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await t.nav.push('/p/missing')
      expect(t.paths()).toEqual(['/t/home'])
      expect(error).toHaveBeenCalled()
    })

    it('app background and foreground: the app hooks, then the top page', async () => {
      const t = await start()
      t.visibility.visibilityState = 'hidden'
      t.visibility.dispatchEvent(new Event('visibilitychange'))
      t.visibility.visibilityState = 'visible'
      t.visibility.dispatchEvent(new Event('visibilitychange'))
      expect(events).toEqual(['app hide', 'home hide', 'app show', 'home show'])
    })
  })

  describe('a double tap', () => {
    // Two quick taps on a goods card used to push two goods pages, needing two backs.
    it('opens the page once: a repeat of a push still under way is ignored', async () => {
      const t = await start()
      // Both calls happen before the first push is done, so the second finds the first under the
      // same address and gets its promise back.
      await Promise.all([t.nav.push('/p/a?id=7'), t.nav.push('/p/a?id=7')])
      await t.settle()
      expect(t.paths()).toEqual(['/t/home', '/p/a'])
      expect(t.history.entries).toHaveLength(2)
      expect(events.filter((e) => e.startsWith('a load'))).toEqual(['a load {"id":"7"}'])
    })

    // A repeat is recognised by the whole address, query included. Different addresses queue up
    // and open one after the other.
    it.each([
      ['another page', '/p/a', '/p/b', ['/t/home', '/p/a', '/p/b']],
      ['the same page with another query', '/p/a?id=7', '/p/a?id=8', ['/t/home', '/p/a', '/p/a']],
    ])('still opens %s asked for meanwhile', async (_label, first, second, paths) => {
      const t = await start()
      await Promise.all([t.nav.push(first), t.nav.push(second)])
      await t.settle()
      expect(t.paths()).toEqual(paths)
    })

    // The address is forgotten before the awaited promise resolves, so a later push of it counts
    // as a new one.
    it('opens the same address again once the first push is done', async () => {
      const t = await start()
      await t.nav.push('/p/a?id=7')
      await t.nav.push('/p/a?id=7')
      expect(t.paths()).toEqual(['/t/home', '/p/a', '/p/a'])
    })
  })

  describe('pages stay alive', () => {
    // The tab's element is hidden by style and not removed, which is why the count of 2 is still
    // there.
    it('a tab page keeps its state across tab switches', async () => {
      const t = await start()
      const home = t.dom('/t/home')
      home.querySelector<HTMLButtonElement>('.tap')!.click()
      home.querySelector<HTMLButtonElement>('.tap')!.click()
      await t.nav.switchTab('/t/cart')
      expect(t.dom('/t/home').style.display).toBe('none')
      await t.nav.switchTab('/t/home')
      expect(t.dom('/t/home').textContent).toContain('taps 2')
    })

    it('a page below the top keeps its state and its scroll position', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      const a = t.dom('/p/a')
      a.querySelector<HTMLButtonElement>('.tap')!.click()
      const scroller = a.querySelector<HTMLElement>('.page-view__scroll')!
      // Scrolling by hand takes both steps: setting the offset and dispatching the event that
      // makes the view report it. The 300 kept from that report is what must come back below.
      scroller.scrollTop = 300
      scroller.dispatchEvent(new Event('scroll'))
      await t.nav.push('/p/b')
      // Some browsers drop the scroll offset of a hidden container.
      scroller.scrollTop = 0
      await t.nav.back()
      await t.settle()
      expect(scroller.scrollTop).toBe(300)
      expect(a.textContent).toContain('taps 1')
    })
  })

  describe('scrolling', () => {
    it('reports the scroll position and reaching the bottom once per arrival', async () => {
      const t = await start()
      const scroller = t.dom('/t/home').querySelector<HTMLElement>('.page-view__scroll')!
      // Fixed sizes put the furthest offset at 1000 - 500 = 500.
      Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true })
      const scrollTo = (top: number) => {
        scroller.scrollTop = top
        scroller.dispatchEvent(new Event('scroll'))
      }
      // At 449 there are 51 pixels left, at 450 there are 50 and the bottom counts as reached. 480
      // is still within that zone and reports nothing new; going up to 200 leaves it, so 500 is a
      // second arrival.
      scrollTo(100)
      scrollTo(449)
      scrollTo(450)
      scrollTo(480)
      scrollTo(200)
      scrollTo(500)
      expect(events).toEqual([
        'home scroll 100',
        'home scroll 449',
        'home scroll 450',
        'home bottom',
        'home scroll 480',
        'home scroll 200',
        'home scroll 500',
        'home bottom',
      ])
    })
  })

  describe('the back key and browser history', () => {
    it('goes back one page', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      events = []
      t.history.back()
      await t.settle()
      expect(events).toEqual(['a backPress backbutton', 'a unload', 'home show'])
      expect(t.paths()).toEqual(['/t/home'])
    })

    it('a page may refuse it; the history entry comes back and the page stays', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      refusing.a = ['backbutton']
      events = []
      // The browser has already moved to index 0 when the page is asked. On refusal the navigator
      // goes forward by one, so the index is 1 again and home gets no show.
      t.history.back()
      await t.settle()
      expect(events).toEqual(['a backPress backbutton'])
      expect(t.paths()).toEqual(['/t/home', '/p/a'])
      expect(t.history.index).toBe(1)
      expect(t.history.location()).toBe('/p/a')
      // and the next back still works once the page lets go
      refusing.a = []
      t.history.back()
      await t.settle()
      expect(t.paths()).toEqual(['/t/home'])
    })

    // Here the page is asked before history moves, so a refusal needs nothing undone. Just the one
    // `from` value is refused, which also checks that the right one is passed.
    it.each([
      ['the title bar arrow', (n: PageNavigator) => n.pressBack(), 'backbutton'],
      ["the app's own back", (n: PageNavigator) => n.back(), 'navigateBack'],
    ])('%s asks the page with from "%s" too', async (_label, goBack, from) => {
      const t = await start()
      await t.nav.push('/p/a')
      refusing.a = [from]
      events = []
      await goBack(t.nav)
      expect(events).toEqual([`a backPress ${from}`])
      expect(t.paths()).toEqual(['/t/home', '/p/a'])
    })

    // The page on the first entry has no say in this: no backPress is recorded.
    it('on a tab page it leaves the app', async () => {
      const t = await start()
      t.history.back()
      await t.settle()
      expect(t.history.left).toBe(true)
      expect(events).toEqual([])
    })

    // Both jumps rewind history to the app's first entry and give it the new page's address.
    // Otherwise the back key would step through entries of closed pages.
    it.each([
      ['a tab switch', (n: PageNavigator) => n.switchTab('/t/cart')],
      ['a relaunch', (n: PageNavigator) => n.relaunch('/p/c')],
    ])('after %s from deep in the stack, the back key leaves the app', async (_label, jump) => {
      const t = await start()
      await t.nav.push('/p/a')
      await t.nav.push('/p/b')
      await jump(t.nav)
      await t.settle()
      expect(t.history.index).toBe(0)
      expect(t.history.location()).toBe(t.nav.top!.url)
      t.history.back()
      await t.settle()
      expect(t.history.left).toBe(true)
    })

    it('on a page opened by its address (alone) it leaves the app', async () => {
      const t = await start('/p/b')
      t.history.back()
      await t.settle()
      expect(t.history.left).toBe(true)
      expect(t.paths()).toEqual(['/p/b'])
    })

    it("the app's back keeps history in step, so the browser's back goes on from there", async () => {
      const t = await start()
      await t.nav.push('/p/a')
      await t.nav.push('/p/b')
      await t.nav.back()
      expect(t.history.index).toBe(1)
      t.history.back()
      await t.settle()
      expect(t.paths()).toEqual(['/t/home'])
    })

    // The browser still holds the entry of a ahead of home. The navigator sees a move to a higher
    // index and steps back, so the index ends at 0.
    it('forward does not bring a closed page back', async () => {
      const t = await start()
      await t.nav.push('/p/a')
      t.history.back()
      await t.settle()
      t.history.forward()
      await t.settle()
      expect(t.paths()).toEqual(['/t/home'])
      expect(t.history.index).toBe(0)
    })

    // The browser makes the entry itself, so the navigator rewrites that one instead of adding
    // another; a single back is then enough to reach home.
    it('an address typed by hand opens that page on top', async () => {
      const t = await start()
      t.history.visit('/p/b?q=1')
      await t.settle()
      expect(t.paths()).toEqual(['/t/home', '/p/b'])
      t.history.back()
      await t.settle()
      expect(t.paths()).toEqual(['/t/home'])
    })
  })

  describe('a page whose code cannot be loaded', () => {
    // `start` does not touch `reachable`, so a test that fails halfway would leave later ones
    // without the flaky pages.
    afterEach(() => {
      reachable = true
    })

    // The columns are the initial address, the step that opens the page, the expected stack and
    // the expected address. The row opened by its address needs no step, since `start` itself
    // loads the page.
    it.each([
      ['pushed', '', (t: Harness) => t.nav.push('/p/flaky?x=1'), ['/t/home', '/p/flaky'], '/p/flaky?x=1'],
      ['opened by its address', '/p/flaky?x=1', () => undefined, ['/p/flaky'], '/p/flaky?x=1'],
      ['typed into the address bar', '', (t: Harness) => t.history.visit('/p/flaky?x=1'), ['/t/home', '/p/flaky'], '/p/flaky?x=1'],
      ['a tab', '', (t: Harness) => t.nav.switchTab('/t/me'), ['/t/me'], '/t/me'],
    ])('%s: the stand-in takes its place, and reopen() opens it there once its code comes', async (_label, initial, open, paths, url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Set before `start`, because the row opened by its address already asks for the code there.
      reachable = false
      const t = await start(initial, { unavailable: StandIn })
      await open(t)
      await t.settle()
      expect(t.paths()).toEqual(paths)
      expect(t.nav.top?.unavailable).toBe(true)
      expect(t.history.location()).toBe(url)
      expect(t.dom(paths.at(-1)!).querySelector('.stand-in')).not.toBeNull()

      reachable = true
      // A tab is reopened through `switchTab`, which first closes the entry that stood in; other
      // pages go through `replace`. Stack and address must therefore come out unchanged.
      await t.nav.reopen()
      await t.settle()
      expect(t.paths()).toEqual(paths)
      expect(t.nav.top?.unavailable).toBe(false)
      expect(t.history.location()).toBe(url)
      expect(t.dom(paths.at(-1)!).querySelector('.stand-in')).toBeNull()
      expect(t.dom(paths.at(-1)!).querySelector('.page-flaky, .page-me')).not.toBeNull()
    })

    // The code is loaded before the page below is hidden or an entry is made, so the failure
    // leaves the stack as it was and ends up in console.error.
    it('without a stand-in is not opened', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      reachable = false
      const t = await start()
      await t.nav.push('/p/flaky')
      await t.settle()
      expect(t.paths()).toEqual(['/t/home'])
    })
  })
})

describe('page hooks', () => {
  it('warn and do nothing outside setup()', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    onShow(() => undefined)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow() is called outside setup()'))
  })

  it('warn in a component that is not inside a page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Mounted on its own, with no page view around it, so the hook finds a component but no page.
    mount(defineComponent({ setup: () => (onLoad(() => undefined), () => h('i')) }))
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onLoad() is called in a component that is not inside a page'))
  })

  it('a page can set its own title', async () => {
    const t = await start()
    await t.nav.push('/p/titled')
    expect(t.nav.top!.title).toBe('Before')
    setTitle!('After')
    expect(t.nav.top!.title).toBe('After')
  })

  it('a page can put its state in its address: a reload opens it so, and back still leaves it', async () => {
    const t = await start()
    await t.nav.push('/p/titled?from=a')
    // The new query replaces the old one, so `from` disappears. Empty and undefined values are
    // left out, and 50 reads back as the text "50".
    titledPage!.setQuery({ word: '茶 杯', min: 50, none: '', gone: undefined })
    expect(t.history.location()).toBe('/p/titled?word=%E8%8C%B6%20%E6%9D%AF&min=50')
    expect(titledPage!.query).toEqual({ word: '茶 杯', min: '50' })
    // The address was rewritten in place, so there is no extra entry and one back leaves the page.
    expect(t.history.entries).toHaveLength(2)
    t.history.back()
    await t.settle()
    expect(t.paths()).toEqual(['/t/home'])
  })
})
