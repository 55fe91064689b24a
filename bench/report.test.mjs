/*
 * Checks the path from a measured figure to what people read: the verdict against its budget, the
 * printed row and the HTML report. The rendering tests share one result set and the HTML made from
 * it once, and only read them, so their order does not matter. The last test goes through the file
 * system in a temporary folder that it removes itself. Expected values are written out by hand, so
 * changing a budget, a unit format or the bar scale means changing them here too.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BUDGETS, figureRows, withinBudget } from './budgets.mjs'
import { renderReport, writeReport } from './report.mjs'

describe('judging a figure', () => {
  // Limits are inclusive on both sides: 82,000 bytes passes and 82,001 does not. NaN has to count
  // as a miss, or a bench that measured nothing would look fine.
  it.each([
    ['at most: under', 81_999, BUDGETS.homeFirstLoadBytes, true],
    ['at most: exactly on it', 82_000, BUDGETS.homeFirstLoadBytes, true],
    ['at most: over', 82_001, BUDGETS.homeFirstLoadBytes, false],
    ['at least: reached', 95, BUDGETS.performance, true],
    ['at least: short', 94.9, BUDGETS.performance, false],
    ['no figure measured never passes', NaN, BUDGETS.lcpMs, false],
    ['no budget', 12345, undefined, true],
  ])('%s', (_label, value, budget, expected) => {
    expect(withinBudget(value, budget)).toBe(expected)
  })

  // Precision depends on unit and size: 1623.4 ms loses its decimals while 0.0264 ms keeps three,
  // and bytes are divided by 1000, so 64,512 B reads 64.5 KB.
  it('prints value, budget and verdict in the units people read', () => {
    expect(
      figureRows([
        { group: 'home', name: 'LCP', value: 1623.4, unit: 'ms', budget: BUDGETS.lcpMs },
        { group: 'first load', name: 'home', value: 64_512, unit: 'B', budget: BUDGETS.homeFirstLoadBytes },
        { name: 'CLS', value: 0.0123, unit: '', budget: BUDGETS.cls },
        { group: 'sku', name: 'tap', value: 0.0264, unit: 'ms', budget: BUDGETS.skuTapMs },
        { name: 'frame p95', value: 16.7, unit: 'ms', budget: BUDGETS.frameMs },
        { name: 'frame p95', value: 33.3333, unit: 'ms', budget: BUDGETS.frameMs },
      ]),
    ).toEqual([
      ['home: LCP', '1623 ms', '≤ 1500 ms', 'MISSED'],
      ['first load: home', '64.5 KB', '≤ 82.0 KB', 'ok'],
      ['CLS', '0.012', '≤ 0.05', 'ok'],
      ['sku: tap', '0.026 ms', '≤ 16 ms', 'ok'],
      ['frame p95', '16.7 ms', '≤ 16.7 ms', 'ok'],
      ['frame p95', '33.3 ms', '≤ 16.7 ms', 'MISSED'],
    ])
  })
})

describe('the HTML report', () => {
  // LCP is under its 1500 ms budget and TBT is over its 150 ms. Only LCP has an earlier value, and
  // `goods-list` has no figures, so the set covers both verdicts, a missing comparison and a
  // skipped bench.
  const results = {
    lighthouse: {
      at: '2026-12-25T04:00:00.000Z',
      figures: [
        { group: 'home', name: 'LCP', value: 1200, unit: 'ms', budget: BUDGETS.lcpMs },
        { group: 'home', name: 'TBT', value: 300, unit: 'ms', budget: BUDGETS.tbtMs },
      ],
      against: { checkout: '/tmp/<main>', figures: [{ group: 'home', name: 'LCP', value: 3900, unit: 'ms' }] },
    },
    'goods-list': { at: 'x', requestsPerSecond: 5000 },
  }
  const html = renderReport(results, 'now')

  it('draws a bar per figure, marking the missed budget', () => {
    const rows = html.match(/<tr class="(ok|missed|plain)">/g)
    expect(rows).toEqual(['<tr class="ok">', '<tr class="missed">'])
    expect(html).toContain('≤ 150 ms')
  })

  it('scales bars and the budget line on one axis: the largest value fills most of it', () => {
    // LCP: 3900 (the other checkout) sets the scale; 1500 budget and 1200 ours fall inside it
    const lcp = html.slice(html.indexOf('<th>LCP</th>'), html.indexOf('<th>TBT</th>'))
    // Matches come in markup order: earlier bar, current bar, budget line. The scale is 3900 × 1.3
    // = 5070, hence 3900 → 76.9, 1200 → 23.7 and 1500 → 29.6.
    const widths = [...lcp.matchAll(/(width|left):([\d.]+)%/g)].map((m) => Number(m[2]))
    expect(widths).toEqual([76.9, 23.7, 29.6])
  })

  it('leaves out benches without figures and escapes what it shows', () => {
    expect(html).not.toContain('goods-list')
    expect(html).toContain('/tmp/&#60;main&#62;')
    expect(html).not.toContain('<main>')
  })
})

describe('writing the report', () => {
  it('writes an empty report where no bench has written its folder yet', () => {
    // `results` is not created under the temporary folder, so `writeReport` has to make it before
    // it can list it.
    const tree = mkdtempSync(join(tmpdir(), 'tolvane-report-'))
    try {
      const target = writeReport(join(tree, 'results'))
      expect(readFileSync(target, 'utf8')).toContain('No results yet')
    } finally {
      rmSync(tree, { recursive: true, force: true })
    }
  })
})
