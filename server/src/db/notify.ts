import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { isPostgres } from './dialect.ts'
import { postgresConfigOf } from './postgres.ts'

// Processes of one PostgreSQL database hearing each other: LISTEN on one connection of their own
// for every channel (the chat's, the change feed's), NOTIFY through the pool. SQLite has one
// process, so it has no channel to open.

/** What a channel tells its listener besides the messages. */
export interface ChannelEvents {
  message(payload: string): void
  /**
   * The listening connection was lost and is back: whatever was sent meanwhile was missed.
   * `error` is why it was lost.
   */
  gap(error: Error): void
  /** The listening connection is lost: nothing is heard until `gap` says it is back. */
  lost?(error: Error): void
}

export interface Channel {
  /** Sends `payload` (at most 8000 bytes) to every listener of the channel, this one included. */
  send(payload: string): Promise<void>
  close(): Promise<void>
}

export interface Subscription {
  close(): Promise<void>
}

/** A channel name PostgreSQL takes as it is: lower-case letters, digits and underscores. */
const NAME = /^[a-z_][a-z0-9_]{0,62}$/
const RETRY_MS = [100, 500, 1000, 2000, 5000]

/** The listening connection of a process, shared by every channel it listens on. */
export class Listener {
  readonly #channels = new Map<string, Set<ChannelEvents>>()
  #client: pg.Client | null = null
  #retry: NodeJS.Timeout | undefined
  #reopening = false
  #closed = false

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly onIdle: () => void,
  ) {}

  /** Listens on channel `name`; resolves once listening. */
  async subscribe(name: string, events: ChannelEvents): Promise<Subscription> {
    if (!NAME.test(name)) throw new Error(`not a channel name: ${name}`)
    const set = this.#channels.get(name) ?? new Set()
    const isNew = set.size === 0
    set.add(events)
    this.#channels.set(name, set)
    try {
      // while the connection is being opened again, the channel is listened on with the others
      if (this.#client) {
        if (isNew) await this.#client.query(`LISTEN ${name}`)
      } else if (!this.#reopening) await this.listen()
    } catch (err) {
      set.delete(events)
      if (set.size === 0) this.#channels.delete(name)
      if (this.#channels.size === 0) await this.close()
      throw err
    }
    return { close: () => this.unsubscribe(name, events) }
  }

  /**
   * A round trip on the listening connection: true once the answer is back, every notification
   * sent before it heard; false when there is no connection, or it does not answer within
   * `waitMs` (then it is given up and opened again).
   */
  sync(waitMs: number): Promise<boolean> {
    const client = this.#client
    if (!client) return Promise.resolve(false)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        resolve(false)
        this.lost(client, new Error(`the listening connection did not answer in ${waitMs} ms`))
      }, waitMs)
      // an empty query: the least the server answers, after what it was signalled to send
      client.query('').then(
        () => {
          clearTimeout(timer)
          resolve(this.#client === client)
        },
        () => {
          clearTimeout(timer)
          resolve(false)
        },
      )
    })
  }

  private async unsubscribe(name: string, events: ChannelEvents): Promise<void> {
    const set = this.#channels.get(name)
    if (!set?.delete(events)) return
    if (set.size > 0) return
    this.#channels.delete(name)
    if (this.#channels.size === 0) return this.close()
    await this.#client?.query(`UNLISTEN ${name}`).catch(() => {})
  }

  private async listen(): Promise<void> {
    const next = new pg.Client({ ...this.config, application_name: `${this.config.application_name ?? 'tolvane-mall'} listen` })
    next.on('notification', (n) => {
      if (n.payload === undefined) return
      for (const events of this.#channels.get(n.channel) ?? []) events.message(n.payload)
    })
    next.on('error', (err) => this.lost(next, err))
    next.on('end', () => this.lost(next, new Error('the listening connection ended')))
    try {
      await next.connect()
      for (const name of this.#channels.keys()) await next.query(`LISTEN ${name}`)
    } catch (err) {
      next.removeAllListeners('notification')
      await next.end().catch(() => {})
      throw err
    }
    if (this.#closed) {
      await next.end()
      return
    }
    this.#client = next
  }

  private reopen(attempt: number, why: Error): void {
    this.#reopening = true
    this.#retry = setTimeout(
      () => {
        this.listen().then(
          () => {
            this.#reopening = false
            if (this.#closed) return
            for (const set of this.#channels.values()) for (const events of set) events.gap(why)
          },
          () => this.reopen(attempt + 1, why),
        )
      },
      RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)],
    )
    this.#retry.unref()
  }

  private lost(which: pg.Client, err: Error): void {
    if (this.#closed || this.#client !== which) return
    this.#client = null
    which.removeAllListeners('notification')
    void which.end().catch(() => {})
    for (const set of this.#channels.values()) for (const events of set) events.lost?.(err)
    this.reopen(0, err)
  }

  private async close(): Promise<void> {
    this.#closed = true
    clearTimeout(this.#retry)
    this.onIdle()
    const last = this.#client
    this.#client = null
    await last?.end().catch(() => {})
  }
}

// One listening connection per database a process opened (per pool), whatever listens on it.
const listeners = new WeakMap<object, Listener>()

/** The listening connection of a PostgreSQL database opened by `openPostgres`. */
export function listenerOf(db: Kysely<any>): Listener {
  const adapter = db.getExecutor().adapter
  let listener = listeners.get(adapter)
  if (!listener) {
    const config = postgresConfigOf(db)
    if (!config) throw new Error('the database was not opened by openPostgres')
    listener = new Listener(config, () => listeners.delete(adapter))
    listeners.set(adapter, listener)
  }
  return listener
}

/**
 * Opens channel `name` on the database's server and listens on it; resolves once listening.
 * Gives null on SQLite. A lost listening connection is opened again, and `gap` says so.
 */
export async function openChannel(db: Kysely<any>, name: string, events: ChannelEvents): Promise<Channel | null> {
  if (!isPostgres(db)) return null
  const subscription = await listenerOf(db).subscribe(name, events)
  return {
    async send(payload) {
      await sql`SELECT pg_notify(${name}, ${payload})`.execute(db)
    },
    close: () => subscription.close(),
  }
}
