import type SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
} from 'kysely'
import { tablesWrittenBy, type ChangeLog } from './changes.ts'

// SQLite lets one connection write at a time. better-sqlite3 waits for that lock by sleeping
// inside the call, which stops the whole event loop; when the holder is another connection of
// the same process it can never let go, and every wait ends in SQLITE_BUSY. So the driver never
// sleeps in SQLite (open the handle with `timeout: 0`) and waits here on a timer instead.

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** Runs `attempt` again while the database is locked by another connection, until `waitMs` is over. */
async function whenUnlocked<T>(attempt: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs
  for (let pause = 1; ; pause = Math.min(pause * 2, 16)) {
    try {
      return attempt()
    } catch (err) {
      if (!isBusy(err) || Date.now() + pause > deadline) throw err
    }
    await new Promise((resolve) => setTimeout(resolve, pause * (1 + Math.random())))
  }
}

/** How many prepared statements a connection keeps; the mall's queries have far fewer shapes. */
export const STATEMENT_CACHE_SIZE = 500

/**
 * Prepared statements by their SQL text, the least recently used dropped past `size`. Preparing
 * costs as much as running a small query, and Kysely compiles the same text for every call of a
 * query, so each text is prepared once.
 */
export class StatementCache {
  readonly #statements = new Map<string, SQLite.Statement>()

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly size = STATEMENT_CACHE_SIZE,
  ) {}

  get(sql: string): SQLite.Statement {
    let statement = this.#statements.get(sql)
    if (statement) {
      this.#statements.delete(sql)
    } else {
      statement = this.sqlite.prepare(sql)
      if (this.#statements.size >= this.size) this.#statements.delete(this.#statements.keys().next().value!)
    }
    this.#statements.set(sql, statement)
    return statement
  }

  get count(): number {
    return this.#statements.size
  }
}

/** The one connection's turn, handed on in the order asked for. */
class Turns {
  #busy = false
  readonly #waiting: (() => void)[] = []

  take(): Promise<void> {
    if (!this.#busy) {
      this.#busy = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.#waiting.push(resolve))
  }

  giveBack(): void {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#busy = false
  }
}

class CachedConnection implements DatabaseConnection {
  readonly #statements: StatementCache
  // tables written since BEGIN: a rollback changes them back
  readonly #inTransaction = new Set<string>()
  #unknownInTransaction = false

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly waitMs: number,
    private readonly changes: ChangeLog | undefined,
  ) {
    this.#statements = new StatementCache(sqlite)
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Inside a transaction the write lock is already held (BEGIN IMMEDIATE), and a statement
    // there must not be repeated; a lone statement that met the lock did nothing and may be.
    if (this.sqlite.inTransaction) {
      try {
        return Promise.resolve(this.run<R>(query))
      } catch (err) {
        return Promise.reject(err)
      }
    }
    return whenUnlocked(() => this.run<R>(query), this.waitMs)
  }

  private run<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.#statements.get(query.sql)
    const inTransactionBefore = this.sqlite.inTransaction
    try {
      let result: QueryResult<R>
      if (statement.reader) {
        result = { rows: statement.all(query.parameters) as R[] }
      } else {
        const { changes, lastInsertRowid } = statement.run(query.parameters)
        result = {
          insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
          numAffectedRows: changes != null ? BigInt(changes) : undefined,
          rows: [],
        }
      }
      if (!statement.readonly) this.noteWrite(query)
      else if (inTransactionBefore) this.afterTransactionControl(query.sql)
      return result
    } catch (error) {
      if (inTransactionBefore && !this.sqlite.inTransaction) {
        this.undoWrites()
        markAsAbortedTransactionErrorOrThrow(error)
      }
      throw error
    }
  }

  private noteWrite(query: CompiledQuery): void {
    if (!this.changes) return
    const tables = tablesWrittenBy(query.query)
    this.changes.wrote(tables)
    if (!this.sqlite.inTransaction) return
    if (tables) for (const table of tables) this.#inTransaction.add(table)
    else this.#unknownInTransaction = true
  }

  // COMMIT, ROLLBACK or ROLLBACK TO a savepoint: what was rolled back changed once more.
  private afterTransactionControl(sql: string): void {
    if (/^\s*rollback/i.test(sql)) this.undoWrites()
    else if (!this.sqlite.inTransaction) this.forgetWrites()
  }

  private undoWrites(): void {
    if (this.changes && (this.#unknownInTransaction || this.#inTransaction.size)) {
      this.changes.wrote(this.#unknownInTransaction ? null : [...this.#inTransaction])
    }
    if (!this.sqlite.inTransaction) this.forgetWrites()
  }

  private forgetWrites(): void {
    this.#inTransaction.clear()
    this.#unknownInTransaction = false
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // A statement being iterated cannot run for anyone else: this one is not shared.
    for (const row of this.sqlite.prepare(query.sql).iterate(query.parameters)) yield { rows: [row as R] }
  }
}

/**
 * The SQLite driver of the mall: one connection whose prepared statements are kept, taken in
 * turn by the order the queries came; write transactions that take the write lock when they
 * begin (`BEGIN IMMEDIATE`), so one that read first and writes later never fails outright
 * (SQLITE_BUSY_SNAPSHOT) when another connection wrote in between; waits for the lock that do
 * not block the event loop; and every write told to the change log.
 */
class WaitingSqliteDriver implements Driver {
  readonly #connection: CachedConnection
  readonly #turns = new Turns()
  // Kysely's own driver, for the savepoint commands only: they use the connection given to them.
  readonly #savepoints: SqliteDriver

  constructor(
    private readonly sqlite: SQLite.Database,
    waitMs: number,
    changes: ChangeLog | undefined,
  ) {
    this.#connection = new CachedConnection(sqlite, waitMs, changes)
    this.#savepoints = new SqliteDriver({ database: sqlite })
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take()
    return this.#connection
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#savepoints.savepoint(connection, name, compile)
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#savepoints.rollbackToSavepoint(connection, name, compile)
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#savepoints.releaseSavepoint(connection, name, compile)
  }

  async releaseConnection(): Promise<void> {
    this.#turns.giveBack()
  }

  async destroy(): Promise<void> {
    this.sqlite.close()
  }
}

/** The SQLite dialect over an open better-sqlite3 handle (opened with `timeout: 0`). */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly waitMs: number,
    private readonly changes?: ChangeLog,
  ) {
    super({ database: sqlite })
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(this.sqlite, this.waitMs, this.changes)
  }
}
