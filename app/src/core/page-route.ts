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

/** The window of every page, unless its row of the table says otherwise. */
export const DEFAULT_WINDOW = Object.freeze({
  titleTextColor: '#000000',
  title: 'mall',
  titleBackground: '#ffffff',
  pageBackground: '#ffffff',
})

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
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
