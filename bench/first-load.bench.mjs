// The first load of the key pages: what a fresh Chromium receives over the wire (bytes as
// transferred, headers included) from the real service with the demo seed, until the network
// is idle. The home tab's code (document, scripts, styles, fonts) is held to its budget.
import { BUDGETS, allWithin, figureRows } from './budgets.mjs'
import { KEY_PAGES, firstGoodsId } from './pages.mjs'
import { againstCheckout, kB, printTable, startService, writeResult } from './support.mjs'
import { byKind, isCode, launchChromium, loadOverWire } from './wire.mjs'

/**
 * Loads each key page several times in one shared browser and keeps one whole run per page, from
 * which the tables and figures are worked out. This checkout is measured first; if another
 * checkout is given, its service starts only after the first has stopped. Both go through the same
 * measuring and reporting, but only this checkout's figures decide the exit code.
 */
const RUNS = 3

async function measure(service, browser) {
  const goodsId = await firstGoodsId(service.baseURL)
  const pages = []
  for (const key of KEY_PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await loadOverWire(browser, service.baseURL + key.address(goodsId)))
    // the run with the median code bytes stands for the page
    runs.sort((a, b) => sum(a.filter(isCode)) - sum(b.filter(isCode)))
    // With three runs this is index 1: code bytes of 210, 180 and 195 sort to 180, 195, 210, and
    // the run with 195 is kept. Its total and kinds come from that same run, so a row never mixes
    // loads.
    const responses = runs[Math.floor(RUNS / 2)]
    pages.push({ page: key.name, code: sum(responses.filter(isCode)), total: sum(responses), kinds: byKind(responses), responses })
  }
  return pages
}

/**
 * An arrow constant is not usable before its line has run, so it must stay above the top-level
 * code that calls measure().
 */
const sum = (responses) => responses.reduce((n, r) => n + r.bytes, 0)
/**
 * Queries over 60 characters, question mark included, are shortened to keep the table narrow.
 */
const path = (url) => new URL(url).pathname + (new URL(url).search.length > 60 ? '?…' : new URL(url).search)

function report(label, pages) {
  const home = pages.find((p) => p.page === 'home')
  printTable(
    `${label}: home tab, every response over the wire`,
    home.responses.map((r) => [path(r.url), r.kind, r.encoding || 'none', kB(r.bytes)]),
    ['file', 'kind', 'encoding', 'transferred'],
  )
  printTable(
    `${label}: key pages over the wire (code = document, scripts, styles, fonts)`,
    pages.map((p) => [
      p.page,
      kB(p.code),
      ...['Script', 'Stylesheet', 'Font', 'Fetch', 'Image'].map((k) => kB(p.kinds.find((x) => x.kind === k)?.bytes ?? 0)),
      kB(p.total),
    ]),
    ['page', 'code', 'scripts', 'styles', 'fonts', 'data', 'pictures', 'all'],
  )
  const figures = [
    { group: 'first load', name: 'home code as transferred', value: home.code, unit: 'B', budget: BUDGETS.homeFirstLoadBytes },
  ]
  // Pages other than home are reported without a budget.
  for (const p of pages.filter((x) => x.page !== 'home'))
    figures.push({ group: 'first load', name: `${p.page} code as transferred`, value: p.code, unit: 'B' })
  printTable(`${label}: budgets`, figureRows(figures), ['figure', 'value', 'budget', ''])
  return figures
}

const browser = await launchChromium()
const result = {}
try {
  const ours = await startService()
  try {
    const pages = await measure(ours, browser)
    result.figures = report('this checkout', pages)
    // Swaps the raw responses for a file list with shortened addresses.
    result.pages = pages.map(({ responses, ...rest }) => ({ ...rest, files: responses.map((r) => ({ ...r, url: path(r.url) })) }))
  } finally {
    await ours.stop()
  }
  if (againstCheckout) {
    const theirs = await startService({ checkout: againstCheckout })
    try {
      const pages = await measure(theirs, browser)
      result.against = { checkout: againstCheckout, figures: report(`against ${againstCheckout}`, pages) }
    } finally {
      await theirs.stop()
    }
  }
} finally {
  await browser.close()
}
writeResult('first-load', result)
if (!allWithin(result.figures)) process.exitCode = 1
