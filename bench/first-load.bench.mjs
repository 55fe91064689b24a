// The client's first load: what a phone downloads before the home tab shows,
// measured in a real Chromium against the real service, and the largest page chunk.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/lib.mjs'
import { dist, gz, kb, printTable, startService, writeResult } from './support.mjs'

const service = await startService()
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const loaded = []
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin === service.baseURL && /\.(js|css)$/.test(url.pathname)) loaded.push(url.pathname)
  })
  const t0 = Date.now()
  await page.goto(`${service.baseURL}/#/pages/mainHome/index`, { waitUntil: 'networkidle' })
  const settledMs = Date.now() - t0

  const files = [...new Set(loaded)].map((path) => {
    const bytes = readFileSync(join(dist, path))
    return { file: path.replace(/^\//, ''), kind: path.endsWith('.css') ? 'css' : 'js', raw: bytes.length, gzip: gz(bytes) }
  })
  const total = files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 })

  // the largest chunk of any single page, from the build manifest
  const manifestFile = join(dist, '.vite/manifest.json')
  const pages = []
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
    for (const [source, chunk] of Object.entries(manifest)) {
      if (!chunk.isDynamicEntry || !/^src\/pages/.test(source)) continue
      const bytes = readFileSync(join(dist, chunk.file))
      const css = (chunk.css ?? []).reduce((sum, f) => sum + gz(readFileSync(join(dist, f))), 0)
      pages.push({ page: source.replace(/^src\//, '').replace(/\.vue$/, ''), gzip: gz(bytes), cssGzip: css })
    }
    pages.sort((a, b) => b.gzip + b.cssGzip - (a.gzip + a.cssGzip))
  }

  printTable('first load of the home tab (gzip)', [
    ...files.map((f) => [f.file, f.kind, kb(f.raw), kb(f.gzip)]),
    ['total', `${files.length} files`, kb(total.raw), kb(total.gzip)],
  ], ['file', 'kind', 'raw', 'gzip'])
  if (pages.length) {
    printTable('largest page chunks (gzip)', pages.slice(0, 5).map((p) => [p.page, kb(p.gzip), kb(p.cssGzip)]), ['page', 'js', 'css'])
  }
  console.log(`home tab settled (network idle) in ${settledMs} ms on loopback`)

  writeResult('first-load', {
    homeTab: { files, totalRaw: total.raw, totalGzip: total.gzip, settledMs },
    largestPage: pages[0] ?? null,
    pages,
  })
} finally {
  await browser.close()
  await service.stop()
}
