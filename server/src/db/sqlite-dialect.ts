import type SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
} from 'kysely'

// SQLite lets one connection write at a time. better-sqlite3 waits for that lock by sleeping
// inside the call, which stops the whole event loop; when the holder is another connection of
// the same process it can never let go, and every wait ends in SQLITE_BUSY. So the driver never
// sleeps in SQLite (open the handle with `timeout: 0`) and waits here on a timer instead.

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY')
}

/** Runs `attempt` again while the database is locked by another connection, until `waitMs` is over. */
async function whenUnlocked<T>(attempt: () => Promise<T>, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs
  for (let pause = 1; ; pause = Math.min(pause * 2, 16)) {
    try {
      return await attempt()
    } catch (err) {
      if (!isBusy(err) || Date.now() + pause > deadline) throw err
    }
    await new Promise((resolve) => setTimeout(resolve, pause * (1 + Math.random())))
  }
}

class WaitingConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly sqlite: SQLite.Database,
    private readonly waitMs: number,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Inside a transaction the write lock is already held (BEGIN IMMEDIATE), and a statement
    // there must not be repeated; a lone statement that met the lock did nothing and may be.
    if (this.sqlite.inTransaction) return this.inner.executeQuery<R>(query)
    return whenUnlocked(() => this.inner.executeQuery<R>(query), this.waitMs)
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize)
  }
}

/**
 * Kysely's SQLite driver with write transactions that take the write lock when they begin
 * (`BEGIN IMMEDIATE`) and waits for the lock that do not block the event loop. A deferred
 * transaction that read first and writes later fails outright (SQLITE_BUSY_SNAPSHOT) when
 * another connection wrote in between; one that holds the lock from its start never does.
 */
class WaitingSqliteDriver implements Driver {
  readonly #inner: SqliteDriver
  #connection?: WaitingConnection

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly waitMs: number,
  ) {
    this.#inner = new SqliteDriver({ database: sqlite })
  }

  init(): Promise<void> {
    return this.#inner.init()
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.#inner.acquireConnection()
    this.#connection ??= new WaitingConnection(connection, this.sqlite, this.waitMs)
    return this.#connection
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection)
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection)
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#inner.savepoint(connection, name, compile)
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#inner.rollbackToSavepoint(connection, name, compile)
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#inner.releaseSavepoint(connection, name, compile)
  }

  releaseConnection(): Promise<void> {
    return this.#inner.releaseConnection()
  }

  destroy(): Promise<void> {
    return this.#inner.destroy()
  }
}

/** The SQLite dialect over an open better-sqlite3 handle (opened with `timeout: 0`). */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly waitMs: number,
  ) {
    super({ database: sqlite })
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(this.sqlite, this.waitMs)
  }
}
