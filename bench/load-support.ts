// What service-load needs besides the service: a catalogue of a real size, the bare route to
// compare with, and one bounded autocannon run summed up.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import autocannon from 'autocannon'
import { freePort, root } from '../scripts/lib.mjs'
import { seed as topUpCatalogue } from '../server/src/seed/30-demo-goods.ts'
import { createPasswordHasher } from '../server/src/domain/password.ts'
import { freshDataDir } from './support.mjs'

/**
 * A data folder with the demo seed of `tree` (this checkout or another), topped up to `goods`
 * goods (in the PostgreSQL database at `databaseUrl` when given). A tree that cannot do the
 * top-up itself gets this checkout's, which writes only the goods tables, so the same
 * catalogue is measured on both.
 */
export async function prepareCatalogue(
  tree: string,
  goods: number,
  databaseUrl?: string,
): Promise<{ dataDir: string; goodsIds: number[] }> {
  const dataDir = freshDataDir()
  const dbModule = await import(pathToFileURL(join(tree, 'server/src/db/index.ts')).href)
  // an older checkout keeps its seed below db/
  const seedPath = ['server/src/seed/index.ts', 'server/src/db/seed/index.ts'].map((p) => join(tree, p)).find((p) => existsSync(p))
  const seedModule = await import(pathToFileURL(seedPath ?? join(tree, 'server/src/seed/index.ts')).href)
  const db = databaseUrl ? dbModule.createDatabase({ dataDir, databaseUrl }) : dbModule.openDatabase({ dataDir })
  try {
    await dbModule.migrateToLatest(db)
    const ctx = { now: new Date(), dataDir, demoPassword: 'tolvane123', passwords: createPasswordHasher(), log: () => {}, demoGoods: goods }
    await seedModule.runSeeds(db, ctx)
    await db.transaction().execute((trx: never) => topUpCatalogue(trx, ctx))
    const rows: { id: number }[] = await db.selectFrom('goods').select('id').where('status', '=', 1).orderBy('id').execute()
    return { dataDir, goodsIds: rows.map((r) => r.id) }
  } finally {
    await db.destroy()
  }
}

/** The bare Fastify route in a process of its own; resolves once it answers. */
export async function startBareRoute(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'bench/bare-route.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port) },
  })
  const url = `http://127.0.0.1:${port}/bare`
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      if (tries > 100 || child.exitCode !== null) throw new Error('the bare route did not start')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.on('exit', resolve)))
    },
  }
}

export interface LoadFigures {
  rps: number
  p50: number
  p99: number
  max: number
  timeouts: number
  errors: number
  non2xx: number
  /** connections that got no answer at all in the run (never accepted while the service was busy) */
  unanswered: number
}

export interface LoadOptions {
  connections: number
  pipelining: number
  seconds: number
  /** seconds a request may take before it counts as timed out */
  timeout: number
}

/** One autocannon run on `base` (loopback), each request's path from `nextPath`. */
export async function load(
  base: string,
  nextPath: () => string,
  o: LoadOptions,
  headers: Record<string, string> = {},
): Promise<LoadFigures> {
  const url = new URL(base)
  if (url.hostname !== '127.0.0.1') throw new Error(`service-load runs on loopback only, not ${url.hostname}`)
  const instance = autocannon({
    url: url.origin,
    connections: o.connections,
    pipelining: o.pipelining,
    duration: o.seconds,
    timeout: o.timeout,
    headers,
    requests: [{ setupRequest: (req: Record<string, unknown>) => ({ ...req, path: nextPath() }) }],
  })
  const answered = new Set<unknown>()
  instance.on('response', (client: unknown) => answered.add(client))
  const result = await instance
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
    unanswered: o.connections - answered.size,
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Waits until `url` answers within `ms` twice running. A run that ends leaves up to connections ×
 * pipelining requests in the service, answered to closed sockets; the next run is not to meet them.
 */
export async function settled(url: string, ms = 20): Promise<void> {
  for (let quick = 0, tries = 0; quick < 2 && tries < 200; tries++) {
    const t0 = performance.now()
    await (await fetch(url)).arrayBuffer()
    quick = performance.now() - t0 < ms ? quick + 1 : 0
  }
}
