/** The page stack, its lifecycle hooks and the app-wide navigation functions. */
import { inject } from 'vue'
import { NAVIGATOR_KEY, getNavigator, type PageNavigator } from './navigator.ts'

export * from './hooks.ts'
export * from './history.ts'
export * from './url.ts'
export {
  createNavigator,
  getNavigator,
  setActiveNavigator,
  NAVIGATOR_KEY,
  PageNavigator,
  type AppHookName,
  type NavigatorOptions,
  type PageEntry,
  type RouteDef,
} from './navigator.ts'
export { restartPageIds } from './entry.ts'
export { default as PageView } from './PageView.vue'

/** The navigator of this app, from inside a component (or the active one elsewhere). */
export function useNavigator(): PageNavigator {
  return inject(NAVIGATOR_KEY, null) ?? getNavigator()
}

/** Opens a page on top of the current one. */
export const navigateTo = (url: string): Promise<void> => getNavigator().push(url)
/** Closes the current page and opens `url` in its place. */
export const redirectTo = (url: string): Promise<void> => getNavigator().replace(url)
/** Closes every page and opens `url`. */
export const reLaunch = (url: string): Promise<void> => getNavigator().relaunch(url)
/** Shows a tab page, closing the pages that are not tab pages. */
export const switchTab = (url: string): Promise<void> => getNavigator().switchTab(url)
/** Goes back `delta` pages (the top page may refuse). */
export const navigateBack = (delta = 1): Promise<void> => getNavigator().back(delta)
/** Sets the title of the page on screen. */
export const setNavigationBarTitle = (title: string): void => getNavigator().setTitle(title)
/** Hides the tab bar. */
export const hideTabBar = (): void => getNavigator().hideTabBar()
/** Shows the tab bar again. */
export const showTabBar = (): void => getNavigator().showTabBar()
