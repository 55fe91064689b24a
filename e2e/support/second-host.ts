/*
 * Runs another service process against the caller's database. A port and a temporary data folder
 * are made first and passed to the child in its environment, then the child is polled over HTTP
 * until it answers. The caller must call the returned stop function, which ends the process and
 * deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SHARED_CARD_KEY, serviceCommand, serviceSettings } from './service.ts'

/** A second host of the mall under test: its own port and data folder, the same PostgreSQL database. */
export interface SecondHost {
  baseURL: string
  dataDir: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      // Resolves from the close callback, so the port is released before the child tries to bind
      // it.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Starts the second host, set as the README's deployment sets every host; resolves once it answers. */
export async function startSecondHost(databaseUrl: string): Promise<SecondHost> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-host-b-'))
  const [command, ...args] = serviceCommand()
  const child: ChildProcess = spawn(command, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CHAT_PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      WORKERS: '1',
      CARD_KEY: SHARED_CARD_KEY,
      ADMIN_KEY: serviceSettings().adminKey,
      DEMO_SEED: '1',
      NODE_ENV: 'test',
    },
  })
  const baseURL = `http://127.0.0.1:${port}`
  // Listens from the start: a listener added after the child had exited would miss the event, and
  // stop would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    // A child ended by a signal keeps a null exitCode, so signalCode is checked too.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) {
      await stop()
      throw new Error(`the second host exited (${child.exitCode})`)
    }
    // A refused connection counts as not up yet, like a non-2xx answer.
    const answered = await fetch(`${baseURL}/ZU-API/operations`).then(
      (r) => r.ok,
      () => false,
    )
    if (answered) return { baseURL, dataDir, stop }
    if (Date.now() > deadline) {
      await stop()
      throw new Error('the second host did not start')
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}
