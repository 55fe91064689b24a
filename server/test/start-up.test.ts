import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings.ts'
import { bannerRows, listenProblem } from '../src/start-up.ts'

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts')

describe('the start-up banner', () => {
  it.each([
    ['SQLite', {}, 'SQLite (mall.db in the data folder)'],
    ['PostgreSQL', { DATABASE_URL: 'postgres://mall:secret@db.internal/mall' }, 'PostgreSQL mall@db.internal/mall'],
  ])('names the data folder once, on %s', (_label, env, database) => {
    const rows = bannerRows(readSettings({ ...env, DATA_DIR: '/srv/mall/data' }, '/srv/mall'), { port: 8080, chatPort: 8081 })
    expect(Object.fromEntries(rows)).toMatchObject({ database, data: '/srv/mall/data' })
    expect(rows.filter(([, value]) => value.includes('/srv/mall/data'))).toHaveLength(1)
  })
})

describe('a service that cannot listen', () => {
  it.each([
    ['a port in use', 'EADDRINUSE', /^bad settings: PORT 8080 is in use on 127\.0\.0\.1 .*choose another PORT$/],
    ['a privileged port', 'EACCES', /^bad settings: PORT 8080 needs privileges .*PORT from 1024 up$/],
    ['an address of another machine', 'EADDRNOTAVAIL', /^bad settings: HOST 127\.0\.0\.1 is no address of this machine/],
  ])('says so in one line for %s', (_label, code, line) => {
    const err = Object.assign(new Error(`listen ${code}`), { code })
    expect(listenProblem(err, { host: '127.0.0.1', port: 8080 })).toMatch(line)
  })

  it('leaves any other failure to its stack', () => {
    expect(listenProblem(new Error('disk on fire'), { host: '127.0.0.1', port: 8080 })).toBeNull()
  })

  let taken: Server
  let dataDir: string
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-start-'))
    taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
  })
  afterAll(() => {
    taken.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('stops on a taken PORT with that one line and no stack', async () => {
    const port = (taken.address() as { port: number }).port
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        HOST: '127.0.0.1',
        PORT: String(port),
        CHAT_PORT: '0',
        DATA_DIR: dataDir,
        DEMO_SEED: '0',
        NO_COLOR: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk) => (errors += String(chunk)))
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(errors.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^bad settings: PORT ${port} is in use on 127\\.0\\.0\\.1`)),
    ])
  }, 60_000)
})
