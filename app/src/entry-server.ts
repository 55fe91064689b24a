/**
 * The app as the service draws it: the first screen of an address, with the answers the screen
 * would ask for, as HTML the browser app takes over. Built apart (`vite build --ssr`) and loaded
 * by the service; nothing of a member reaches it.
 */
import { operations, SERVICE_PREFIX, type OperationName } from '@tolvane/contract'
import { renderToString } from 'vue/server-renderer'
import { createTolvane, createTolvaneApp } from './bootstrap'
import { takeFirstAnswers, type FirstAnswer } from './core/api'
import { firstDataScript } from './core/first-data'
import { firstCalls, type FirstCall } from './first-calls'
import { HOME_PAGE } from './core/config'
import { CATEGORY_PAGE } from './pages-main/ZUgoodsCenter/goodsCategory/category'
import { encodeForm } from './platform/http'
import { themeRules } from './shell/theme'
import { createMemoryHistory, parsePageUrl, restartPageIds } from './platform/navigator'

export type { FirstAnswer }
export { firstDataScript }

/** The kit's colours as the browser app sets them, for the drawn page's styles. */
export const THEME_STYLE = themeRules()

/** The pages drawn with their first screen; any other opens in the browser app from the plain page. */
export const DRAWN_PAGES: readonly string[] = [
  '/pages/mainHome/index',
  '/pages-main/ZUgoodsCenter/goodsList/index',
  '/pages-main/ZUgoodsCenter/goodsDetail/index',
  '/pages-main/zBrand/brandGoodsList',
  CATEGORY_PAGE,
]

// Calls a drawn page holds besides the entry's early ones: the home's notices and entries, which
// the browser app asks for as the page opens, are in its first screen.
const DRAWN_TOO: Record<string, FirstCall[]> = {
  [HOME_PAGE]: [
    ['getNavigationList', undefined],
    ['getNoticeList', undefined],
  ],
}

/** One service call of a page's first screen: what to ask the service, and the call it answers. */
export interface FirstAsk {
  name: OperationName
  params: Record<string, unknown> | undefined
  method: 'GET' | 'POST'
  /** the service path, with the query of a GET */
  url: string
  /** the form body of a POST */
  body: string
}

const byName = new Map(operations.map((op) => [op.name as string, op]))

/** The calls the page at `address` makes as it opens, as requests to the service (none for an address not drawn). */
export function firstAsks(address: string): FirstAsk[] {
  const path = parsePageUrl(address).path
  // the bare address opens the home tab
  if (path !== '/' && !DRAWN_PAGES.includes(path)) return []
  const calls = [...firstCalls(path === '/' ? '' : address), ...(DRAWN_TOO[path === '/' ? HOME_PAGE : path] ?? [])]
  return calls.map(([name, params]) => {
    const op = byName.get(name)!
    const form = encodeForm(params as Record<string, unknown> | undefined)
    const method = op.method.toUpperCase() === 'POST' ? 'POST' : 'GET'
    const url = SERVICE_PREFIX + op.path + (method === 'GET' && form ? `?${form}` : '')
    return { name, params: params as Record<string, unknown> | undefined, method, url, body: method === 'POST' ? form : '' }
  })
}

/** A drawn first screen: the app's HTML, the page's title and the client modules it is made of. */
export interface DrawnPage {
  html: string
  title: string
  /** the source modules drawn, for the files the browser needs at once */
  modules: string[]
}

// One drawing at a time: the first answers are the app's, not a drawing's.
let queue: Promise<unknown> = Promise.resolve()

/** Draws the app at `address` with `answers` (the first answers; a call without one draws its skeleton). */
export function drawPage(address: string, answers: readonly FirstAnswer[]): Promise<DrawnPage> {
  const drawing = queue.then(async () => {
    takeFirstAnswers(answers, true)
    // the page ids the browser app gives its first page
    restartPageIds()
    try {
      const tolvane = createTolvane({ history: createMemoryHistory(address), visibility: null })
      const app = createTolvaneApp(tolvane, true)
      await tolvane.navigator.prepare()
      const context: { modules?: Set<string> } = {}
      const html = await renderToString(app, context)
      return { html, title: tolvane.navigator.top?.title ?? '', modules: [...(context.modules ?? [])] }
    } finally {
      takeFirstAnswers([], false)
    }
  })
  queue = drawing.catch(() => undefined)
  return drawing
}
