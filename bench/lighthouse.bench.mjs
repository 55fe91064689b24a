// Lighthouse (mobile defaults: simulated 4× CPU slow-down and a slow 4G network) on the key
// pages and the chat, served by the real service with the demo seed: three runs per page, medians.
// With `--against DIR` the other checkout is measured in the same run, alternating with ours.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/lib.mjs'
import { BUDGETS, allWithin, figureRows, formatValue } from './budgets.mjs'
import { KEY_PAGES, MORE_LIGHTHOUSE_PAGES, firstGoodsId } from './pages.mjs'
import { againstCheckout, median, printTable, startService, writeResult } from './support.mjs'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const PAGES = [...KEY_PAGES, ...MORE_LIGHTHOUSE_PAGES]

/**
 * This table drives the reading, the medians and both printed tables. Category scores run from 0
 * to 1 and are scaled to 100, so 0.97 reads as 97. An entry without a budget, such as FCP, brings
 * its own unit and is shown but not judged.
 */
const METRICS = [
  { key: 'performance', name: 'performance', budget: BUDGETS.performance, read: (lhr) => lhr.categories.performance.score * 100 },
  { key: 'lcp', name: 'LCP', budget: BUDGETS.lcpMs, read: (lhr) => lhr.audits['largest-contentful-paint'].numericValue },
  { key: 'tbt', name: 'TBT', budget: BUDGETS.tbtMs, read: (lhr) => lhr.audits['total-blocking-time'].numericValue },
  { key: 'cls', name: 'CLS', budget: BUDGETS.cls, read: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue },
  { key: 'fcp', name: 'FCP', budget: undefined, unit: 'ms', read: (lhr) => lhr.audits['first-contentful-paint'].numericValue },
  { key: 'accessibility', name: 'accessibility', budget: BUDGETS.accessibility, read: (lhr) => lhr.categories.accessibility.score * 100 },
  {
    key: 'bestPractices',
    name: 'best practices',
    budget: BUDGETS.bestPractices,
    read: (lhr) => lhr.categories['best-practices'].score * 100,
  },
]

/** The audits of a category that did not pass, for finding what costs the points. */
function failing(lhr, category) {
  // Audits of weight 0 do not move the score and are skipped. A null score, as for an audit that
  // does not apply, counts as passed; 0.5 is listed.
  return lhr.categories[category].auditRefs.filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1).map((ref) => ref.id)
}

async function audit(port, url) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  // Lighthouse can report a failed page load in its result instead of throwing. Stopping here
  // keeps null scores, which would multiply to 0, out of the medians.
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
  const run = Object.fromEntries(METRICS.map((m) => [m.key, m.read(lhr)]))
  run.lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''
  run.failingAccessibility = failing(lhr, 'accessibility')
  run.failingBestPractices = failing(lhr, 'best-practices')
  return run
}

/**
 * Each checkout gets its own service, and the goods id is read from that service because the page
 * addresses are built with it.
 */
async function prepare(checkout) {
  const service = await startService(checkout ? { checkout } : {})
  return {
    service,
    label: checkout ?? 'this checkout',
    goodsId: await firstGoodsId(service.baseURL),
    runs: new Map(PAGES.map((p) => [p.name, []])),
  }
}

/**
 * Each metric takes its median on its own, so the LCP and the TBT shown for one page may come from
 * different runs.
 */
function summary(target) {
  return PAGES.map((page) => {
    const runs = target.runs.get(page.name)
    const medians = Object.fromEntries(METRICS.map((m) => [m.key, median(runs.map((r) => r[m.key]))]))
    return { page: page.name, medians, runs }
  })
}

function report(target, pages) {
  printTable(
    `${target.label}: Lighthouse mobile, median of ${RUNS} runs`,
    pages.map((p) => [p.page, ...METRICS.map((m) => formatValue(p.medians[m.key], m.unit ?? m.budget?.unit ?? ''))]),
    ['page', ...METRICS.map((m) => m.name)],
  )
  // Only metrics with a budget become figures; `figureRows` prints them and `allWithin` later
  // decides the exit code from them.
  const figures = pages.flatMap((p) =>
    METRICS.filter((m) => m.budget).map((m) => ({
      group: p.page,
      name: m.name,
      value: p.medians[m.key],
      unit: m.budget.unit,
      budget: m.budget,
    })),
  )
  printTable(`${target.label}: budgets`, figureRows(figures), ['figure', 'value', 'budget', ''])
  for (const p of pages) {
    // The LCP element and the missed audits come from the last run only, as a hint and not a
    // median. The set drops an audit listed under both categories.
    const last = p.runs.at(-1)
    const misses = [...new Set([...last.failingAccessibility, ...last.failingBestPractices])]
    console.log(`${p.page}: LCP element ${last.lcpElement || '—'}${misses.length ? `; audits not passed: ${misses.join(', ')}` : ''}`)
  }
  return figures
}

const targets = [await prepare(null)]
if (againstCheckout) targets.push(await prepare(againstCheckout))
/**
 * One browser serves the whole benchmark; audits reach it by its port. Without a Chromium from
 * `findChromium`, the launcher looks for an installed Chrome itself.
 */
const chrome = await chromeLauncher.launch({
  chromePath: findChromium() ?? undefined,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  for (let round = 0; round < RUNS; round++) {
    for (const page of PAGES) {
      // alternate who goes first, so a burst of load elsewhere on the machine hits both alike
      const order = round % 2 ? [...targets].reverse() : targets
      // Audits are awaited one by one, since two at once would compete for the processor and
      // distort each other's timings.
      for (const target of order) {
        target.runs.get(page.name).push(await audit(chrome.port, target.service.baseURL + page.address(target.goodsId)))
      }
    }
  }
} finally {
  chrome.kill()
  for (const target of targets) await target.service.stop()
}

/**
 * `theirs` is undefined unless another checkout was given, and the comparison is then left out of
 * the result.
 */
const [ours, theirs] = targets
const oursPages = summary(ours)
const result = { runs: RUNS, figures: report(ours, oursPages), pages: oursPages }
if (theirs) {
  const theirPages = summary(theirs)
  result.against = { checkout: theirs.label, figures: report(theirs, theirPages), pages: theirPages }
}
writeResult('lighthouse', result)
// Only this checkout's figures decide the exit code; the other's are stored under `against` for
// comparison.
if (!allWithin(result.figures)) process.exitCode = 1
