// A throwaway PostgreSQL server for the test run (plain Node, no dependencies): a data folder and
// a socket in a temporary folder, no network port, gone when it stops. As root, the server runs
// as the `postgres` user, since PostgreSQL refuses to run as root.
import { execFileSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

/** The folder of `initdb` and `pg_ctl` (on PATH, or Debian's /usr/lib/postgresql/N/bin), or null. */
export function postgresBin() {
  const installed = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
    : []
  const found = [...(process.env.PATH ?? '').split(delimiter), ...installed].find(
    (dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')),
  )
  return found ?? null
}

// Nothing of a throwaway server needs to survive a crash; a run's service processes each hold a pool.
const DEFAULT_SETTINGS = { fsync: 'off', synchronous_commit: 'off', max_connections: 200 }

/**
 * Starts a server, with `settings` of its own on top of the defaults; gives the `DATABASE_URL`
 * of its (empty) database `postgres`, the folder of its socket and a stop.
 */
export function startPostgres({ settings = {} } = {}) {
  const bin = postgresBin()
  if (!bin) throw new Error("PostgreSQL's initdb and pg_ctl are not installed (Debian's package postgresql has them)")
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-pg-'))
  const data = join(dir, 'data')
  const asRoot = process.getuid?.() === 0
  if (asRoot) {
    const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim())
    chownSync(dir, id('-u'), id('-g'))
  }
  const run = (tool, args) => {
    const cmd = asRoot ? ['runuser', '-u', 'postgres', '--', join(bin, tool), ...args] : [join(bin, tool), ...args]
    execFileSync(cmd[0], cmd.slice(1), { stdio: 'pipe' })
  }
  const stop = () => {
    try {
      run('pg_ctl', ['stop', '-D', data, '-m', 'immediate'])
    } catch {
      // not running
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
    const given = Object.entries({ ...DEFAULT_SETTINGS, ...settings }).map(([name, value]) => `-c ${name}=${value}`)
    const options = [`-k ${dir}`, '-c listen_addresses=', ...given].join(' ')
    run('pg_ctl', ['start', '-w', '-D', data, '-l', join(dir, 'server.log'), '-o', options])
  } catch (err) {
    stop()
    throw new Error(`the test PostgreSQL server did not start: ${err.stderr?.toString().trim() || err.message}`, { cause: err })
  }
  return { url: `postgres://postgres@/postgres?host=${encodeURIComponent(dir)}`, socketDir: dir, stop }
}
