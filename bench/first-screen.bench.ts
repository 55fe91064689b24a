// First screens drawn by the service against the static index.html, in one run: the home tab,
// the goods list and goods pages (a stride through the demo catalogue's goods), each asked by a
// browser that takes brotli, 100 connections, on loopback. Rounds alternate the targets, so each
// figure is read against what this machine gives at that moment (others share it); the table
// shows the medians. Drawn pages come from the service's memory once drawn, as the static file
// comes from its own: the figure is what a kept page costs against a file.
//
// BENCH_ROUNDS, BENCH_SECONDS change the number and length of the rounds.
import { cpus, loadavg } from 'node:os'
import { load, median, settled, type LoadFigures, type LoadOptions } from './load-support.ts'
import { BUDGETS } from './budgets.mjs'
import { printTable, startService, writeResult } from './support.mjs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const OPTIONS: LoadOptions = { connections: 100, pipelining: 1, seconds: Number(process.env.BENCH_SECONDS ?? 5), timeout: 10 }
const WARM_UP_SECONDS = 2
const BUDGET = { ratio: BUDGETS.drawnRateRatio.min, p99Ms: BUDGETS.drawnP99Ms.max }
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' }

interface Target {
  name: string
  nextPath: () => string
}

function cycle<T>(values: T[], step = 1): () => T {
  let i = 0
  return () => values[(i = (i + step) % values.length)]
}

const service = await startService()
try {
  const listed = (await (await fetch(`${service.baseURL}/ZU-API/goods/getGoodsList?pageIndex=1&pageSize=50&keyWord=`)).json()) as {
    data: { id: number }[]
  }
  const goods = cycle(
    listed.data.map((g) => g.id),
    7,
  )
  const targets: Target[] = [
    { name: 'static index.html', nextPath: () => '/index.html' },
    { name: 'drawn home tab', nextPath: () => '/' },
    { name: 'drawn goods list', nextPath: () => '/pages-main/ZUgoodsCenter/goodsList/index' },
    { name: 'drawn goods pages', nextPath: () => `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${goods()}` },
  ]
  // every target answers a drawn page (or the file), checked once
  for (const t of targets.slice(1)) {
    const html = await (await fetch(service.baseURL + t.nextPath())).text()
    if (!html.includes('id="tolvane-first-data"')) throw new Error(`${t.name} is not drawn: ${html.slice(0, 200)}`)
  }
  const loadAtStart = loadavg()
  const run = async (t: Target, options: LoadOptions) => {
    await settled(service.baseURL + t.nextPath())
    return load(service.baseURL, t.nextPath, options, BROWSER)
  }
  for (const t of targets) await run(t, { ...OPTIONS, seconds: WARM_UP_SECONDS })
  const rounds: Record<string, LoadFigures & { ratio: number }>[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const round: Record<string, LoadFigures & { ratio: number }> = {}
    let staticRps = 0
    for (const t of targets) {
      const figures = await run(t, OPTIONS)
      staticRps ||= figures.rps
      round[t.name] = { ...figures, ratio: figures.rps / staticRps }
    }
    rounds.push(round)
    console.log(
      `round ${r + 1}/${ROUNDS}: ${targets.map((t) => `${t.name} ${round[t.name].rps}/s p99 ${round[t.name].p99} ms`).join(', ')}`,
    )
  }
  const loadAtEnd = loadavg()
  const summary = targets.map((t, i) => {
    const of = (key: keyof LoadFigures | 'ratio') => rounds.map((round) => round[t.name][key])
    const s = {
      name: t.name,
      rps: median(of('rps')),
      ratio: median(of('ratio')),
      p50: median(of('p50')),
      p99: median(of('p99')),
      errors: of('errors').reduce((a, b) => a + b, 0) + of('non2xx').reduce((a, b) => a + b, 0),
    }
    return { ...s, met: i === 0 || (s.ratio >= BUDGET.ratio && s.p99 <= BUDGET.p99Ms && s.errors === 0) }
  })
  printTable(
    `first screens: ${OPTIONS.connections} connections, ${OPTIONS.seconds} s a run, medians of ${ROUNDS} alternated rounds (loopback, brotli)`,
    summary.map((s, i) => [
      s.name,
      `${s.rps}/s`,
      i === 0 ? '1' : s.ratio.toFixed(2),
      i === 0 ? '' : `≥ ${BUDGET.ratio}`,
      `${s.p50} ms`,
      `${s.p99} ms`,
      i === 0 ? '' : `≤ ${BUDGET.p99Ms} ms`,
      `${s.errors}`,
      i === 0 ? '' : s.met ? 'met' : 'MISSED',
    ]),
    ['page', 'req/s', 'ratio', 'budget', 'p50', 'p99', 'budget', 'errors', 'verdict'],
  )
  const machine = {
    cpus: cpus().length,
    loadAverageAtStart: loadAtStart.map((n) => Number(n.toFixed(2))),
    loadAverageAtEnd: loadAtEnd.map((n) => Number(n.toFixed(2))),
  }
  console.log(
    `machine: ${machine.cpus} CPUs, load average ${machine.loadAverageAtStart.join(' ')} at the start, ${machine.loadAverageAtEnd.join(' ')} at the end`,
  )
  const figures = summary.flatMap((s, i) => [
    { group: 'first screens', name: `${s.name}: req/s`, value: s.rps, unit: '' },
    ...(i === 0
      ? []
      : [
          { group: 'first screens', name: `${s.name}: rate against index.html`, value: s.ratio, unit: '', budget: BUDGETS.drawnRateRatio },
          { group: 'first screens', name: `${s.name}: p99`, value: s.p99, unit: 'ms', budget: BUDGETS.drawnP99Ms },
        ]),
  ])
  writeResult('first-screen', { ...OPTIONS, rounds: ROUNDS, budget: BUDGET, machine, summary, perRound: rounds, figures })
  if (summary.some((s) => !s.met)) process.exitCode = 1
} finally {
  await service.stop()
}
