import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CompiledQuery } from 'kysely'
import { openPostgres } from '../src/db/index.ts'
import type { SharedStore } from './instances.ts'

/** The migrated, empty database that `postgres-setup.ts` makes once and each store copies. */
export const TEMPLATE_DATABASE = 'mall_template'

/** The address of a database on the test PostgreSQL server, as `DATABASE_URL` takes it. */
export function postgresUrl(socketDir: string, database: string): string {
  return `postgres://postgres@/${database}?host=${encodeURIComponent(socketDir)}`
}

/**
 * A fresh database on the test PostgreSQL server (`postgres-setup.ts`), copied from the migrated
 * template (or with `empty`, not migrated at all; with `icuLocale`, not migrated and sorting text
 * by that locale by default, as a server set up for people would); each connection is a pool of its own, as each
 * service process has.
 */
export function postgresStore(
  socketDir: string,
  { empty = false, icuLocale }: { empty?: boolean; icuLocale?: string } = {},
): SharedStore & { readonly url: string } {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-shared-'))
  const database = `mall_${randomBytes(6).toString('hex')}`
  const url = postgresUrl(socketDir, database)
  const admin = openPostgres({ url: postgresUrl(socketDir, 'postgres'), poolSize: 2 })
  let created: Promise<unknown> | undefined
  return {
    dataDir,
    url,
    async connect() {
      const from = icuLocale
        ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${icuLocale}' LOCALE 'C'`
        : empty
          ? ''
          : ` TEMPLATE ${TEMPLATE_DATABASE} STRATEGY FILE_COPY`
      created ??= admin.executeQuery(CompiledQuery.raw(`CREATE DATABASE ${database}${from}`))
      await created
      return openPostgres({ url })
    },
    async destroy() {
      try {
        if (created) await admin.executeQuery(CompiledQuery.raw(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`))
      } finally {
        await admin.destroy()
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}
