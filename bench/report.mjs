// bench/results/report.html: the latest figures of every bench as bars against their budgets.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { budgetText, formatValue, withinBudget } from './budgets.mjs'

/**
 * Replaces the five HTML-special characters with decimal character references, so `<main>` becomes
 * `&#60;main&#62;`. Quotes are covered too because results also go into `title="…"` attributes.
 * `String()` lets numbers through.
 */
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The share of the bar's scale (0–100) that `value` takes. */
const share = (value, scale) => (scale > 0 && Number.isFinite(value) ? Math.min(100, (value / scale) * 100) : 0)

/**
 * Builds one table row. `against` is the same figure from the earlier result, or undefined when
 * that result lacks it; then the grey bar and the "was" note are left out.
 */
function figureBar(figure, against) {
  // The limit is drawn as one line whether it is a ceiling or a floor. `??` rather than `||` keeps
  // a limit of 0.
  const budgetValue = figure.budget?.max ?? figure.budget?.min
  // The largest of the three numbers ends at 100 / 1.3 = 76.9% of the track, which leaves room for
  // the label printed to the right of its bar. `|| 0` also catches NaN, which would otherwise turn
  // the whole scale into NaN and flatten the other bars to 0.
  const scale = Math.max(figure.value || 0, budgetValue ?? 0, against?.value ?? 0) * 1.3
  // This is also true for a figure without a budget, so the row's class and verdict test
  // `figure.budget` first and show such a figure as plain.
  const ok = withinBudget(figure.value, figure.budget)
  const marker =
    budgetValue === undefined
      ? ''
      : `<span class="budget" style="left:${share(budgetValue, scale).toFixed(1)}%" title="budget ${escape(budgetText(figure.budget))}"></span>`
  const before = against
    ? `<div class="bar before" style="width:${share(against.value, scale).toFixed(1)}%" title="${escape(formatValue(against.value, against.unit))}"><span>${escape(formatValue(against.value, against.unit))}</span></div>`
    : ''
  return `<tr class="${figure.budget ? (ok ? 'ok' : 'missed') : 'plain'}">
  <th>${escape(figure.name)}</th>
  <td class="chart"><div class="track">${before}<div class="bar" style="width:${share(figure.value, scale).toFixed(1)}%"><span>${escape(formatValue(figure.value, figure.unit))}</span></div>${marker}</div></td>
  <td class="budget-text">${escape(budgetText(figure.budget))}${against ? `<br><small>was ${escape(formatValue(against.value, against.unit))}</small>` : ''}</td>
  <td class="verdict">${figure.budget ? (ok ? 'ok' : 'missed') : ''}</td>
</tr>`
}

/** The report's HTML for `results`: bench name → its result record (with `figures`, maybe `against`). */
export function renderReport(results, generatedAt = new Date().toISOString()) {
  // Results without a non-empty `figures` array get no section; when none is left, the page prints
  // its "No results yet" line.
  const sections = Object.entries(results)
    .filter(([, result]) => Array.isArray(result.figures) && result.figures.length > 0)
    .map(([bench, result]) => {
      // A Map keeps groups in the order they first appear. Figures without a group gather under
      // the bench's own name.
      const groups = new Map()
      for (const figure of result.figures) {
        const group = figure.group ?? bench
        if (!groups.has(group)) groups.set(group, [])
        groups.get(group).push(figure)
      }
      const earlier = result.against?.figures ?? []
      // Compares the raw `group`, not the fallback to the bench name, so an ungrouped figure
      // matches an ungrouped one: undefined equals undefined.
      const find = (f) => earlier.find((e) => e.group === f.group && e.name === f.name)
      const tables = [...groups].map(
        ([group, figures]) => `<h3>${escape(group)}</h3>\n<table>\n${figures.map((f) => figureBar(f, find(f))).join('\n')}\n</table>`,
      )
      const legend = result.against
        ? `<p class="legend"><span class="swatch before"></span> ${escape(result.against.checkout)} <span class="swatch"></span> this checkout</p>`
        : ''
      return `<section>\n<h2>${escape(bench)} <small>${escape(result.at ?? '')}</small></h2>\n${legend}\n${tables.join('\n')}\n</section>`
    })
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tolvane benchmarks</title>
<style>
body { margin: 24px auto; max-width: 960px; padding: 0 16px; color: #333; font: 14px/1.5 system-ui, sans-serif; }
h1 { font-size: 22px; } h2 { margin-top: 32px; font-size: 18px; } h2 small { color: #999; font-weight: normal; font-size: 12px; }
h3 { margin: 16px 0 4px; color: #666; font-size: 14px; }
table { width: 100%; border-collapse: collapse; }
th { width: 28%; padding: 4px 8px 4px 0; font-weight: normal; text-align: left; }
td { padding: 4px 0; } .budget-text { width: 12%; padding-left: 8px; color: #666; white-space: nowrap; } .verdict { width: 7%; font-weight: 600; }
.track { position: relative; height: 22px; background: #f5f6f8; border-radius: 3px; }
.bar { position: relative; height: 22px; border-radius: 3px; background: #2f9e44; white-space: nowrap; }
.bar.before { position: absolute; top: 0; height: 8px; background: #adb5bd; }
.bar.before span { display: none; }
.bar span { position: absolute; left: 100%; padding-left: 6px; line-height: 22px; color: #333; }
.missed .bar:not(.before) { background: #e03131; } .missed .verdict { color: #e03131; } .ok .verdict { color: #2f9e44; }
.plain .bar:not(.before) { background: #4c6ef5; }
.budget { position: absolute; top: -3px; bottom: -3px; width: 2px; background: #333; }
.legend .swatch { display: inline-block; width: 12px; height: 12px; margin-left: 12px; background: #2f9e44; vertical-align: middle; }
.legend .swatch.before { margin-left: 0; background: #adb5bd; }
</style>
</head>
<body>
<h1>Tolvane benchmarks</h1>
<p>The latest figures of each bench; the black line marks the budget. Written ${escape(generatedAt)}.</p>
${sections.length ? sections.join('\n') : '<p>No results yet: run <code>npm run bench</code>.</p>'}
</body>
</html>
`
}

/** Reads every bench/results/NAME.json and writes bench/results/report.html beside them. */
export function writeReport(folder) {
  // a fresh checkout has no results folder until a bench writes one
  mkdirSync(folder, { recursive: true })
  const results = {}
  // Sorting fixes the order of the sections, since the object keeps its keys as inserted. The
  // `.json` filter also skips `report.html`, which lives in the same folder.
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    results[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(folder, file), 'utf8'))
  }
  // Reached only once each JSON file has parsed; a malformed one throws earlier and leaves the
  // previous report untouched.
  const target = join(folder, 'report.html')
  writeFileSync(target, renderReport(results))
  return target
}
