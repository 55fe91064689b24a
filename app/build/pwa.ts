import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import { pageAddressPattern } from './page-paths.ts'

// The routes below run inside the service worker: each is written out as it stands, so it
// refers to nothing outside itself.

/** The app's fixed pictures (tab icons, placeholders, the app's icons): kept once shown. */
export const isFixedPicture = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean =>
  sameOrigin && /^\/(?:static|imgs|icons)\/|^\/assets\/[^/]+\.(?:jpe?g|png|svg|webp)$/.test(url.pathname)

/** Built scripts, styles and fonts, named by their content: a copy is good for ever. */
export const isBuiltFile = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean =>
  sameOrigin && /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2)$/.test(url.pathname)

/**
 * Never from a cache: the service's answers and everything a member sent or may see alone
 * (uploads, also below the member-avatar prefix), the operator API and the agreement pages, and the
 * service's own pages (the agent page, the operator's desk), which must never open as the mall.
 */
export const SERVICE_PATHS = /^\/(?:ZU-API|ZU-ADMIN|upload|plat|chat-agent|operator)(?:\/|$)/

/** The files of the app shell: index.html and everything it names, the icon glyphs and font. */
export function shellFiles(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:href|src)="\/([^"]+)"/g)].map((m) => m[1])
  return new Set(['index.html', ...named])
}

/**
 * The addresses of the app's pages as a whole address (`https://host/pages/…?…`): opened, they go
 * to the service, which answers the page drawn afresh; only offline does the kept shell stand in.
 * Nothing drawn is kept, so no page once drawn comes back with old prices.
 */
export function pageNavigationPattern(pagePaths: readonly string[]): RegExp {
  return new RegExp(`^https?://[^/?#]+${pageAddressPattern(pagePaths).source.slice(1)}`)
}

/** A page's answer as the service worker takes it: any but a success counts as no answer, so the shell stands in. */
export const pageOrFailure = async ({ response }: { response: Response }): Promise<Response> => {
  if (!response.ok) throw new Error(`the page answered ${response.status}`)
  return response
}

const isShell = (url: string, shell: Set<string>) => shell.has(url) || /^assets\/vant-icon(?:-glyphs)?-[\w-]{8}\.(?:css|woff2)$/.test(url)

/**
 * Vite plugin: the app installs (a web app manifest) and opens offline: a service worker keeps
 * the shell from the start, then built files and fixed pictures as they are used. Service
 * calls always go to the network, so offline they fail and the app says it is offline. Pages
 * go to the network too; offline the shell stands in for the addresses of `pagePaths` only: any
 * other address is the service's.
 */
export function installableApp(dist: string, pagePaths: readonly string[]) {
  return VitePWA({
    // registered by the entry once the first page shows, off the start-up path
    injectRegister: false,
    manifest: {
      name: 'Tolvane',
      short_name: 'Tolvane',
      description: 'Tolvane 商城',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/tolvane-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/tolvane-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/tolvane-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2}'],
      manifestTransforms: [
        async (entries) => {
          const shell = shellFiles(dist)
          return { manifest: entries.filter((entry) => isShell(entry.url, shell)), warnings: [] }
        },
      ],
      // built files carry their content's hash in their name
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: pageNavigationPattern(pagePaths),
          handler: 'NetworkOnly',
          options: {
            // a host that cannot answer a page (a plain file server, a service down) is no better than none
            plugins: [{ fetchDidSucceed: pageOrFailure }],
            precacheFallback: { fallbackURL: '/index.html' },
          },
        },
        { urlPattern: isBuiltFile, handler: 'CacheFirst', options: { cacheName: 'tolvane-built', expiration: { maxEntries: 300 } } },
        {
          urlPattern: isFixedPicture,
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'tolvane-pictures', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
        },
      ],
    },
  })
}
