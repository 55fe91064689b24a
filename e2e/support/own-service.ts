// A service of its own for a journey that needs a mall in a state the shared one is past: no
// owner yet, no demo data. Started on a free port with a fresh data folder, stopped by the test.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

export interface OwnService {
  baseURL: string
  /** where it keeps its data, the SMS outbox among them */
  dataDir: string
  stop(): Promise<void>
}

export async function startOwnService(env: Record<string, string>): Promise<OwnService> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-e2e-own-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CHAT_PORT: '0',
      NODE_ENV: 'test',
      DATABASE_URL: '',
      WORKERS: '1',
      ...env,
    },
  })
  const baseURL = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start (exit ${child.exitCode})`)
    const up = await fetch(`${baseURL}/ZU-API/operations`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { baseURL, dataDir, stop }
    if (Date.now() > deadline) {
      await stop()
      throw new Error('the service did not start in time')
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}
