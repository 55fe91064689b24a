// The goods list grown long, on a slow phone: Chromium at 4× CPU slow-down (the service with
// DEMO_GOODS goods) taps "加载更多" until 600 goods and more are loaded. Each load-more's main
// thread time (tasks, from the tap until the new cards are drawn and two frames passed) is
// measured: the first ones against the ones at 600 goods; then the elements in the page, and the
// frames of a scroll through the whole list (requestAnimationFrame deltas). With `--against DIR`
// the other checkout is measured in the same run, the two taking turns.
import { BUDGETS, allWithin, figureRows } from './budgets.mjs'
import { againstCheckout, median, printTable, startService, writeResult } from './support.mjs'
import { launchChromium } from './wire.mjs'

const CPU_SLOWDOWN = 4
const GOODS = Number(process.env.LONG_LIST_GOODS ?? 620)
const ROUNDS = Number(process.env.LONG_LIST_ROUNDS ?? 2)
const DEMO_GOODS = '2000'
// an old hash address: every checkout opens it
const LIST_ADDRESS = '/#/pages-main/ZUgoodsCenter/goodsList/index'
const PAGE = '[data-page="/pages-main/ZUgoodsCenter/goodsList/index"]'
const SCROLL_STEP_PX = 60
/** The load-mores compared: the first three, and the three around 600 goods. */
const FIRST = [10, 20, 30]
const AT_600 = [590, 600, 610]

const percentile = (samples, p) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value
}

/** Two frames after now: what was asked for has been drawn. */
const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

async function measure(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // the goods the list holds, by the pages the service gave it
    let loaded = 0
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.endsWith('/goods/getGoodsList')) return
      const body = await response.json().catch(() => null)
      if (Array.isArray(body?.data)) loaded += body.data.length
    })
    await page.goto(baseURL + LIST_ADDRESS)
    await page.locator(`${PAGE} .zu-goods-card:not(.is-skeleton)`).first().waitFor({ timeout: 60_000 })
    await page.locator(`${PAGE} .load-more.is-loadmore`).waitFor({ timeout: 60_000 })
    await frames(page)
    const elementsAtStart = await page.evaluate(() => document.getElementsByTagName('*').length)

    const loadMores = []
    while (loaded < GOODS) {
      // at the bottom, as a shopper reaching the control, and everything drawn before the tap
      await page.evaluate((selector) => {
        const scroller = document.querySelector(`${selector} .page-view__scroll`)
        scroller.scrollTop = scroller.scrollHeight
      }, PAGE)
      await frames(page)
      await page.waitForTimeout(50)
      const before = loaded
      const start = await taskSeconds(cdp)
      await page.evaluate((selector) => document.querySelector(`${selector} .load-more.is-loadmore`).click(), PAGE)
      const deadline = Date.now() + 60_000
      while (loaded === before && Date.now() < deadline) await page.waitForTimeout(10)
      if (loaded === before) throw new Error(`no goods came after ${before}`)
      await page.locator(`${PAGE} .load-more.is-loadmore`).waitFor({ timeout: 60_000 })
      await frames(page)
      loadMores.push({ goods: before, ms: ((await taskSeconds(cdp)) - start) * 1000 })
    }
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

    // a scroll through the whole list from the top, a step every frame
    const deltas = await page.evaluate(
      ({ selector, step }) =>
        new Promise((resolve) => {
          const scroller = document.querySelector(`${selector} .page-view__scroll`)
          scroller.scrollTop = 0
          const seen = []
          let last = 0
          const tick = (t) => {
            if (last) seen.push(t - last)
            last = t
            const end = scroller.scrollHeight - scroller.clientHeight
            if (scroller.scrollTop >= end - 1) return resolve(seen)
            scroller.scrollTop = Math.min(end, scroller.scrollTop + step)
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(() => requestAnimationFrame(tick))
        }),
      { selector: PAGE, step: SCROLL_STEP_PX },
    )
    return { loadMores, elements, elementsAtStart, goods: loaded, frames: deltas }
  } finally {
    await context.close()
  }
}

function figures(label, runs) {
  const at = (goods) => runs.flatMap((r) => r.loadMores.filter((l) => goods.includes(l.goods)).map((l) => l.ms))
  const first = median(at(FIRST))
  const later = median(at(AT_600))
  const frameTimes = runs.flatMap((r) => r.frames)
  const group = 'goods list at 4× CPU'
  const result = [
    { group, name: 'load-more CPU, first pages', value: first, unit: 'ms' },
    { group, name: 'load-more CPU at 600 goods', value: later, unit: 'ms' },
    { group, name: 'load-more at 600 goods ÷ first', value: later / first, unit: '', budget: BUDGETS.longListLoadMoreRatio },
    {
      group,
      name: `elements in the page at ${Math.min(...runs.map((r) => r.goods))} goods`,
      value: Math.max(...runs.map((r) => r.elements)),
      unit: '',
      budget: BUDGETS.pageElements,
    },
    { group, name: 'scrolling frame p95', value: percentile(frameTimes, 95), unit: 'ms', budget: BUDGETS.frameMs },
  ]
  printTable(
    `${label}: load-mores (main thread ms, at 4× CPU)`,
    runs[0].loadMores
      .filter((l, i) => i < 3 || l.goods % 100 === 0 || AT_600.includes(l.goods))
      .map((l) => [l.goods, ...runs.map((r) => r.loadMores.find((x) => x.goods === l.goods)?.ms.toFixed(0) ?? '—')]),
    ['goods before', ...runs.map((_, i) => `round ${i + 1}`)],
  )
  console.log(
    `${label}: ${runs.map((r) => r.elementsAtStart).join(', ')} elements at the first page; ${frameTimes.length} frames, ` +
      `median ${median(frameTimes).toFixed(1)} ms, p99 ${percentile(frameTimes, 99).toFixed(1)} ms`,
  )
  printTable(`${label}: budgets`, figureRows(result), ['figure', 'value', 'budget', ''])
  return result
}

const browser = await launchChromium()
const targets = [{ label: 'this checkout', checkout: undefined, runs: [] }]
if (againstCheckout) targets.push({ label: againstCheckout, checkout: againstCheckout, runs: [] })
try {
  for (const target of targets) target.service = await startService({ checkout: target.checkout, env: { DEMO_GOODS } })
  for (let round = 0; round < ROUNDS; round++) {
    // alternate who goes first, so a burst of load elsewhere on the machine hits both alike
    for (const target of round % 2 ? [...targets].reverse() : targets) target.runs.push(await measure(browser, target.service.baseURL))
  }
} finally {
  await browser.close()
  for (const target of targets) await target.service?.stop()
}

const [ours, theirs] = targets
const result = { cpuSlowdown: CPU_SLOWDOWN, rounds: ROUNDS, figures: figures(ours.label, ours.runs) }
if (theirs) result.against = { checkout: theirs.label, figures: figures(theirs.label, theirs.runs) }
result.loadMores = ours.runs.map((r) => r.loadMores)
writeResult('long-list', result)
if (!allWithin(result.figures)) process.exitCode = 1
