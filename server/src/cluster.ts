// Several service processes on one port (WORKERS): the primary forks them, replaces one that
// dies, and stops them all on SIGINT or SIGTERM. Each worker is a whole mall service with its
// own pool of PostgreSQL connections; Node's cluster module shares the listening sockets.
import cluster, { type Worker } from 'node:cluster'

/** Where a service process listens. */
export interface Listening {
  port: number
  chatPort: number
}

interface ListeningMessage extends Listening {
  kind: 'tolvane:listening'
}

function isListening(message: unknown): message is ListeningMessage {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'tolvane:listening'
}

/** A worker tells its primary that it listens. */
export function tellPrimary(listening: Listening): void {
  const message: ListeningMessage = { kind: 'tolvane:listening', ...listening }
  process.send?.(message)
}

export interface WorkerEvents {
  /** a line for the log; `warn` marks what went wrong */
  note(line: string, warn?: boolean): void
  /** every worker listens, the first time (the banner) */
  ready(listening: Listening): void
}

/** How long the workers get to finish their requests when the primary is stopped. */
const STOP_GRACE_MS = 10_000

/**
 * Forks `count` workers and looks after them until SIGINT or SIGTERM, when they are stopped and
 * the process exits. A worker that dies after it listened is replaced; one that dies before
 * stops them all, since the next would fail the same way (a port in use, a database away).
 */
export function runWorkers(count: number, events: WorkerEvents): Promise<void> {
  const listening = new Set<Worker>()
  let stopping = false
  let announced = false

  const stopAll = (code: number) => {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w)
    if (workers.length === 0) process.exit(code)
    let left = workers.length
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1
        if (left === 0) process.exit(code)
      })
      worker.process.kill('SIGTERM')
    }
    setTimeout(() => {
      for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL')
      process.exit(code)
    }, STOP_GRACE_MS).unref()
  }

  const fork = () => {
    const worker = cluster.fork()
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return
      listening.add(worker)
      if (!announced && listening.size === count) {
        announced = true
        events.ready({ port: message.port, chatPort: message.chatPort })
      }
    })
    worker.once('exit', (code, signal) => {
      const listened = listening.delete(worker)
      if (stopping) return
      const how = signal ? `signal ${signal}` : `code ${code}`
      if (!listened) {
        events.note(`a service process stopped before it listened (${how}); stopping the others`, true)
        stopAll(1)
        return
      }
      events.note(`service process ${worker.process.pid} stopped (${how}); starting another`, true)
      fork()
    })
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      events.note(`${signal}: stopping ${count} service processes`)
      stopAll(0)
    })
  }
  for (let i = 0; i < count; i++) fork()
  return new Promise(() => {})
}
