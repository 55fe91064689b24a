import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/index.ts'

// Two connections of one process on one data folder, the way two service instances share it.

let dir = ''
const opened: Db[] = []
function connect(options: { lockWaitMs?: number } = {}): Db {
  const db = openDatabase({ dataDir: dir, ...options })
  opened.push(db)
  return db
}
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvane-connections-'))
  await sql`CREATE TABLE tally (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(connect())
  await sql`INSERT INTO tally (id, n) VALUES (1, 0)`.execute(opened[0])
})
afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const tally = async (db: Db) => (await sql<{ n: number }>`SELECT n FROM tally WHERE id = 1`.execute(db)).rows[0].n
const addOne = (db: Db) => sql`UPDATE tally SET n = n + 1 WHERE id = 1`.execute(db)

describe('connections sharing a data folder', () => {
  it('lets a lone write wait for the transaction of another connection, then go through', async () => {
    const [a, b] = [connect(), connect()]
    const holding = a.transaction().execute(async (trx) => {
      await addOne(trx)
      await sleep(100)
    })
    await sleep(10)
    await addOne(b)
    await holding
    expect(await tally(b)).toBe(2)
  })

  it('runs write transactions that read first one after the other, so neither fails', async () => {
    const readThenWrite = (db: Db) =>
      db.transaction().execute(async (trx) => {
        const n = await tally(trx)
        await sleep(20)
        await sql`UPDATE tally SET n = ${n + 1} WHERE id = 1`.execute(trx)
      })
    await Promise.all([readThenWrite(connect()), readThenWrite(connect()), readThenWrite(connect())])
    expect(await tally(opened[0])).toBe(3)
  })

  it('reads while another connection holds a write transaction open', async () => {
    const [a, b] = [connect(), connect()]
    await a.transaction().execute(async (trx) => {
      await addOne(trx)
      expect(await tally(b)).toBe(0)
    })
    expect(await tally(b)).toBe(1)
  })

  it('gives up with SQLITE_BUSY once the wait for the lock is over, leaving the holder whole', async () => {
    const a = connect()
    const b = connect({ lockWaitMs: 50 })
    const holding = a.transaction().execute(async (trx) => {
      await addOne(trx)
      await sleep(300)
    })
    await sleep(10)
    const started = Date.now()
    await expect(addOne(b)).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_BUSY/) })
    expect(Date.now() - started).toBeLessThan(250)
    await holding
    expect(await tally(b)).toBe(1)
  })
})
