// The mall's performance budgets, and how a measured figure is judged against its budget.
// Every bench reports its figures as { group, name, value, unit, budget } so the printed
// tables and the HTML report judge them the same way.

/** A budget: the figure must stay at most `max`, or reach at least `min`. */
export const BUDGETS = Object.freeze({
  homeFirstLoadBytes: { max: 82_000, unit: 'B' },
  performance: { min: 95, unit: 'score' },
  lcpMs: { max: 1500, unit: 'ms' },
  tbtMs: { max: 150, unit: 'ms' },
  cls: { max: 0.05, unit: '' },
  accessibility: { min: 95, unit: 'score' },
  bestPractices: { min: 95, unit: 'score' },
  skuTapMs: { max: 16, unit: 'ms' },
  // a page of the goods list, plain, by category or filtered, read from the database under load;
  // recommendations and order search are held to the same
  goodsListP99Ms: { max: 100, unit: 'ms' },
  // the service with DEMO_GOODS=100000 on a fresh data folder, and once more on the same data
  largeFirstStartMs: { max: 6000, unit: 'ms' },
  largeRestartMs: { max: 2000, unit: 'ms' },
  largeIdleRssMb: { max: 200, unit: 'MB' },
  largeLoadRssMb: { max: 350, unit: 'MB' },
  // the back office's figures tab, one call, at 100,000 orders
  figuresMs: { max: 250, unit: 'ms' },
  // a first screen drawn by the service, against the static index.html, at 100 connections
  drawnRateRatio: { min: 0.5, unit: '' },
  drawnP99Ms: { max: 50, unit: 'ms' },
  // a long goods list at 4× CPU: a load-more at 600 goods costs about what the first does, the
  // page holds the cards near the screen only, and a scroll through it keeps every frame
  longListLoadMoreRatio: { max: 1.2, unit: '' },
  pageElements: { max: 3000, unit: '' },
  frameMs: { max: 16.7, unit: 'ms' },
})

/** True when `value` keeps `budget`; a figure without a budget always does. */
export function withinBudget(value, budget) {
  if (!budget) return true
  if (typeof value !== 'number' || Number.isNaN(value)) return false
  if (budget.max !== undefined && value > budget.max) return false
  if (budget.min !== undefined && value < budget.min) return false
  return true
}

/** A figure's value as people read it: bytes in KB (1000 B), scores whole, milliseconds whole (below 100 ms finer). */
export function formatValue(value, unit) {
  if (typeof value !== 'number' || Number.isNaN(value)) return '—'
  if (unit === 'B') return `${(value / 1000).toFixed(1)} KB`
  if (unit === 'ms') {
    if (value < 10) return `${value.toFixed(value < 1 ? 3 : 1)} ms`
    // a frame's 16.7 ms is not 17
    return `${value < 100 && !Number.isInteger(value) ? value.toFixed(1) : Math.round(value)} ms`
  }
  if (unit === 'score') return String(Math.round(value))
  if (unit === 'MB') return `${Math.round(value)} MB`
  return String(Number(value.toFixed(3)))
}

/** "≤ 82.0 KB", "≥ 95", or "" without a budget. */
export function budgetText(budget) {
  if (!budget) return ''
  if (budget.max !== undefined) return `≤ ${formatValue(budget.max, budget.unit)}`
  return `≥ ${formatValue(budget.min, budget.unit)}`
}

/** The rows of a figures table: name, value, budget and the verdict. */
export function figureRows(figures) {
  return figures.map((f) => [
    f.group ? `${f.group}: ${f.name}` : f.name,
    formatValue(f.value, f.unit),
    budgetText(f.budget),
    f.budget ? (withinBudget(f.value, f.budget) ? 'ok' : 'MISSED') : '',
  ])
}

/** True when every figure keeps its budget. */
export function allWithin(figures) {
  return figures.every((f) => withinBudget(f.value, f.budget))
}
