import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Migrator, sql, type Kysely, type Migration } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { MIGRATIONS_DIR, RENAMED_MIGRATIONS, migrateToLatest, openDatabase, type Db } from '../src/db/index.ts'

const files = readdirSync(MIGRATIONS_DIR)
  .filter((f) => /\.(ts|js|mjs)$/.test(f))
  .sort()
const current = files.map((f) => f.replace(/\.[^.]+$/, ''))

const opened: { db: Db; dir: string }[] = []
function freshDb(): Kysely<any> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvane-migrations-'))
  const db = openDatabase({ dataDir: dir })
  opened.push({ db, dir })
  return db.withoutPlugins()
}
afterEach(async () => {
  for (const { db, dir } of opened.splice(0)) {
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
})

/** Runs the migrations a past build had, under the names it knew them by, as that build did. */
async function migrateAsBuilt(db: Kysely<any>, names: string[]): Promise<void> {
  const migrations: Record<string, Migration> = {}
  for (const name of names) {
    const file = files[current.indexOf(RENAMED_MIGRATIONS[name] ?? name)]
    migrations[name] = (await import(path.join(MIGRATIONS_DIR, file))) as Migration
  }
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateToLatest()
  if (error) throw error
}

const recorded = async (db: Kysely<any>) =>
  (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db)).rows.map((r) => r.name)
const schemaOf = async (db: Kysely<any>) =>
  (await sql`SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`.execute(db)).rows

describe('migration names', () => {
  it('are snake_case with a timestamp of their own, each later than the one before', () => {
    for (const file of files) expect(file).toMatch(/^\d{14}_[a-z0-9_]+\.ts$/)
    const stamps = files.map((f) => f.slice(0, 14))
    const notLater = stamps.filter((s, i) => i > 0 && s <= stamps[i - 1])
    expect(notLater).toEqual([])
    for (const s of stamps) {
      const at = new Date(`${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}T${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}Z`)
      expect(at.toISOString().replace(/\D/g, '').slice(0, 14), s).toBe(s)
    }
  })

  it('keep every renamed file under its new name only', () => {
    for (const [before, after] of Object.entries(RENAMED_MIGRATIONS)) {
      expect(current).toContain(after)
      expect(current).not.toContain(before)
    }
  })
})

// The migrations each past build ran, as its data folder records them.
const INITIAL = '20261223100000_initial'
const CHECKOUT = '20261223120000_checkout'
const SEARCH = '20261224090000_goods_search'
const CARD_LAST_FOUR = '20261224090000_member_card_last_four'
const PAY_CODES = '20261224090100_pay_codes'

describe('a data folder of an earlier build', () => {
  it.each([
    ['the first database', [INITIAL]],
    ['checkout', [INITIAL, CHECKOUT]],
    ['the storefront before checkout', [INITIAL, SEARCH]],
    ['the storefront', [INITIAL, CHECKOUT, SEARCH]],
    ['bank cards before checkout', [INITIAL, CARD_LAST_FOUR]],
    ['payment before checkout', [INITIAL, CARD_LAST_FOUR, PAY_CODES]],
    ['storefront and payment together', [INITIAL, CHECKOUT, SEARCH, CARD_LAST_FOUR, PAY_CODES]],
  ])('made by %s migrates forward to the schema of a new one, keeping its data', async (_label, history) => {
    const old = freshDb()
    await migrateAsBuilt(old, history)
    const at = '2026-12-23T02:00:00.000Z'
    await sql`INSERT INTO member (username, phone, password_hash, created_at, updated_at) VALUES ('13900000001', '13900000001', 'h', ${at}, ${at})`.execute(
      old,
    )

    await migrateToLatest(old)
    const fresh = freshDb()
    await migrateToLatest(fresh)

    expect(await recorded(old)).toEqual(current)
    expect(await schemaOf(old)).toEqual(await schemaOf(fresh))
    expect((await sql`SELECT phone FROM member`.execute(old)).rows).toEqual([{ phone: '13900000001' }])
    expect(await migrateToLatest(old)).toEqual([])
  })
})
