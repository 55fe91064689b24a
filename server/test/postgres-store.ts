import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CamelCasePlugin, Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { migrateToLatest, type Database, type Db } from '../src/db/index.ts'
import type { SharedStore } from './instances.ts'

// Counts and sums come back as bigint text from PostgreSQL; the service reads them as numbers,
// the way SQLite gives them.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text))

/** A fresh database on the test PostgreSQL server (`postgres-setup.ts`); each connection is a pool of its own. */
export function postgresStore(socketDir: string): SharedStore {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-shared-'))
  const database = `mall_${randomBytes(6).toString('hex')}`
  const pool = (name: string, max: number) => {
    const p = new pg.Pool({ host: socketDir, user: 'postgres', database: name, max })
    // the server ends idle connections when the database is dropped
    p.on('error', () => {})
    return p
  }
  const admin = pool('postgres', 1)
  const open = (): Db => new Kysely<Database>({ dialect: new PostgresDialect({ pool: pool(database, 10) }), plugins: [new CamelCasePlugin()] })
  let created: Promise<void> | undefined
  return {
    dataDir,
    async connect() {
      created ??= (async () => {
        await admin.query(`CREATE DATABASE ${database}`)
        const db = open()
        try {
          await migrateToLatest(db)
        } finally {
          await db.destroy()
        }
      })()
      await created
      return open()
    },
    async destroy() {
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)
      } finally {
        await admin.end()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}
