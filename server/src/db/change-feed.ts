import { sql, type Kysely } from 'kysely'
import { ChangeLog } from './changes.ts'
import { isPostgres } from './dialect.ts'
import { listenerOf, type Listener } from './notify.ts'

// What a kept answer needs to know on PostgreSQL, where other processes and hosts write too:
// every table of the mall has a trigger that notifies the channel below with the table's name at
// each statement that writes it. The notification is sent when the writing transaction commits
// and never when it rolls back, so it says exactly what was committed, whoever wrote it (this
// service, another host, a newer version, a person at psql), without a round trip of the writer's
// own. Every process listens, and counts what it hears in a change log as SQLite's driver counts
// its writes.
//
// The bound is strict: before an answer is served from memory, the process makes a round trip on
// its listening connection that begins after the request came. PostgreSQL signals the listening
// sessions before a commit is acknowledged, and a session sends what it was signalled before the
// answer to its next query, so once that round trip is back every write acknowledged before the
// request is counted. A process that lost its listening connection serves nothing from memory,
// and once it listens again it drops what it kept.

/** The channel every write of the mall's tables is told on, with the table's name. */
export const CHANGES_CHANNEL = 'tolvane_changes'
const TRIGGER = 'tolvane_changes'
const NOTE_FUNCTION = 'tolvane_note_change'

/** How long a round trip on the listening connection may take before the connection is given up. */
export const CAUGHT_UP_WAIT_MS = 2000

/**
 * Makes every table of the mall tell its writes (PostgreSQL; nothing on SQLite). Runs after each
 * migration, so a table a later one adds is told too; the migration tables of Kysely are not the
 * mall's.
 */
export async function noteChangesOfEveryTable(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return
  await db.transaction().execute(async (trx) => {
    // two processes starting at once must not replace the function under each other
    await sql`SELECT pg_advisory_xact_lock(hashtext(${NOTE_FUNCTION}))`.execute(trx)
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION ${NOTE_FUNCTION}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          PERFORM pg_notify('${CHANGES_CHANNEL}', TG_TABLE_NAME);
          RETURN NULL;
        END $$`,
      )
      .execute(trx)
    const { rows } = await sql<{ name: string }>`
      SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p') AND c.relname NOT LIKE 'kysely\\_%'
        AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = ${TRIGGER})
      ORDER BY c.relname`.execute(trx)
    for (const { name } of rows) {
      await sql`CREATE TRIGGER ${sql.id(TRIGGER)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.id(name)}
        FOR EACH STATEMENT EXECUTE FUNCTION ${sql.raw(NOTE_FUNCTION)}()`.execute(trx)
    }
  })
}

/** The writes of every process of a PostgreSQL database, as this process has heard them. */
export class ChangeFeed {
  readonly #log = new ChangeLog()
  #listening = true
  #trip: Promise<boolean> | null = null
  #next: Promise<boolean> | null = null

  private constructor(
    private readonly listener: Listener,
    private readonly stop: () => Promise<void>,
  ) {}

  /** Listens to the database's writes; null on SQLite, whose driver counts them itself. */
  static async open(db: Kysely<any>, events: { lost?(error: Error): void } = {}): Promise<ChangeFeed | null> {
    if (!isPostgres(db)) return null
    const listener = listenerOf(db)
    let feed: ChangeFeed | null = null
    const subscription = await listener.subscribe(CHANGES_CHANNEL, {
      message: (table) => feed?.heard(table),
      lost(error) {
        feed?.deaf()
        events.lost?.(error)
      },
      // what was written meanwhile is unknown: everything counts as changed
      gap: () => feed?.listening(),
    })
    feed = new ChangeFeed(listener, () => subscription.close())
    return feed
  }

  /** A number that changes whenever a table other than `ignoring` may have changed, in any process. */
  version(ignoring: readonly string[]): number {
    return this.#log.version(ignoring)
  }

  /**
   * Resolves true once a round trip on the listening connection that began after this call is
   * back (many calls share one), so every write acknowledged before the call has been heard;
   * false while this process does not listen.
   */
  caughtUp(): boolean | Promise<boolean> {
    if (!this.#listening) return false
    if (this.#trip === null) return this.roundTrip()
    // the trip under way may have begun before this call: the next one begins after it
    this.#next ??= this.#trip.then(() => {
      this.#next = null
      return this.roundTrip()
    })
    return this.#next
  }

  close(): Promise<void> {
    this.#listening = false
    return this.stop()
  }

  private roundTrip(): Promise<boolean> {
    const trip = this.listener.sync(CAUGHT_UP_WAIT_MS).then((ok) => ok && this.#listening)
    this.#trip = trip
    void trip.finally(() => {
      if (this.#trip === trip) this.#trip = null
    })
    return trip
  }

  private heard(table: string): void {
    this.#log.wrote([table])
  }

  private deaf(): void {
    this.#listening = false
    this.#log.wrote(null)
  }

  private listening(): void {
    this.#log.wrote(null)
    this.#listening = true
  }
}
