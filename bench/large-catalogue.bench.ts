// A shop of a real size: the service as `npm start` runs it (its bundle, plain Node) on a fresh
// data folder with DEMO_GOODS=100000, on SQLite and on a throwaway PostgreSQL server. For each:
// the time from starting the process to its first answer (seeding the whole catalogue), its
// resident memory once idle, the most it holds under the load run (the goods list and goods
// pages, 100 connections × 10 pipelined), and the time a restart on the same data takes.
//
// BENCH_GOODS changes the catalogue's size, BENCH_SECONDS the length of each load.
// BENCH_BEFORE=<folder>: also measures the service of another checkout of the mall (run as that
// checkout runs it: its bundle, or its TypeScript through tsx), without budgets.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { resolve } from 'node:path'
import { freePort, root, serviceCommand } from '../scripts/lib.mjs'
import { startPostgres } from '../scripts/postgres.mjs'
import { allWithin, BUDGETS, figureRows } from './budgets.mjs'
import { load, type LoadOptions } from './load-support.ts'
import { freshDataDir, printTable, writeResult } from './support.mjs'

const GOODS = Number(process.env.BENCH_GOODS ?? 100_000)
const OPTIONS: LoadOptions = { connections: 100, pipelining: 10, seconds: Number(process.env.BENCH_SECONDS ?? 8), timeout: 10 }
// what an idle service holds soon after its start, and once it has settled: V8 gives back the
// heap the seeding grew only when it has been idle a while (some ten seconds)
const SOON_MS = 5_000
const SETTLE_MS = 20_000

/** The resident memory of a process, in MB (Linux: /proc). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1])
  return kb / 1024
}

interface Running {
  child: ChildProcess
  baseURL: string
  ms: number
  stop(): Promise<void>
}

/** Starts the service on `dataDir`; resolves at its first answer, with the time it took. */
async function start(dataDir: string, env: Record<string, string>, tree: string): Promise<Running> {
  const port = await freePort()
  const { command, args } = serviceCommand(tree)
  const started = performance.now()
  const child = spawn(command, args, {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: String(await freePort()),
      DATA_DIR: dataDir,
      DEMO_SEED: '1',
      DEMO_GOODS: String(GOODS),
      LOG_LEVEL: 'warn',
      ...env,
    },
  })
  const baseURL = `http://127.0.0.1:${port}`
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
  }
  for (;;) {
    const answered = await fetch(`${baseURL}/ZU-API/operations`).then(
      (r) => r.ok,
      () => false,
    )
    if (answered) return { child, baseURL, ms: performance.now() - started, stop }
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode})`)
    if (performance.now() - started > 180_000) {
      await stop()
      throw new Error('the service did not answer within 3 minutes')
    }
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
}

/** The goods ids on sale, from the service itself (the last pages of the list reach the generated goods). */
async function someGoodsIds(baseURL: string): Promise<number[]> {
  const ids: number[] = []
  for (const pageIndex of [1, 2, 3, 500, 5000]) {
    const response = await fetch(`${baseURL}/ZU-API/goods/getGoodsList?pageIndex=${pageIndex}&pageSize=20&token=`)
    const { data } = (await response.json()) as { data: { id: number }[] }
    ids.push(...data.map((g) => g.id))
  }
  return ids
}

/** The highest resident memory of `pid` while `work` runs. */
async function peakRss(pid: number, work: () => Promise<unknown>): Promise<number> {
  let peak = rssMb(pid)
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100)
  try {
    await work()
  } finally {
    clearInterval(timer)
  }
  return Math.max(peak, rssMb(pid))
}

async function measure(name: string, env: Record<string, string>, tree = root) {
  const budget = <T>(b: T) => (tree === root ? b : undefined)
  const dataDir = freshDataDir()
  try {
    const first = await start(dataDir, env, tree)
    await new Promise((resolve) => setTimeout(resolve, SOON_MS))
    const soon = rssMb(first.child.pid!)
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS - SOON_MS))
    const idle = rssMb(first.child.pid!)
    const ids = await someGoodsIds(first.baseURL)
    let n = 0
    const list = () => `/ZU-API/goods/getGoodsList?pageIndex=${(n++ % 200) + 1}&pageSize=10&flag=1&token=`
    const detail = () => `/ZU-API/goods/getGoodsDetailInfo?goodsId=${ids[n++ % ids.length]}&token=`
    const loads: Awaited<ReturnType<typeof load>>[] = []
    const underLoad = await peakRss(first.child.pid!, async () => {
      loads.push(await load(first.baseURL, list, OPTIONS))
      loads.push(await load(first.baseURL, detail, OPTIONS))
    })
    await first.stop()
    const again = await start(dataDir, env, tree)
    await again.stop()
    const failed = loads.reduce((sum, l) => sum + l.errors + l.timeouts + l.non2xx, 0)
    return {
      name,
      figures: [
        { group: name, name: 'first start to first answer', value: first.ms, unit: 'ms', budget: budget(BUDGETS.largeFirstStartMs) },
        { group: name, name: 'restart to first answer', value: again.ms, unit: 'ms', budget: budget(BUDGETS.largeRestartMs) },
        { group: name, name: `resident ${SOON_MS / 1000} s after the first answer`, value: soon, unit: 'MB' },
        {
          group: name,
          name: `resident when idle (${SETTLE_MS / 1000} s)`,
          value: idle,
          unit: 'MB',
          budget: budget(BUDGETS.largeIdleRssMb),
        },
        { group: name, name: 'resident under load (peak)', value: underLoad, unit: 'MB', budget: budget(BUDGETS.largeLoadRssMb) },
        { group: name, name: 'failed answers under load', value: failed, unit: '', budget: budget({ max: 0, unit: '' }) },
      ],
      load: loads.map((l, i) => ({ operation: i === 0 ? 'getHomeGoodsList' : 'getGoodsDetailById', ...l })),
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null
const runs = []
for (const [label, tree] of [['', root], ...(before ? [['before, ', before]] : [])] as const) {
  runs.push(await measure(`${label}SQLite`, {}, tree))
  // a server of its own each time: a fresh database
  const pg = startPostgres()
  try {
    runs.push(await measure(`${label}PostgreSQL`, { DATABASE_URL: pg.url }, tree))
  } finally {
    pg.stop()
  }
}

const figures = runs.flatMap((r) => r.figures)
printTable(
  `A catalogue of ${GOODS.toLocaleString('en')} goods (${cpus().length} cores, load ${loadavg()[0].toFixed(1)}), the built service`,
  figureRows(figures),
  ['figure', 'value', 'budget', ''],
)
writeResult('large-catalogue', { goods: GOODS, options: OPTIONS, figures, runs })
if (!allWithin(figures)) process.exitCode = 1
