import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, SqliteDialect, type KyselyPlugin, type QueryResult, type UnknownRow } from 'kysely'
import { migrateToLatest, type Database, type Db } from '../src/db/index.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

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

/** A test app whose requests interleave statement by statement, for tests of racing requests. */
export async function buildInterleavingTestApp(): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvane-race-'))
  const sqlite = new SQLite(path.join(dir, 'mall.db'))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  const db: Db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin(), yieldAfterEachQuery],
  })
  await migrateToLatest(db)
  const t = await buildTestApp({ db })
  return {
    ...t,
    close: async () => {
      await t.close()
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
