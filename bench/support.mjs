// Shared by the benchmarks: the service on a free port with its own data, sizes, tables, results.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { freePort, root, serviceCommand } from '../scripts/lib.mjs'

export const dist = join(root, 'app/dist')

export const gz = (bytes) => gzipSync(bytes, { level: 9 }).length
export const br = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }).length
export const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
/** Kilobytes as the budgets count them: 1 KB = 1000 bytes. */
export const kB = (n) => `${(n / 1000).toFixed(1)} KB`

export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Another checkout of the mall to measure beside this one (`npm run bench -- NAME --against DIR`),
 * built already: its own service serves its own client. Null when none was given.
 */
export const againstCheckout = process.env.BENCH_AGAINST ? process.env.BENCH_AGAINST : null

/** A fresh data folder for a benchmark's service. */
export const freshDataDir = () => mkdtempSync(join(tmpdir(), 'tolvane-bench-'))

/**
 * Starts the service with a fresh data folder (or `dataDir`, prepared beforehand); resolves once
 * it answers. The folder is deleted when the service stops. `checkout` runs another checkout's
 * service (and so its client) in place of this one's.
 */
export async function startService({ env = {}, seed = true, dataDir = freshDataDir(), checkout = root } = {}) {
  const port = await freePort()
  const { command, args } = serviceCommand(checkout)
  const child = spawn(command, args, {
    cwd: checkout,
    stdio: ['ignore', 'ignore', 'inherit'],
    // the chat gateway listens on a port of its own too: a free one, never the default
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(await freePort()),
      DATA_DIR: dataDir,
      DEMO_SEED: seed ? '1' : '0',
      ...env,
    },
  })
  const baseURL = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 120_000
  for (;;) {
    try {
      const response = await fetch(`${baseURL}/ZU-API/operations`)
      if (response.ok) break
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode})`)
    if (Date.now() > deadline) throw new Error('the service did not start')
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return {
    baseURL,
    dataDir,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.on('exit', resolve)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function printTable(title, rows, head) {
  const all = [head, ...rows].map((r) => r.map(String))
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)))
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`\n${title}`)
  console.log(line(all[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of all.slice(1)) console.log(line(r))
}

export function writeResult(name, data) {
  const folder = join(root, 'bench/results')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${name}.json`), JSON.stringify({ at: new Date().toISOString(), ...data }, null, 2))
}
