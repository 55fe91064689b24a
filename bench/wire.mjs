// What a fresh Chromium receives over the wire for one page: every response with its kind,
// its content encoding and the bytes that crossed the connection (headers included).
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/lib.mjs'

const CODE_KINDS = new Set(['Document', 'Script', 'Stylesheet', 'Font'])

/** Code of the page (document, scripts, styles, fonts), as opposed to data and pictures. */
export const isCode = (response) => CODE_KINDS.has(response.kind)

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * Opens `url` in a new browser context (empty cache, no service worker) at the phone viewport
 * and records every response until the network has been idle. Resolves with the responses.
 */
export async function loadOverWire(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const seen = new Map()
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      seen.set(requestId, {
        url: response.url,
        kind: type,
        status: response.status,
        encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '',
        bytes: 0,
        done: false,
      })
    })
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const entry = seen.get(requestId)
      if (entry) Object.assign(entry, { bytes: encodedDataLength, done: true })
    })
    await cdp.send('Network.enable')
    await page.goto(url, { waitUntil: 'networkidle' })
    return [...seen.values()].filter((r) => r.done && !r.url.startsWith('data:'))
  } finally {
    await context.close()
  }
}

/** Sums bytes and files per kind of response. */
export function byKind(responses) {
  const kinds = new Map()
  for (const r of responses) {
    const k = kinds.get(r.kind) ?? { kind: r.kind, files: 0, bytes: 0 }
    k.files += 1
    k.bytes += r.bytes
    kinds.set(r.kind, k)
  }
  return [...kinds.values()].sort((a, b) => b.bytes - a.bytes)
}
