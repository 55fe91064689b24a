/** Which powers the web view's frame gives the page it shows. */

/** Another site keeps its scripts and its own origin (its storage, its log-ins); the browser keeps it apart from the app. */
export const OTHER_SITE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/**
 * A page of the app's own origin with both scripts and that origin could reach into the app
 * and lift its own sandbox: it shows as a plain document, without either.
 */
export const OWN_ORIGIN_SANDBOX = 'allow-popups'

/** The sandbox for `src` shown inside an app served from `ownOrigin`; anything but another http(s) site gets the strict one. */
export function frameSandbox(src: string, ownOrigin: string): string {
  let url: URL
  try {
    url = new URL(src, ownOrigin)
  } catch {
    return OWN_ORIGIN_SANDBOX
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:'
  return web && url.origin !== ownOrigin ? OTHER_SITE_SANDBOX : OWN_ORIGIN_SANDBOX
}
