/** The navigation helpers every screen uses: open a page, a success toast, require a sign-in. */
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/navigator'
import { LOGIN_PAGE, TEXTS } from './config.ts'
import type { LinkTarget } from './links.ts'

/** The delay between "请先登录" and the login screen. */
export const LOGIN_DELAY = 1000

// The session store lives above core; start-up tells the helpers how to ask it.
let signedIn: () => boolean = () => false

/** Tells `checkLogin` how to learn whether a member is signed in (start-up binds the session store). */
export function bindSignedIn(read: () => boolean): void {
  signedIn = read
}

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  // Records and lists travel as JSON text, never as "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The query text of a record: name=value pairs in the record's order, values URI-encoded, names as they are. */
export function param(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  return Object.keys(record)
    .map((name) => `${name}=${encodeURIComponent(text(record[name]))}`)
    .join('&')
}

/** `path` (which may hold a query) with the query text of `params` added, without empty separators. */
export function pageAddress(path: string, params?: Record<string, unknown> | null): string {
  const bare = path.replace(/[?&]+$/, '')
  const query = param(params)
  if (!query) return bare
  return bare + (bare.includes('?') ? '&' : '?') + query
}

/** Opens `path` on top of the current page, with `params` added to its query. */
export function toPage(path: string, params?: Record<string, unknown> | null): void {
  void navigateTo(pageAddress(path, params))
}

/** A success toast with the success icon for 2000 ms; "提交成功" when `text` is empty. */
export function toastSuccess(message?: string): void {
  showToast({ text: message || TEXTS.submitted, icon: 'success', duration: 2000 })
}

/** True when a member is signed in; otherwise says so, opens the login screen a second later and gives false. */
export function checkLogin(): boolean {
  if (signedIn()) return true
  showToast({ text: TEXTS.needLogin, duration: 2000 })
  setTimeout(() => void navigateTo(LOGIN_PAGE), LOGIN_DELAY)
  return false
}

/** Opens the page of a link the shop saved: a tab is switched to, a member's page asks a visitor to sign in. */
export function openLink(link: LinkTarget): void {
  if (link.tab) void switchTab(link.path)
  else if (!link.member || checkLogin()) toPage(link.path, link.query)
}

/** The helpers as one record, for the app's global properties. */
export const navigationHelpers = Object.freeze({ toPage, param, toastSuccess, checkLogin })
