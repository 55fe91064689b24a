// The links operators save on banners and entries: a page of the app, with its query, and
// nothing that leaves the mall or runs script.
import { APP_PAGE_PATHS, ARTICLE_PAGE_PATHS } from './pages.ts'

export const MSG_LINK = '链接须为商城内的页面路径，如 /pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7'
export const MSG_LINK_FOREIGN = '链接不能指向其他网站或脚本'

const PAGES = new Set<string>(APP_PAGE_PATHS)
const ARTICLE_PAGES = new Set<string>(ARTICLE_PAGE_PATHS)
const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,40}$/
// a value percent-encoded as the app writes it: no blank, "#", "&" or "=" of its own
const VALUE = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/
// any scheme ("javascript:", "https:", "data:") or a host of its own ("//evil.example")
const LEAVES = /^\s*(?:[A-Za-z][A-Za-z0-9+.-]*:|[\\/]{2})/

export type Link = { kind: 'none' } | { kind: 'page'; path: string; query: Record<string, string>; articleId: number | null }

/** Reads a saved link: "" for none, or a page path of the app with an optional query; a refusal's message otherwise. */
export function readLink(text: string): Link | string {
  const link = text.trim()
  if (link === '') return { kind: 'none' }
  if (LEAVES.test(link)) return MSG_LINK_FOREIGN
  const at = link.indexOf('?')
  const path = at < 0 ? link : link.slice(0, at)
  if (!PAGES.has(path)) return MSG_LINK
  const query: Record<string, string> = {}
  for (const pair of at < 0 || at === link.length - 1 ? [] : link.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    if (!NAME.test(name) || !VALUE.test(raw) || name in query) return MSG_LINK
    let value: string
    try {
      value = decodeURIComponent(raw)
    } catch {
      return MSG_LINK
    }
    // a page that opens an address it is given (the web view) must not be sent off the mall
    if (LEAVES.test(value)) return MSG_LINK_FOREIGN
    query[name] = value
  }
  let articleId: number | null = null
  if (ARTICLE_PAGES.has(path)) {
    articleId = /^[1-9]\d{0,9}$/.test(query.id ?? '') ? Number(query.id) : NaN
    if (!Number.isSafeInteger(articleId) || articleId > 2_147_483_647) return MSG_LINK
  }
  return { kind: 'page', path, query, articleId }
}
