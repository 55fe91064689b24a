import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { KyselyPlugin, QueryResult, UnknownRow } from 'kysely'
import { inject } from 'vitest'
import { buildApp, type BuildAppOptions } from '../src/app.ts'
import { migrateToLatest, openDatabase, type Db } from '../src/db/index.ts'
import { createCapturingSmsSender, createTestClock, testAppOptions, type TestApp } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'

// Several service instances over one store, each with a connection of its own, the way several
// processes share one database. Racing requests go to different instances, so the database
// itself (its locks, the conditional statements) is what keeps them apart, not the queue of a
// single connection.

/** Where the instances keep their data; every `connect()` is a new connection, migrated. */
export interface SharedStore {
  /** the instances' DATA_DIR: uploads, SMS outbox, card key */
  readonly dataDir: string
  connect(): Promise<Db>
  /** removes what the store made; its connections are closed by whoever took them */
  destroy(): Promise<void>
}

// better-sqlite3 answers at once, so requests sent together would otherwise run one after the
// other and never meet. Waiting a turn of the event loop after every statement lets them
// interleave the way they do against a database over the network.
const yieldAfterEachQuery: KyselyPlugin = {
  transformQuery: (args) => args.node,
  async transformResult(args): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setImmediate(resolve))
    return args.result
  },
}

/** A fresh SQLite data folder (WAL); each connection is its own handle on `mall.db`. */
export function sqliteStore(): SharedStore {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-shared-'))
  let migrated: Promise<unknown> | undefined
  return {
    dataDir,
    async connect() {
      const db = openDatabase({ dataDir }).withPlugin(yieldAfterEachQuery)
      migrated ??= migrateToLatest(db)
      await migrated
      return db
    },
    async destroy() {
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface TestInstances extends TestApp {
  /** every instance, each on its own connection; `app` and `db` are the first one's */
  apps: FastifyInstance[]
  /** the instance that takes request `i` of a burst: they take turns */
  at(i: number): FastifyInstance
}

/** The store of this run: PostgreSQL where the run has one (`TEST_STORE=postgres`), else SQLite. */
export function testStore(): SharedStore {
  return process.env.TEST_STORE === 'postgres' ? postgresStore(inject('postgresSocket')) : sqliteStore()
}

/**
 * `count` mall services over one store (`testStore()` unless told), sharing one test clock and
 * one capturing SMS sender, built like `buildTestApp`. Closing closes them all and removes the
 * store.
 */
export async function buildTestInstances(
  count = 2,
  {
    store = testStore(),
    ...overrides
  }: Partial<Omit<BuildAppOptions, 'db' | 'dataDir' | 'clock' | 'smsSender'>> & { store?: SharedStore } = {},
): Promise<TestInstances> {
  const clock = createTestClock()
  const sms = createCapturingSmsSender(clock)
  const connections: Db[] = []
  const apps: FastifyInstance[] = []
  const close = async () => {
    for (const app of apps) await app.close()
    for (const db of connections) await db.destroy()
    await store.destroy()
  }
  try {
    for (let i = 0; i < count; i++) {
      const db = await store.connect()
      connections.push(db)
      const app = await buildApp({ ...testAppOptions(store.dataDir, clock, sms), ...overrides, db })
      apps.push(app)
      await app.ready()
    }
  } catch (err) {
    await close()
    throw err
  }
  return {
    app: apps[0],
    apps,
    at: (i) => apps[i % apps.length],
    db: connections[0],
    clock,
    sms,
    dataDir: store.dataDir,
    close,
  }
}
