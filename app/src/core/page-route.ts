/** What the shell and the navigation know of a page of the table: its route and the window it opens in. */
import type { RouteDef } from '@/platform/navigator'

export interface PageRoute extends RouteDef {
  path: string
  /** the title-bar text; "" leaves the bar without a title */
  title: string
  tab: boolean
  /** the back key leaves the app on this page */
  quitOnBack: boolean
  /** the page draws its own title bar */
  customNavigation: boolean
  /** white title-bar text */
  whiteTitle: boolean
  /** the title bar lies transparent over the page */
  transparentTitle: boolean
  /** no overscroll bounce */
  noBounce: boolean
}

/**
 * The window of every page, unless its row of the table says otherwise. The colours are the
 * mall's variables: black on white in light, their dark values in dark.
 */
export const DEFAULT_WINDOW = Object.freeze({
  titleTextColor: 'var(--tv-title-text)',
  title: 'mall',
  titleBackground: 'var(--tv-title-bg)',
  pageBackground: 'var(--tv-page-bg)',
})

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** the idle icon drawn for a dark phone (the selected one, in brand red, serves both) */
  darkIconPath: string
}

/** The bottom tab bar's look and its tabs. */
export interface TabBarTable {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: readonly TabBarItem[]
}
