import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { onPostgres } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'
import { callOver, startService, type ServiceProcess } from './processes.ts'

// `npm start` with WORKERS: several service processes behind one port, each with a pool of its own.

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe.skipIf(onPostgres)('WORKERS on the SQLite file', () => {
  it('refuses to start more than one process, saying why', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-workers-'))
    try {
      await expect(startService({ DATA_DIR: dataDir, WORKERS: '2' })).rejects.toThrow(
        /exited \(1\)[\s\S]*WORKERS=2 needs PostgreSQL \(DATABASE_URL\)/,
      )
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(!onPostgres)('WORKERS on PostgreSQL', () => {
  // made when the tests start, so a listing or a filtered run leaves no folder behind
  let store: ReturnType<typeof postgresStore> | null = null
  let db: Db
  let service: ServiceProcess

  /** The service processes holding connections to the mall's database, by their pid. */
  async function connectedPids(): Promise<number[]> {
    const { rows } = await sql<{ name: string }>`
      SELECT DISTINCT application_name AS name FROM pg_stat_activity
      WHERE datname = current_database() AND application_name LIKE 'tolvane-mall %'`.execute(db)
    // this test's own connection carries the name too
    return rows
      .map((r) => Number(r.name.split(' ')[1]))
      .filter((pid) => pid !== process.pid)
      .sort((a, b) => a - b)
  }

  async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000): Promise<T> {
    const deadline = Date.now() + ms
    for (;;) {
      const value = await read()
      if (done(value) || Date.now() > deadline) return value
      await sleep(100)
    }
  }

  beforeAll(async () => {
    store = postgresStore(inject('postgresSocket'), { empty: true })
    db = await store!.connect()
    // an empty database and the demo seed: the primary prepares both once, before the workers listen
    service = await startService({ DATABASE_URL: store!.url, DATA_DIR: store!.dataDir, WORKERS: '3', DEMO_SEED: '1', LOG_LEVEL: 'info' })
  }, 90_000)
  afterAll(async () => {
    await service?.stop()
    await db?.destroy()
    await store?.destroy()
  })

  it('migrates and seeds once, then serves from three processes with a pool each', async () => {
    expect(service.output()).toMatch(/processes\s+3 on one port/)
    expect(service.output().match(/seed: demo member/g)).toHaveLength(1)
    expect(await db.selectFrom('member').select('phone').execute()).toEqual([{ phone: '13800138000' }])
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => callOver(service.url, 'getHomeGoodsList', { pageIndex: 1, pageSize: 5 })),
    )
    expect(answers.every((a) => a.code === 200 && Array.isArray(a.data) && a.data.length === 5)).toBe(true)
    const pids = await waitFor(connectedPids, (p) => p.length === 3)
    expect(pids).toHaveLength(3)
    expect(pids).not.toContain(service.child.pid)
  }, 60_000)

  it('starts another process in place of one that dies, and stops them all on SIGTERM', async () => {
    const before = await waitFor(connectedPids, (p) => p.length === 3)
    process.kill(before[0], 'SIGKILL')
    const after = await waitFor(connectedPids, (p) => p.length === 3 && !p.includes(before[0]))
    expect(after).toHaveLength(3)
    expect(after).not.toContain(before[0])
    expect((await callOver(service.url, 'getHomeGoodsList', {})).code).toBe(200)

    expect(await service.stop()).toBe(0)
    expect(after.filter(alive)).toEqual([])
  }, 60_000)
})
