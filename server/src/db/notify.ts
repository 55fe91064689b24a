import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { isPostgres } from './dialect.ts'
import { postgresConfigOf } from './postgres.ts'

// Processes of one PostgreSQL database hearing each other: LISTEN on a connection of its own,
// NOTIFY through the pool. SQLite has one process, so it has no channel to open.

/** What a channel tells its listener besides the messages. */
export interface ChannelEvents {
  message(payload: string): void
  /**
   * The listening connection was lost and is back: whatever was sent meanwhile was missed.
   * `error` is why it was lost.
   */
  gap(error: Error): void
}

export interface Channel {
  /** Sends `payload` (at most 8000 bytes) to every listener of the channel, this one included. */
  send(payload: string): Promise<void>
  close(): Promise<void>
}

/** A channel name PostgreSQL takes as it is: lower-case letters, digits and underscores. */
const NAME = /^[a-z_][a-z0-9_]{0,62}$/
const RETRY_MS = [100, 500, 1000, 2000, 5000]

/**
 * Opens channel `name` on the database's server and listens on it; resolves once listening.
 * Gives null on SQLite. A lost listening connection is opened again, and `gap` says so.
 */
export async function openChannel(db: Kysely<any>, name: string, events: ChannelEvents): Promise<Channel | null> {
  if (!isPostgres(db)) return null
  if (!NAME.test(name)) throw new Error(`not a channel name: ${name}`)
  const config = postgresConfigOf(db)
  if (!config) throw new Error('the database was not opened by openPostgres')
  let client: pg.Client | null = null
  let closed = false
  let retry: NodeJS.Timeout | undefined

  const listen = async (): Promise<void> => {
    const next = new pg.Client(config)
    next.on('notification', (n) => {
      if (n.channel === name && n.payload !== undefined) events.message(n.payload)
    })
    next.on('error', (err) => lost(next, err))
    next.on('end', () => lost(next, new Error('the listening connection ended')))
    await next.connect()
    await next.query(`LISTEN ${name}`)
    if (closed) {
      await next.end()
      return
    }
    client = next
  }

  const reopen = (attempt: number, why: Error) => {
    retry = setTimeout(
      () => {
        listen().then(
          () => events.gap(why),
          () => reopen(attempt + 1, why),
        )
      },
      RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)],
    )
    retry.unref()
  }

  const lost = (which: pg.Client, err: Error) => {
    if (closed || client !== which) return
    client = null
    which.removeAllListeners('notification')
    void which.end().catch(() => {})
    reopen(0, err)
  }

  await listen()
  return {
    async send(payload) {
      await sql`SELECT pg_notify(${name}, ${payload})`.execute(db)
    },
    async close() {
      closed = true
      clearTimeout(retry)
      const last = client
      client = null
      await last?.end().catch(() => {})
    },
  }
}
