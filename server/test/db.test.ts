/*
 * Exercises the database layer from an empty store upwards: opening it, migrating it, the values
 * queries give back, and what seeding writes. Tests get their database from freshDb, which also
 * points the shared dataDir at that database's folder. Since seedCtx reads dataDir when it is
 * called, freshDb has to come first, then migrateToLatest, then runSeeds. What freshDb opened is
 * closed after each test, so no rows pass from one test to the next.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { MIGRATIONS_DIR, migrateToLatest, openDatabase, type Db } from '../src/db/index.ts'
import { DEFAULT_AVATAR } from '../src/domain/member-rules.ts'
import { runSeeds, type SeedContext } from '../src/seed/index.ts'
import { DEMO_PHONE } from '../src/seed/10-members.ts'
import { createPasswordHasher } from '../src/domain/password.ts'
import { onPostgres } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'
// cheap, for speed
const TEST_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 }

/**
 * Pairs each connection with the step that removes its storage, so the clean-up need not know
 * which database is in use.
 */
const opened: { db: Db; close: () => Promise<void> }[] = []
let dataDir = ''
/** An empty database, not migrated: a SQLite file, or a database of its own on PostgreSQL. */
async function freshDb(options: { icuLocale?: string } = {}): Promise<Db> {
  if (onPostgres) {
    // The options, such as the locale, matter on this branch alone; the SQLite branch below
    // ignores them.
    const store = postgresStore(inject('postgresSocket'), { empty: true, ...options })
    dataDir = store.dataDir
    const db = await store.connect()
    opened.push({ db, close: () => store.destroy() })
    return db
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvane-db-'))
  dataDir = dir
  const db = openDatabase({ dataDir: dir })
  // This removes just the folder. The connection is ended separately by the afterEach hook, before
  // close is called.
  opened.push({ db, close: async () => rmSync(dir, { recursive: true, force: true }) })
  return db
}
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close these again.
  for (const { db, close } of opened.splice(0)) {
    // The connection must end before its storage goes, as close deletes the folder or destroys the
    // store under it.
    await db.destroy()
    await close()
  }
})

/**
 * Derives the expected migrations from the folder, so a new migration needs no change here. Other
 * files are filtered out by the pattern. The fourteen leading digits have a fixed width, so plain
 * text sorting is also numeric order.
 */
const migrationNames = () =>
  readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{14}_[\w-]+\.ts$/.test(f))
    .sort()
    .map((f) => f.replace(/\.ts$/, ''))

/**
 * Seeding and checking share this hasher, which is how a test can verify a stored hash against the
 * plain password.
 */
const passwords = createPasswordHasher(TEST_SCRYPT_COST)
/**
 * A function rather than a constant, because dataDir changes with every freshDb. The fixed time
 * keeps the seeded rows from depending on the day the tests run.
 */
const seedCtx = (demoPassword = 'tolvane123'): SeedContext => ({
  now: new Date('2026-12-23T02:00:00.000Z'),
  dataDir,
  demoPassword,
  passwords,
  log: () => {},
})

describe('the database', () => {
  // SQLite's own settings of its file
  it.skipIf(onPostgres)('opens in WAL mode with foreign keys enforced', async () => {
    const db = await freshDb()
    const pragma = async (name: string) => (await sql.raw<Record<string, unknown>>(`PRAGMA ${name}`).execute(db)).rows[0]
    expect(await pragma('journal_mode')).toEqual({ journalMode: 'wal' })
    expect(await pragma('foreign_keys')).toEqual({ foreignKeys: 1 })
  })

  it('migrates once; a second run changes nothing and keeps the data', async () => {
    const db = await freshDb()
    // migrateToLatest answers with the names it applied, in order; the second call below therefore
    // answers with an empty list.
    expect(await migrateToLatest(db)).toEqual(migrationNames())
    await runSeeds(db, seedCtx())
    expect(await migrateToLatest(db)).toEqual([])
    expect(await db.selectFrom('member').select('phone').execute()).toEqual([{ phone: DEMO_PHONE }])
  })

  it.each([
    ['a negative balance', sql`UPDATE member SET balance_fen = -1`],
    ['negative points', sql`UPDATE member SET integral = -1`],
    ['a session of no member', sql`INSERT INTO member_session (member_id, token_hash, created_at, expires_at) VALUES (999, 'h', 'a', 'b')`],
  ])('refuses %s at the database itself', async (_label, statement) => {
    const db = await freshDb()
    await migrateToLatest(db)
    // The two updates need the seeded member: on an empty table they would touch no row and break
    // no constraint. The insert instead relies on there being no member 999.
    await runSeeds(db, seedCtx())
    // Both databases use the word "constraint" in their messages for failed checks and foreign
    // keys, so one pattern serves both.
    await expect(statement.execute(db)).rejects.toThrow(/constraint/i)
  })
})

describe('what the database gives back', () => {
  it('answers counts and sums as numbers, and a new row its id', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    const ids = await db
      .insertInto('brand')
      .values([
        { name: 'a', sort: 2 },
        { name: 'b', sort: 3 },
      ])
      .returning('id')
      .execute()
    // expect.any(Number) refuses a numeric string, which is how a driver may hand over a 64-bit
    // integer.
    expect(ids).toEqual([{ id: expect.any(Number) }, { id: expect.any(Number) }])
    const figures = await db
      .selectFrom('brand')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('sort').as('total')])
      .executeTakeFirstOrThrow()
    // Two rows, and 2 + 3 = 5. toEqual does not convert types, so '5' would fail.
    expect(figures).toEqual({ n: 2, total: 5 })
  })

  // SQLite compares text by its bytes; a PostgreSQL database made for people sorts by language,
  // "a" before "B", unless its columns say otherwise.
  it('sorts and compares text by code point, whatever the database locale', async () => {
    // Asks for a locale that would put "a" before "B", so the order expected below cannot come
    // from the database's default.
    const db = await freshDb({ icuLocale: 'en-US' })
    await migrateToLatest(db)
    await db
      .insertInto('brand')
      .values(['b', 'B', 'a', 'A', '杯', 'Z'].map((name) => ({ name })))
      .execute()
    const names = await db.selectFrom('brand').select('name').orderBy('name').execute()
    // Capitals have lower code points than small letters (Z is 90, a is 97), and the Chinese
    // character comes after them all.
    expect(names.map((b) => b.name)).toEqual(['A', 'B', 'Z', 'a', 'b', '杯'])
    // Comparison has to agree with sorting: by code point the three capitals lie below "a", while
    // a language order would put B and Z after it.
    const below = await db.selectFrom('brand').select('name').where('name', '<', 'a').orderBy('name').execute()
    expect(below.map((b) => b.name)).toEqual(['A', 'B', 'Z'])
  })
})

describe('the seed', () => {
  it('creates the demo member with money and points explained by the ledgers', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    await runSeeds(db, seedCtx('demo-pass-9'))
    const member = await db.selectFrom('member').selectAll().where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()
    expect(member).toMatchObject({ username: DEMO_PHONE, nickname: 'Tolvane会员', photo: DEFAULT_AVATAR })
    expect(member.balanceFen).toBeGreaterThan(0)
    expect(member.integral).toBeGreaterThan(0)
    expect(await passwords.verify('demo-pass-9', member.passwordHash)).toBe(true)
    // Adds up the member's balance changes. The sum is raw SQL, so it names the column as the
    // database does, change_fen, while the rest of the query uses camel case.
    const logs = await db
      .selectFrom('balanceLog')
      .select(sql<number>`sum(change_fen)`.as('total'))
      .where('memberId', '=', member.id)
      .executeTakeFirstOrThrow()
    // The stored balance must equal the sum of its log entries, so a seed that changes one without
    // the other fails here.
    expect(logs.total).toBe(member.balanceFen)
  })

  it('creates the demo shop owner with the demo password, and it signs in', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    await runSeeds(db, seedCtx('demo-pass-9'))
    const owner = await db.selectFrom('operator').selectAll().executeTakeFirstOrThrow()
    expect(owner).toMatchObject({ username: 'owner', role: 'owner', enabled: 1 })
    expect(await passwords.verify('demo-pass-9', owner.passwordHash)).toBe(true)
  })

  it.each([
    ['renamed', { username: 'boss' }],
    ['disabled', { enabled: 0 }],
  ])('never brings the demo owner back once the shop has a team, even with the owner %s', async (_label, change: object) => {
    const db = await freshDb()
    await migrateToLatest(db)
    await runSeeds(db, seedCtx('demo-pass-9'))
    // There is no where clause, as the demo owner is the one operator at this point.
    await db.updateTable('operator').set(change).execute()
    await runSeeds(db, seedCtx('demo-pass-9'))
    // Compares the whole table, so a second owner would fail as surely as an undone change. For
    // the renamed case the expected row is username "boss" with enabled still 1.
    expect(await db.selectFrom('operator').select(['username', 'enabled']).execute()).toEqual([
      { username: 'owner', enabled: 1, ...change },
    ])
  })

  it('runs again without adding or changing anything', async () => {
    const db = await freshDb()
    await migrateToLatest(db)
    await runSeeds(db, seedCtx())
    // Takes the password hash along with the row counts, because an overwritten password would
    // leave the counts as they were.
    const count = async () => ({
      members: (
        await db
          .selectFrom('member')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      balanceLogs: (
        await db
          .selectFrom('balanceLog')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      integralLogs: (
        await db
          .selectFrom('integralLog')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      hash: (await db.selectFrom('member').select('passwordHash').executeTakeFirstOrThrow()).passwordHash,
    })
    const first = await count()
    // Seeds with a different password on purpose: if the seed wrote it to the existing member, the
    // hash would no longer match the first one.
    await runSeeds(db, seedCtx('another-password'))
    expect(await count()).toEqual(first)
    expect(first.members).toBe(1)
  })

  it.each([
    ['without a name or picture gets both back', { nickname: '', photo: '' }, { nickname: 'Tolvane会员', photo: DEFAULT_AVATAR }],
    [
      'keeps the name and picture the member chose',
      { nickname: '我的名字', photo: '/upload/2026-12-23/mine.png' },
      { nickname: '我的名字', photo: '/upload/2026-12-23/mine.png' },
    ],
  ])('the demo member %s when seeded again', async (_label, set, expected) => {
    const db = await freshDb()
    await migrateToLatest(db)
    await runSeeds(db, seedCtx())
    // Puts the member in the state of the case before seeding again. Empty strings are to be
    // filled with the defaults, while values the member chose must come through untouched.
    await db.updateTable('member').set(set).where('phone', '=', DEMO_PHONE).execute()
    await runSeeds(db, seedCtx())
    expect(await db.selectFrom('member').select(['nickname', 'photo']).where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()).toEqual(
      expected,
    )
  })
})
