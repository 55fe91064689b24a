/** What a link the shop saved on a banner or an entry opens: a page of the app, read by the rule the service saved it by. */
import { readLink } from '@tolvane/contract'
import { CART_PAGE, HOME_PAGE, USER_PAGE } from './config.ts'

export interface LinkTarget {
  path: string
  query: Record<string, string>
  /** a tab page: switched to, never pushed */
  tab: boolean
  /** a page of the member's own: a visitor is asked to sign in first */
  member: boolean
}

/** The page that shows an article by its `id`. */
export const ARTICLE_PAGE = '/pages-support/zContent/details'

const TABS = new Set<string>([HOME_PAGE, CART_PAGE, USER_PAGE])
// the member's pages, the order pages and checkout
const MEMBER_PAGES = /^\/(?:pages-user|pages-order|pages-main\/buyHome)\//

function target(path: string, query: Record<string, string>): LinkTarget {
  return { path, query, tab: TABS.has(path), member: MEMBER_PAGES.test(path) }
}

/**
 * The page a saved link opens; with no link, the article `newsId` names. Null when it opens
 * nothing: no link, or one that is not a page of the app (another site, a script).
 */
export function linkTarget(link: string | null | undefined, newsId?: number | null): LinkTarget | null {
  const read = readLink(link ?? '')
  if (typeof read === 'string') return null
  if (read.kind === 'page') return target(read.path, read.query)
  if (typeof newsId === 'number' && Number.isSafeInteger(newsId) && newsId > 0) return target(ARTICLE_PAGE, { id: String(newsId) })
  return null
}
