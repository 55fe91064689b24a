import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../src/db/index.ts'
import { prepared } from '../src/db/prepared.ts'
import { buildTestApp, onPostgres, type TestApp } from './helpers.ts'

// A read built once per shape, run with each call's own values, on SQLite and PostgreSQL.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
  await t.db
    .insertInto('brand')
    .values(['奥瑞尔', '青苔谷', '金洛'].map((name, i) => ({ name, logo: `/b${i}.png`, sort: i })))
    .execute()
})
afterAll(() => t.close())

describe('a prepared read', () => {
  let builds = 0
  const brands = prepared(
    (db: Kysely<Database>, slot, values: { from: number; name?: string }) => {
      builds += 1
      let query = db.selectFrom('brand').select(['name', 'sort']).where('sort', '>=', slot<number>('from'))
      if (values.name !== undefined) query = query.where('name', '=', slot<string>('name'))
      return query.orderBy('sort')
    },
    (values) => (values.name === undefined ? 'all' : 'named'),
  )

  it('is built once per shape and answers every call with its own values', async () => {
    const names = async (values: { from: number; name?: string }) => (await brands(t.db, values)).map((row) => row.name)
    expect(await names({ from: 0 })).toEqual(['奥瑞尔', '青苔谷', '金洛'])
    expect(await names({ from: 1 })).toEqual(['青苔谷', '金洛'])
    expect(await names({ from: 2 })).toEqual(['金洛'])
    expect(builds).toBe(1)
    expect(await names({ from: 0, name: '青苔谷' })).toEqual(['青苔谷'])
    expect(await names({ from: 2, name: '青苔谷' })).toEqual([])
    expect(builds).toBe(2)
  })

  it('runs inside a transaction on its connection, seeing its writes', async () => {
    const seen = t.db.transaction().execute(async (trx) => {
      await trx.insertInto('brand').values({ name: '维洛', logo: '', sort: 9 }).execute()
      expect((await brands(trx, { from: 9 })).map((row) => row.name)).toEqual(['维洛'])
      throw new Error('undo')
    })
    await expect(seen).rejects.toThrow('undo')
    expect(await brands(t.db, { from: 9 })).toEqual([])
  })

  it('refuses a stand-in for a value the call does not have', async () => {
    const broken = prepared((db: Kysely<Database>, slot) => db.selectFrom('brand').select('name').where('id', '=', slot<number>('id')))
    await expect(broken(t.db, {})).rejects.toThrow(/no value named id/)
  })

  it.runIf(onPostgres)('is prepared by a name of its own on the PostgreSQL connection that runs it', async () => {
    const rows = await t.db.connection().execute(async (conn) => {
      await brands(conn, { from: 0 })
      return (await sql<{ name: string; statement: string }>`SELECT name, statement FROM pg_prepared_statements`.execute(conn)).rows
    })
    expect(rows).toContainEqual({ name: expect.stringMatching(/^tolvane_\d+$/), statement: expect.stringContaining('from "brand"') })
  })
})
