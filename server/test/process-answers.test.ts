import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { openPostgres, type Db } from '../src/db/index.ts'
import { onPostgres } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'
import { adminOver, startService, type ServiceProcess } from './processes.ts'
import { addGoods, type GoodsFixture } from './shop.ts'

// Kept answers on two real service processes of one PostgreSQL database: a change written
// through one is never served stale by the other once the write was acknowledged, not even in
// the instant after, and a process that cannot hear the others' writes serves nothing from memory.

const ROUNDS = 300

describe.skipIf(!onPostgres)('kept answers across two service processes', () => {
  let store: ReturnType<typeof postgresStore> | null = null
  let db: Db
  let writer: ServiceProcess
  let reader: ServiceProcess
  let goods: GoodsFixture

  beforeAll(async () => {
    store = postgresStore(inject('postgresSocket'))
    db = await store!.connect()
    ;[writer, reader] = await Promise.all([1, 2].map(() => startService({ DATABASE_URL: store!.url, DATA_DIR: store!.dataDir })))
    goods = await addGoods(db, { stock: 1 })
  })
  afterAll(async () => {
    await Promise.all([writer, reader].map((s) => s?.stop()))
    await db?.destroy()
    await store?.destroy()
  })

  /** The goods page as the reader serves it, and whether it came from memory (304 to the ETag it gave before). */
  async function readerPage(etag = ''): Promise<{ stock: number | null; etag: string; fromMemory: boolean }> {
    const response = await fetch(`${reader.url}/ZU-API/goods/getGoodsDetailInfo?goodsId=${goods.goodsId}`, {
      headers: etag ? { 'if-none-match': etag } : {},
    })
    if (response.status === 304) return { stock: null, etag, fromMemory: true }
    const body = (await response.json()) as { code: number; data: { skuList: { skuStock: number }[] } }
    expect(body.code).toBe(200)
    return { stock: body.data.skuList[0].skuStock, etag: response.headers.get('etag') ?? '', fromMemory: false }
  }

  const database = () => /@\/(\w+)/.exec(store!.url)![1]

  async function setStock(stock: number): Promise<void> {
    expect((await adminOver(writer.url, '/goods/stock', { skuId: goods.skuId, stock })).code).toBe(200)
  }

  it('never serves a goods page older than a change the other process acknowledged', async () => {
    let servedFromMemory = 0
    for (let round = 1; round <= ROUNDS; round++) {
      await setStock(round)
      // read at once: there is no time for the notification to arrive unless the reader waits for it
      const fresh = await readerPage()
      expect(fresh.stock, `round ${round}`).toBe(round)
      const again = await readerPage(fresh.etag)
      if (again.fromMemory) servedFromMemory += 1
    }
    // the page was kept between the changes: what is checked above is the kept answer's freshness
    expect(servedFromMemory).toBe(ROUNDS)
  })

  it('serves nothing from memory while it cannot hear the other process, and keeps answers again once it can', async () => {
    const listening = sql<{
      pid: number
    }>`SELECT pid FROM pg_stat_activity WHERE application_name = ${`tolvane-mall ${reader.child.pid} listen`}`
    expect((await listening.execute(db)).rows).toHaveLength(1)
    await setStock(500)
    const kept = await readerPage()
    expect((await readerPage(kept.etag)).fromMemory).toBe(true)

    // the reader's listening connection goes, and cannot come back while the database takes no new
    // connections (said from another database: none may say it of its own)
    const admin = openPostgres({ url: store!.url.replace(`/${database()}?`, '/postgres?'), poolSize: 2 })
    await sql.raw(`ALTER DATABASE ${database()} ALLOW_CONNECTIONS false`).execute(admin)
    try {
      await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${`tolvane-mall ${reader.child.pid} listen`}`.execute(
        db,
      )
      for (let stock = 501; stock <= 510; stock++) {
        await setStock(stock)
        const page = await readerPage()
        expect(page.stock).toBe(stock)
        expect((await readerPage(page.etag)).fromMemory).toBe(false)
      }
    } finally {
      await sql.raw(`ALTER DATABASE ${database()} ALLOW_CONNECTIONS true`).execute(admin)
      await admin.destroy()
    }
    expect(reader.output()).toMatch(/the database channel of changes was lost/)

    // listening again: what it kept before is dropped, and answers are kept again
    let fromMemory = false
    for (let tries = 0; !fromMemory && tries < 100; tries++) {
      await sleep(100)
      const page = await readerPage()
      expect(page.stock).toBe(510)
      fromMemory = (await readerPage(page.etag)).fromMemory
    }
    expect(fromMemory).toBe(true)
    await setStock(511)
    expect((await readerPage()).stock).toBe(511)
  })
})
