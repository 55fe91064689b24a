/** The start-up sequence, shared by the browser entry and the screen tests. */
import { createPinia, type Pinia } from 'pinia'
import { createApp, createSSRApp, type App as VueApp, type Plugin } from 'vue'
import { setToastDefaultOptions } from 'vant'
import App from './App.vue'
import { HOME_PAGE, PICTURES } from './core/config'
import { provideApi, provideFileServer, provideNavigation } from './core/globals'
import { bindSignedIn } from './core/navigation'
import type { PageRoute } from './core/page-route'
import { PAGES } from './page-table'
import { showToast } from './platform/feedback'
import { installLazyImage } from './platform/lazy-image'
import { createNavigator, type HistoryAdapter, type PageNavigator } from './platform/navigator'
import PageUnavailable from './shell/PageUnavailable.vue'
import { isSignedIn, useUserStore } from './store'

export interface Tolvane {
  navigator: PageNavigator<PageRoute>
  pinia: Pinia
  /** installs the store, the navigator and the app-wide services on an app */
  plugin: Plugin
}

export interface BootOptions {
  history: HistoryAdapter
  routes?: readonly PageRoute[]
  /** where visibility changes come from (the document by default) */
  visibility?: Document | null
}

function registerPages({ history, routes = PAGES, visibility }: BootOptions): PageNavigator<PageRoute> {
  return createNavigator<PageRoute>({
    routes,
    history,
    home: HOME_PAGE,
    visibility,
    onError: () => showToast('页面加载失败，请稍后重试'),
    unavailable: PageUnavailable,
  })
}

// The kit's components come per use; its functions get the app's defaults here.
function configureKit(): void {
  setToastDefaultOptions({ duration: 2000 })
}

// The session store reads its cache as it is created; the navigation helpers ask it who is signed in.
function installSessionStore(app: VueApp, pinia: Pinia): void {
  app.use(pinia)
  const user = useUserStore(pinia)
  bindSignedIn(() => isSignedIn(user.userInfo))
}

function provideAppServices(app: VueApp): void {
  installLazyImage(app, { loading: PICTURES.lazyLoading, error: PICTURES.lazyError, attempts: 20 })
  provideFileServer(app)
  provideNavigation(app)
  provideApi(app)
}

/** Everything before mounting: the page registry, the UI kit, the store and the app-wide services. */
export function createTolvane(options: BootOptions): Tolvane {
  const navigator = registerPages(options)
  configureKit()
  const pinia = createPinia()
  const plugin: Plugin = {
    install(app: VueApp) {
      installSessionStore(app, pinia)
      navigator.install(app)
      provideAppServices(app)
    },
  }
  return { navigator, pinia, plugin }
}

/** The app with its shell, for the browser (`drawn`: over the page the service drew) or the service. */
export function createTolvaneApp(tolvane: Tolvane, drawn = false): VueApp {
  const app = drawn ? createSSRApp(App) : createApp(App)
  app.use(tolvane.plugin)
  return app
}

/**
 * The whole start-up: builds the app, mounts the shell, opens the first page and runs the launch
 * hook. Over a page the service drew (`drawn`), the first page is loaded first and the app takes
 * the drawing over as it stands.
 */
export async function startTolvane(options: BootOptions, root: string | Element, drawn = false): Promise<Tolvane & { app: VueApp }> {
  const tolvane = createTolvane(options)
  const app = createTolvaneApp(tolvane, drawn)
  if (drawn) await tolvane.navigator.prepare()
  app.mount(root)
  // the entry page, or the page of the address, becomes the first page
  await tolvane.navigator.start()
  return { ...tolvane, app }
}
