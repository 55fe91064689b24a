// The catalogue service under load: the home page's goods list (getHomeGoodsList, a page of 10)
// and the goods detail (getGoodsDetailById) on a catalogue of 10,000 goods, 100 connections with
// 10 requests pipelined on each, on loopback. Every round runs a bare Fastify route too, right
// before the operations, so each figure is read against what this machine gives at that moment
// (others share it); the table shows the medians of the rounds.
//
// The answers may come from the service's memory ("signed in" rows send a token, which does not
// change a public answer); the rows of a service started with ANSWER_CACHE=off measure the
// database path. The same reads are measured on a throwaway PostgreSQL server (when its tools
// are installed) with one service process and with four behind one port. Before each run the
// service is left to answer the requests the previous run left behind (to closed sockets).
//
// BENCH_BEFORE=<folder>: also measures the service of another checkout of the mall (its own
// migrations and seed, the same catalogue), in the same rounds. BENCH_ROUNDS, BENCH_SECONDS
// change the number and length of the rounds.
import { cpus, loadavg } from 'node:os'
import { resolve } from 'node:path'
import { sql } from 'kysely'
import { root } from '../scripts/lib.mjs'
import { postgresBin, startPostgres } from '../scripts/postgres.mjs'
import { openPostgres } from '../server/src/db/index.ts'
import { load, median, prepareCatalogue, settled, startBareRoute, type LoadFigures, type LoadOptions } from './load-support.ts'
import { freshDataDir, printTable, startService, writeResult } from './support.mjs'

const GOODS = 10_000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const OPTIONS: LoadOptions = { connections: 100, pipelining: 10, seconds: Number(process.env.BENCH_SECONDS ?? 5), timeout: 10 }
const WARM_UP_SECONDS = 2

/** What a row must reach: `ratio` to the bare route of its round at least, p99 and time-outs at most. */
interface Budget {
  ratio: number
  p99Ms?: number
  timeouts?: number
}
const KEPT: Budget = { ratio: 0.6, p99Ms: 50 }
const READ_AFRESH: Budget = { ratio: 0.3, p99Ms: 100, timeouts: 0 }
const POSTGRES: Budget = { ratio: 0.4 }
// four processes against one bare process
const POSTGRES_4: Budget = { ratio: 1.5 }
// The home page scrolls through the featured goods; deeper pages cost the database more.
const LIST_PAGES = 50

interface Target {
  name: string
  base: string
  nextPath: () => string
  headers?: Record<string, string>
  budget?: Budget
}

interface ServiceSetup {
  label: string
  tree: string
  budget: Budget
  env?: Record<string, string>
  /** the catalogue is in this PostgreSQL database (written once, by the first setup of it) */
  databaseUrl?: string
  signedIn?: boolean
}

// Any token will do: the catalogue's operations are public and never look it up.
const SIGNED_IN = { accesstoken: 'bench-shopper' }

function cycle<T>(values: T[], step = 1): () => T {
  let i = 0
  return () => values[(i = (i + step) % values.length)]
}

const catalogues = new Map<string, Promise<{ dataDir: string; goodsIds: number[] }>>()

async function serviceTargets(setup: ServiceSetup) {
  const { label, tree, databaseUrl, budget } = setup
  let dataDir: string
  let goodsIds: number[]
  if (databaseUrl) {
    if (!catalogues.has(databaseUrl)) catalogues.set(databaseUrl, prepareCatalogue(tree, GOODS, databaseUrl))
    ;({ goodsIds } = await catalogues.get(databaseUrl)!)
    dataDir = freshDataDir()
  } else {
    ;({ dataDir, goodsIds } = await prepareCatalogue(tree, GOODS))
  }
  if (goodsIds.length < GOODS) throw new Error(`${label}: only ${goodsIds.length} goods on sale`)
  const env = { ...setup.env, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }
  const service = await startService({ dataDir, seed: false, checkout: tree, env })
  const page = cycle(Array.from({ length: LIST_PAGES }, (_, i) => i + 1))
  // a stride through the ids, so pipelined neighbours ask for goods far apart
  const goods = cycle(goodsIds, 7919)
  const list = () => `/ZU-API/goods/getGoodsList?pageIndex=${page()}&pageSize=10&flag=1&token=`
  const detail = () => `/ZU-API/goods/getGoodsDetailInfo?goodsId=${goods()}&token=`
  const targets: Target[] = [
    { name: `getHomeGoodsList${label}`, base: service.baseURL, nextPath: list, budget },
    { name: `getGoodsDetailById${label}`, base: service.baseURL, nextPath: detail, budget },
  ]
  if (setup.signedIn) {
    targets.push(
      { name: `getHomeGoodsList${label}, signed in`, base: service.baseURL, nextPath: list, headers: SIGNED_IN, budget },
      { name: `getGoodsDetailById${label}, signed in`, base: service.baseURL, nextPath: detail, headers: SIGNED_IN, budget },
    )
  }
  // One answer of each, checked: a refusal travels as HTTP 200 and would pass for a fast answer.
  for (const t of targets) {
    const body = (await (await fetch(t.base + t.nextPath())).json()) as { code: number; data: unknown }
    const empty = Array.isArray(body.data) ? body.data.length === 0 : !body.data
    if (body.code !== 200 || empty) throw new Error(`${t.name} answered ${JSON.stringify(body).slice(0, 200)}`)
  }
  return { service, targets }
}

const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null
const loadAtStart = loadavg()
const pg = postgresBin() ? startPostgres() : null
if (pg) process.on('exit', () => pg.stop())
let databaseUrl: string | undefined
if (pg) {
  const admin = openPostgres({ url: pg.url, poolSize: 2 })
  await sql.raw('CREATE DATABASE service_load').execute(admin)
  await admin.destroy()
  databaseUrl = pg.url.replace('/postgres?', '/service_load?')
}
const setups: ServiceSetup[] = [
  { label: '', tree: root, budget: KEPT, signedIn: true },
  { label: ', ANSWER_CACHE=off', tree: root, budget: READ_AFRESH, env: { ANSWER_CACHE: 'off' } },
  ...(databaseUrl
    ? [
        { label: ', PostgreSQL', tree: root, budget: POSTGRES, databaseUrl },
        { label: ', PostgreSQL ×4', tree: root, budget: POSTGRES_4, databaseUrl, env: { WORKERS: '4' } },
      ]
    : []),
  ...(before ? [{ label: ' (before)', tree: before, budget: KEPT, signedIn: true }] : []),
]
const bare = await startBareRoute()
const services: Awaited<ReturnType<typeof serviceTargets>>[] = []
for (const setup of setups) services.push(await serviceTargets(setup))
const targets: Target[] = [
  { name: 'bare Fastify route', base: new URL(bare.url).origin, nextPath: () => '/bare' },
  ...services.flatMap((s) => s.targets),
]

try {
  const run = async (t: Target, options: LoadOptions) => {
    await settled(t.base + t.nextPath())
    return load(t.base, t.nextPath, options, t.headers)
  }
  for (const t of targets) await run(t, { ...OPTIONS, seconds: WARM_UP_SECONDS })
  const rounds: Record<string, LoadFigures & { ratio: number }>[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const round: Record<string, LoadFigures & { ratio: number }> = {}
    let bareRps = 0
    for (const t of targets) {
      const figures = await run(t, OPTIONS)
      bareRps ||= figures.rps
      round[t.name] = { ...figures, ratio: figures.rps / bareRps }
    }
    rounds.push(round)
    console.log(
      `round ${r + 1}/${ROUNDS}: ${targets.map((t) => `${t.name} ${round[t.name].rps}/s p99 ${round[t.name].p99} ms`).join(', ')}`,
    )
  }
  const loadAtEnd = loadavg()

  const summary = targets.map((t) => {
    const of = (key: keyof LoadFigures | 'ratio') => rounds.map((round) => round[t.name][key])
    const sum = (key: 'timeouts' | 'errors' | 'non2xx') => of(key).reduce((a, b) => a + b, 0)
    const s = {
      name: t.name,
      rps: median(of('rps')),
      ratio: median(of('ratio')),
      p50: median(of('p50')),
      p99: median(of('p99')),
      worstP99: Math.max(...of('p99')),
      timeouts: sum('timeouts'),
      errors: sum('errors'),
      non2xx: sum('non2xx'),
      // the most connections of a run left without any answer: a busy service accepts one
      // connection per turn of its event loop, and those not yet accepted wait
      unanswered: Math.max(...of('unanswered')),
    }
    const b = t.budget
    const met =
      !b ||
      (s.ratio >= b.ratio &&
        s.p99 <= (b.p99Ms ?? Infinity) &&
        s.timeouts <= (b.timeouts ?? Infinity) &&
        s.errors === s.timeouts &&
        s.non2xx === 0)
    return { ...s, budget: b, met }
  })
  printTable(
    `service on ${GOODS} goods: ${OPTIONS.connections} connections × ${OPTIONS.pipelining} pipelined, ${OPTIONS.seconds} s a run, medians of ${ROUNDS} alternated rounds (loopback)`,
    summary.map((s) => [
      s.name,
      `${s.rps}/s`,
      s === summary[0] ? '1' : s.ratio.toFixed(2),
      s.budget ? `≥ ${s.budget.ratio}` : '',
      `${s.p50} ms`,
      `${s.p99} ms`,
      s.budget?.p99Ms ? `≤ ${s.budget.p99Ms} ms` : '',
      `${s.timeouts}`,
      s.budget?.timeouts !== undefined ? `${s.budget.timeouts}` : '',
      `${s.errors + s.non2xx}`,
      `${s.unanswered}`,
      s.budget ? (s.met ? 'met' : 'MISSED') : '',
    ]),
    ['operation', 'req/s', 'ratio', 'budget', 'p50', 'p99', 'budget', 'time-outs', 'budget', 'errors', 'unanswered', 'verdict'],
  )
  const machine = {
    cpus: cpus().length,
    loadAverageAtStart: loadAtStart.map((n) => Number(n.toFixed(2))),
    loadAverageAtEnd: loadAtEnd.map((n) => Number(n.toFixed(2))),
  }
  console.log(
    `machine: ${machine.cpus} CPUs, load average ${machine.loadAverageAtStart.join(' ')} at the start, ${machine.loadAverageAtEnd.join(' ')} at the end`,
  )
  // the report's bars: each row's ratio to the bare route and its p99, against the row's budget
  const figures = summary
    .filter((s) => s.budget)
    .flatMap((s) => [
      {
        group: 'service load',
        name: `${s.name} (× bare)`,
        value: Number(s.ratio.toFixed(3)),
        unit: '',
        budget: { min: s.budget!.ratio, unit: '' },
      },
      {
        group: 'service load',
        name: `${s.name} p99`,
        value: s.p99,
        unit: 'ms',
        budget: s.budget!.p99Ms ? { max: s.budget!.p99Ms, unit: 'ms' } : undefined,
      },
    ])
  writeResult('service-load', { goods: GOODS, ...OPTIONS, rounds: ROUNDS, machine, summary, figures, perRound: rounds })
  // A missed budget is a figure to report; a broken answer is a failure.
  const broken = summary.filter((s) => s.errors > s.timeouts || s.non2xx > 0)
  if (broken.length) {
    console.error(`service-load: failed requests on ${broken.map((s) => s.name).join(', ')}`)
    process.exitCode = 1
  }
} finally {
  await bare.stop()
  for (const s of services) await s.service.stop()
}
