#!/usr/bin/env node
// `npm run bench`: every benchmark under bench/ in turn (or the ones named:
// `npm run bench -- first-load`). Their own tools are a package of their own under bench/,
// installed here the first time. Each prints a table and writes bench/results/NAME.json;
// the report of them all follows. A bench that misses a budget (or fails) does not stop the
// others; the run exits non-zero at the end.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ensureBenchTools, ensureClientBuild, ensurePackages, root, run, say } from './lib.mjs'

await ensurePackages()
await ensureBenchTools()
await ensureClientBuild()

// `--against DIR`: another built checkout of the mall, measured beside this one where a bench can.
const args = process.argv.slice(2)
const at = args.indexOf('--against')
if (at >= 0) {
  process.env.BENCH_AGAINST = resolve(args[at + 1] ?? '')
  args.splice(at, 2)
}
const wanted = args
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))

const missed = []
for (const file of benches) {
  say(`bench ${file}`)
  const args = file.endsWith('.ts') ? ['--import', 'tsx', join('bench', file)] : [join('bench', file)]
  if ((await run(process.execPath, args)) !== 0) missed.push(file)
}

const { writeReport } = await import('../bench/report.mjs')
say(`report: ${writeReport(join(root, 'bench/results'))}`)
if (missed.length) {
  console.error(`\nmissed a budget or failed: ${missed.join(', ')}`)
  process.exitCode = 1
}
