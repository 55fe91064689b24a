import { CompiledQuery } from 'kysely'
import type { TestProject } from 'vitest/node'
import { startPostgres } from '../../scripts/postgres.mjs'
import { migrateToLatest, openPostgres } from '../src/db/index.ts'
import { postgresUrl, TEMPLATE_DATABASE } from './postgres-store.ts'

// A throwaway PostgreSQL server for the service tests on PostgreSQL: the whole service suite runs
// on it once more, and only a database whose transactions really overlap shows a read-then-write
// losing an update (SQLite lets one connection write at a time). It listens on a socket in its
// own folder and on no network port. The migrated schema is made once, as a template that every
// test's database is copied from.

declare module 'vitest' {
  export interface ProvidedContext {
    /** the folder of the test PostgreSQL server's socket */
    postgresSocket: string
  }
}

export default async function setUpPostgres(project: TestProject): Promise<() => void> {
  // every test file's services hold pools of their own, several files at a time
  const server = startPostgres({ settings: { full_page_writes: 'off', max_connections: 800 } })
  try {
    await makeTemplate(server.socketDir)
  } catch (err) {
    server.stop()
    throw err
  }
  project.provide('postgresSocket', server.socketDir)
  return server.stop
}

/** The migrated, empty schema every test database starts from. */
async function makeTemplate(socketDir: string): Promise<void> {
  const admin = openPostgres({ url: postgresUrl(socketDir, 'postgres'), poolSize: 2 })
  try {
    await admin.executeQuery(CompiledQuery.raw(`CREATE DATABASE ${TEMPLATE_DATABASE}`))
  } finally {
    await admin.destroy()
  }
  const db = openPostgres({ url: postgresUrl(socketDir, TEMPLATE_DATABASE), poolSize: 2 })
  try {
    await migrateToLatest(db)
  } finally {
    // a template is copied only while nobody is connected to it
    await db.destroy()
  }
}
