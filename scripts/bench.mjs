#!/usr/bin/env node
// `npm run bench`: every benchmark under bench/ in turn (or the ones named:
// `npm run bench -- first-load`). Each prints a table and writes bench/results/NAME.json.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ensureClientBuild, ensurePackages, root, runOrExit, say } from './lib.mjs'

await ensurePackages()
await ensureClientBuild()

const wanted = process.argv.slice(2)
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))

for (const file of benches) {
  say(`bench ${file}`)
  const args = file.endsWith('.ts') ? ['--import', 'tsx', join('bench', file)] : [join('bench', file)]
  await runOrExit(process.execPath, args)
}
