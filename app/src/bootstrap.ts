/** The start-up sequence, shared by the browser entry and the screen tests. */
import { createPinia, type Pinia } from 'pinia'
import { createApp, type App as VueApp, type Plugin } from 'vue'
import { setToastDefaultOptions } from 'vant'
import App from './App.vue'
import { HOME_PAGE, PICTURES } from './core/config'
import { provideApi, provideFileServer, provideNavigation } from './core/globals'
import { bindSignedIn } from './core/navigation'
import { PAGES, type PageRoute } from './core/pages'
import { showToast } from './platform/feedback'
import { installLazyImage } from './platform/lazy-image'
import { createNavigator, type HistoryAdapter, type PageNavigator } from './platform/navigator'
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

/** Steps 1–7 of start-up: the page registry, the UI kit, the store and the app-wide services. */
export function createTolvane({ history, routes = PAGES, visibility }: BootOptions): Tolvane {
  // 1. every screen of the page table
  const navigator = createNavigator<PageRoute>({
    routes,
    history,
    home: HOME_PAGE,
    visibility,
    onError: () => showToast('页面加载失败，请稍后重试'),
  })

  // 2. the UI kit: its components come per use; its functions get the app's defaults
  setToastDefaultOptions({ duration: 2000 })

  const pinia = createPinia()
  const plugin: Plugin = {
    install(app: VueApp) {
      // 3. the one store, bound to the app; the session store reads its cache now
      app.use(pinia)
      navigator.install(app)
      const user = useUserStore(pinia)
      bindSignedIn(() => isSignedIn(user.userInfo))
      // 4. the lazy image loader
      installLazyImage(app, { loading: PICTURES.lazyLoading, error: PICTURES.lazyError, attempts: 20 })
      // 5.–7. file server and image base, navigation helpers, the API catalogue
      provideFileServer(app)
      provideNavigation(app)
      provideApi(app)
    },
  }
  return { navigator, pinia, plugin }
}

/** The whole start-up: builds the app, mounts the shell, opens the first page and runs the launch hook. */
export function startTolvane(options: BootOptions, root: string | Element): Promise<void> {
  const tolvane = createTolvane(options)
  const app = createApp(App)
  app.use(tolvane.plugin)
  // 8. mount, then open the entry page (or the page of the address) as the first page
  app.mount(root)
  return tolvane.navigator.start()
}
