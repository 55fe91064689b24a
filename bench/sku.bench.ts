// The SKU selector's recomputation after one tap: every value's availability (and the chosen
// SKU) on a goods with 4 attributes × 8 values = 4096 SKUs, against a frame's budget.
import { performance } from 'node:perf_hooks'
import {
  availability,
  chooseSku,
  emptySelection,
  type SkuListEntry,
  type SkuTreeRow,
} from '../app/src/pages-main/ZUgoodsCenter/goodsDetail/sku.ts'
import { BUDGETS, figureRows } from './budgets.mjs'
import { printTable, writeResult } from './support.mjs'

const BUDGET_MS = BUDGETS.skuTapMs.max
const ATTRS = 4
const VALUES = 8
const RUNS = 500

/**
 * `k` and `k_s` must stay equal: the SKU fields are written under `row.k`, while the scan looks
 * them up under `row.k_s`.
 */
const tree: SkuTreeRow[] = Array.from({ length: ATTRS }, (_, a) => ({
  k: `attr${a}`,
  k_s: `attr${a}`,
  largeImageMode: false,
  v: Array.from({ length: VALUES }, (_, v) => ({ id: `v${v}`, name: `v${v}`, previewImgUrl: '' })),
}))

/**
 * The fixed start makes each run draw the same sequence, so stocks and taps repeat. The first draw
 * turns 7 into 1282168116, which leaves 0 when divided by 3, so the first SKU is sold out. Adding
 * or moving a call to `random` shifts everything drawn after it.
 */
let seed = 7
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31
  return seed % n
}

function makeList(): SkuListEntry[] {
  const list: SkuListEntry[] = []
  // Reads `i` as a base-8 number whose digits each pick one row's value, so every combination
  // occurs exactly once. For i = 10, 10 % 8 gives attr0 = v2, the remaining 1 gives attr1 = v1,
  // and attr2 and attr3 get v0.
  for (let i = 0; i < VALUES ** ATTRS; i++) {
    const fields: Record<string, string> = {}
    let rest = i
    for (const row of tree) {
      fields[row.k] = row.v[rest % VALUES].name
      rest = Math.floor(rest / VALUES)
    }
    // about a third sold out, some stocks as text as the service may send them
    const stock = random(3) === 0 ? 0 : 1 + random(50)
    const attrInfo = JSON.stringify(tree.map((r) => ({ name: r.k, value: fields[r.k] })))
    list.push({
      id: i + 1,
      goodsId: 1,
      skuSaleprice: 10 + (i % 90),
      skuStock: stock,
      skuIntegral: 0,
      attrInfo,
      ...fields,
      stock_num: i % 5 ? stock : String(stock),
      skuId: i + 1,
    })
  }
  return list
}

/** The same answer by the rule word for word: a scan of the list per value. */
function availabilityByScan(list: SkuListEntry[], selected: Record<string, string>): boolean[][] {
  return tree.map((row) =>
    row.v.map((value) => {
      // The tried value replaces its own row's choice and keeps the other rows'. With attr0 = v1
      // selected, trying v3 of attr0 asks for attr0 = v3 alone, while trying v2 of attr1 asks for
      // both attr0 = v1 and attr1 = v2.
      const wanted = Object.entries({ ...selected, [row.k_s]: value.name }).filter(([, v]) => v !== '')
      let sum = 0
      // `Number` is needed because every fifth entry holds its stock as text, which `+=` would
      // append instead of adding.
      for (const s of list) if (wanted.every(([k, v]) => String(s[k]) === v)) sum += Number(s.stock_num)
      return sum > 0
    }),
  )
}

/**
 * Sorts a copy, leaving the samples in run order. An even count yields the upper middle sample:
 * index 250 of 500.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * 500 samples at 0.95 give index 475. With 15 samples the index is 14, the last one, so that p95
 * equals the maximum.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

/** One tap on a random value of a random row, on top of a random earlier selection. */
function tap(list: SkuListEntry[]): number {
  const selection = emptySelection()
  for (let r = 0; r < ATTRS; r++) if (random(2)) chooseSku(tree, list, selection, `v${random(VALUES)}`, tree[r].k, r, 0)
  const r = random(ATTRS)
  const v = random(VALUES)
  // The clock starts after the earlier selection and the random draws, so only the last choice and
  // the recomputation that follows it are timed.
  const t0 = performance.now()
  chooseSku(tree, list, selection, `v${v}`, tree[r].k, r, v)
  availability(tree, list, selection.selectedSku)
  return performance.now() - t0
}

const list = makeList()
// the answers must agree with the rule before their speed means anything
for (let i = 0; i < 20; i++) {
  const selected: Record<string, string> = {}
  for (const row of tree) if (random(2)) selected[row.k] = `v${random(VALUES)}`
  if (JSON.stringify(availability(tree, list, selected)) !== JSON.stringify(availabilityByScan(list, selected))) {
    throw new Error('availability disagrees with the rule')
  }
}

for (let i = 0; i < 50; i++) tap(list) // warm-up
const warm = Array.from({ length: RUNS }, () => tap(list))

// a fresh SKU list: the index is built by the first question
const cold = Array.from({ length: 30 }, () => {
  // Copied before the clock starts. The array is new but its entries are shared, so this case is
  // cold only for what is kept per array.
  const fresh = [...list]
  const t0 = performance.now()
  availability(tree, fresh, {})
  return performance.now() - t0
})

const scan = Array.from({ length: 15 }, () => {
  const t0 = performance.now()
  availabilityByScan(list, { attr0: 'v1', attr2: 'v3' })
  return performance.now() - t0
})

const ms = (n: number) => n.toFixed(3)
const tapMedian = median(warm)
printTable(
  `SKU selector, ${ATTRS} attributes × ${VALUES} values = ${list.length} SKUs (budget ${BUDGET_MS} ms per tap)`,
  [
    ["one tap: choose + every value's availability", RUNS, ms(tapMedian), ms(percentile(warm, 0.95)), ms(Math.max(...warm))],
    ['first question on a new SKU list (index built)', cold.length, ms(median(cold)), ms(percentile(cold, 0.95)), ms(Math.max(...cold))],
    ['for comparison: a scan of the list per value', scan.length, ms(median(scan)), ms(percentile(scan, 0.95)), ms(Math.max(...scan))],
  ],
  ['case', 'runs', 'median ms', 'p95 ms', 'max ms'],
)
/**
 * Only the two medians decide; p95, maximum and the scan are just reported. A median equal to the
 * budget passes.
 */
const within = tapMedian <= BUDGET_MS && median(cold) <= BUDGET_MS
const figures = [
  { group: 'sku', name: `one tap on ${list.length} SKUs (median)`, value: tapMedian, unit: 'ms', budget: BUDGETS.skuTapMs },
  { group: 'sku', name: 'first question on a new SKU list (median)', value: median(cold), unit: 'ms', budget: BUDGETS.skuTapMs },
]
printTable('budgets', figureRows(figures), ['figure', 'value', 'budget', ''])

writeResult('sku', {
  skus: list.length,
  attributes: ATTRS,
  valuesPerAttribute: VALUES,
  budgetMs: BUDGET_MS,
  tap: { runs: RUNS, medianMs: tapMedian, p95Ms: percentile(warm, 0.95), maxMs: Math.max(...warm) },
  firstQuestion: { runs: cold.length, medianMs: median(cold), p95Ms: percentile(cold, 0.95) },
  scanPerValue: { runs: scan.length, medianMs: median(scan) },
  withinBudget: within,
  figures,
})
// Set after the results are written, so a missed budget still leaves its figures on disk.
if (!within) process.exitCode = 1
