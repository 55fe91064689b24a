import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OTHERS_EVERY_MS, tablesWrittenBy } from '../src/db/changes.ts'
import { changesOf, openDatabase, type Db } from '../src/db/index.ts'
import { StatementCache } from '../src/db/sqlite-dialect.ts'

let dir = ''
const opened: Db[] = []
function connect(): Db {
  const db = openDatabase({ dataDir: dir })
  opened.push(db)
  return db
}
let db: Db
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvane-changes-'))
  db = connect()
  await sql`CREATE TABLE brand (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`.execute(db)
  await sql`CREATE TABLE member_session (id INTEGER PRIMARY KEY)`.execute(db)
})
afterEach(async () => {
  for (const d of opened.splice(0)) await d.destroy()
  rmSync(dir, { recursive: true, force: true })
})

const version = () => changesOf(db)!.version(['member_session'])

describe('the prepared statements of a connection', () => {
  it('prepares each text once and keeps no more than its size, answering right either way', () => {
    const sqlite = new SQLite(':memory:')
    const cache = new StatementCache(sqlite, 2)
    expect(cache.get('select 1 as n')).toBe(cache.get('select 1 as n'))
    for (const n of [2, 3, 1, 4]) expect(cache.get(`select ${n} as n`).get()).toEqual({ n })
    expect(cache.count).toBe(2)
    sqlite.close()
  })

  it('runs a kept statement with new parameters each time', async () => {
    await db
      .insertInto('brand' as never)
      .values([
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ] as never)
      .execute()
    const name = async (id: number) => (await sql<{ name: string }>`SELECT name FROM brand WHERE id = ${id}`.execute(db)).rows[0]?.name
    expect([await name(1), await name(2), await name(3), await name(1)]).toEqual(['a', 'b', undefined, 'a'])
  })
})

describe('the change log', () => {
  it('moves on every write to a table that counts, and stays for reads and ignored tables', async () => {
    const start = version()
    await sql`SELECT * FROM brand`.execute(db)
    await db
      .insertInto('member_session' as never)
      .values({ id: 1 } as never)
      .execute()
    expect(version()).toBe(start)
    await db
      .insertInto('brand' as never)
      .values({ id: 1, name: 'a' } as never)
      .execute()
    const afterInsert = version()
    expect(afterInsert).not.toBe(start)
    await db
      .updateTable('brand' as never)
      .set({ name: 'b' } as never)
      .execute()
    expect(version()).not.toBe(afterInsert)
  })

  it('moves again when a transaction that wrote is rolled back', async () => {
    let during = 0
    await expect(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('brand' as never)
          .values({ id: 7, name: 'gone' } as never)
          .execute()
        during = version()
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(version()).not.toBe(during)
  })

  it('moves when another connection to the same file commits, once its version is read again', async () => {
    const other = connect()
    const start = version()
    await sql`INSERT INTO member_session (id) VALUES (5)`.execute(other)
    // a timer may fire a little before its time by the performance clock
    await sleep(OTHERS_EVERY_MS + 10)
    expect(version()).not.toBe(start)
  })

  it.each([
    ['an insert', (d: Db) => d.insertInto('brand' as never).values({ name: 'x' } as never), ['brand']],
    ['an update through an alias', (d: Db) => d.updateTable('brand as b' as never).set({ name: 'x' } as never), ['brand']],
    ['a delete', (d: Db) => d.deleteFrom('member_session' as never), ['member_session']],
    ['raw SQL', (d: Db) => ({ compile: () => sql`DELETE FROM brand`.compile(d) }), null],
  ])('tells the tables of %s', (_what, build, tables) => {
    expect(tablesWrittenBy(build(db).compile().query)).toEqual(tables)
  })
})
