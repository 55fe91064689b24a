import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { operationByName, type Envelope, type OperationName } from '@tolvane/contract'
import { operationUrl } from '../src/http/operation.ts'
import { formEncode, TEST_ADMIN_KEY } from './helpers.ts'

// Real service processes, started the way `npm start` starts one (`server/src/main.ts`), each
// on a free port of its own or several behind one port (WORKERS): what the races across
// processes and the chat between them run on.

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts')
const START_MS = 60_000

export interface ServiceProcess {
  /** `http://127.0.0.1:PORT` */
  readonly url: string
  readonly chatPort: number
  readonly child: ChildProcess
  /** what it printed so far */
  output(): string
  /** SIGTERM, and resolves with its exit code once it is gone */
  stop(): Promise<number | null>
}

/**
 * Starts `server/src/main.ts` with `env` over a quiet base (free ports, no demo seed, the test
 * operator key); resolves once its banner says where it listens.
 */
export function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      HOST: '127.0.0.1',
      PORT: '0',
      CHAT_PORT: '0',
      DEMO_SEED: '0',
      ADMIN_KEY: TEST_ADMIN_KEY,
      LOG_LEVEL: 'warn',
      NO_COLOR: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  child.stdout!.on('data', (chunk) => (printed += String(chunk)))
  child.stderr!.on('data', (chunk) => (printed += String(chunk)))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const service = (url: string, chatPort: number): ServiceProcess => ({
    url,
    chatPort,
    child,
    output: () => printed,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      return exited
    },
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the service did not start in ${START_MS} ms:\n${printed}`))
    }, START_MS)
    const look = () => {
      const mall = /Tolvane mall\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed)
      const chat = /chat gateway\s+ws:\/\/127\.0\.0\.1:(\d+)\//.exec(printed)
      if (!mall || !chat) return
      clearTimeout(timer)
      child.stdout!.off('data', look)
      resolve(service(`http://127.0.0.1:${mall[1]}`, Number(chat[1])))
    }
    child.stdout!.on('data', look)
    void exited.then((code) => {
      clearTimeout(timer)
      reject(new Error(`the service exited (${code}) before it listened:\n${printed}`))
    })
  })
}

/** Sends an operation of the shared table to a running service, the way the client does. */
export async function callOver<K extends OperationName>(
  url: string,
  name: K,
  params: Record<string, unknown> = {},
  token = '',
): Promise<Envelope<unknown>> {
  const op: { method: 'get' | 'post'; path: string; base?: 'mall' | 'chat' } = operationByName[name]
  const wire = formEncode({ ...params, token })
  const headers = { accesstoken: token }
  const response =
    op.method === 'get'
      ? await fetch(`${url}${operationUrl(op)}?${wire}`, { headers })
      : await fetch(`${url}${operationUrl(op)}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: wire,
        })
  return (await response.json()) as Envelope<unknown>
}

/** An operator operation (`/member/credit`, …) on a running service. */
export async function adminOver(url: string, adminPath: string, params: Record<string, unknown> = {}): Promise<Envelope<unknown>> {
  const response = await fetch(`${url}/ZU-ADMIN${adminPath}`, {
    method: 'POST',
    headers: { 'x-admin-key': TEST_ADMIN_KEY, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: formEncode(params),
  })
  return (await response.json()) as Envelope<unknown>
}
