import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { CompiledQuery } from 'kysely'
import type { TestProject } from 'vitest/node'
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

function binFolder(): string {
  const installed = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
    : []
  const found = [...(process.env.PATH ?? '').split(path.delimiter), ...installed].find(
    (dir) => dir && existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
  )
  if (!found) throw new Error("the service tests on PostgreSQL need its initdb and pg_ctl: install Debian's postgresql")
  return found
}

export default async function startPostgres(project: TestProject): Promise<() => void> {
  const bin = binFolder()
  const dir = mkdtempSync(path.join(tmpdir(), 'tolvane-pg-'))
  const data = path.join(dir, 'data')
  // PostgreSQL refuses to run as root; then the server runs as its own system user.
  const asRoot = process.getuid?.() === 0
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim())
    chownSync(dir, id('-u'), id('-g'))
  }
  const run = (tool: string, args: string[]) => {
    const cmd = asRoot ? ['runuser', '-u', 'postgres', '--', path.join(bin, tool), ...args] : [path.join(bin, tool), ...args]
    execFileSync(cmd[0], cmd.slice(1), { stdio: 'pipe' })
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
    // every test file's services hold pools of their own, several files at a time
    const options = `-k ${dir} -c listen_addresses= -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=800`
    run('pg_ctl', ['start', '-w', '-D', data, '-l', path.join(dir, 'server.log'), '-o', options])
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    const output = (err as { stderr?: Buffer }).stderr?.toString().trim()
    throw new Error(`the test PostgreSQL server did not start${output ? `: ${output}` : ''}`, { cause: err })
  }
  const stop = () => {
    try {
      run('pg_ctl', ['stop', '-D', data, '-m', 'immediate'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  try {
    await makeTemplate(dir)
  } catch (err) {
    stop()
    throw err
  }
  project.provide('postgresSocket', dir)
  return stop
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
