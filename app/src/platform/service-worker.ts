/** The service worker that lets the installed app open offline (built by the app's PWA plugin). */

/** Registers the service worker once the page has loaded, so it never competes with the first page. */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // a browser that refuses (private mode, an insecure origin) simply runs without it
  const register = () => void navigator.serviceWorker.register(url).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
