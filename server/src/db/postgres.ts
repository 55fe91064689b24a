import { CamelCasePlugin, Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { Database } from './schema.ts'

// The service on PostgreSQL: Kysely's dialect over a pool of `pg` connections per process.

/** Connections a process keeps open at most, unless the settings say otherwise. */
export const DEFAULT_POOL_SIZE = 10
/** How long a query waits for a free connection of the pool (or a new one) before it fails. */
const CONNECT_WAIT_MS = 15_000

const INT8 = pg.types.builtins.INT8
const NUMERIC = pg.types.builtins.NUMERIC

function wholeNumber(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`a number from the database does not fit: ${text}`)
  return value
}

// COUNT and SUM come back as bigint (and SUM of a bigint as numeric) text; SQLite gives plain
// numbers, and so must this, for every figure the mall adds up is far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (format !== 'binary' && (oid === INT8 || oid === NUMERIC)) return wholeNumber
    return pg.types.getTypeParser(oid, format as 'text')
  },
} as pg.CustomTypesConfig

export interface PostgresOptions {
  /** `postgres://user:password@host:port/database` */
  url: string
  poolSize?: number
  /** shown in `pg_stat_activity`, so an operator sees which process holds a connection */
  applicationName?: string
}

/**
 * How a database was opened, for the few things that need a connection of their own (LISTEN).
 * Kept by the adapter, which a transaction or a `withPlugin` copy of the database shares.
 */
const configs = new WeakMap<object, pg.ClientConfig>()

// The texts of the statements prepared by a name (the hot reads), and their names: the same in
// every process, never two texts under one name on a connection.
const statementNames = new Map<string, string>()

/** Has `sql` prepared by a name of its own on each connection that runs it; gives the text back. */
export function nameStatement(sql: string): string {
  if (!statementNames.has(sql)) statementNames.set(sql, `tolvane_${statementNames.size + 1}`)
  return sql
}

// Kysely sends every query as text with its values; a text named above goes as a prepared
// statement instead, parsed and planned by the server once per connection.
function withNamedStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  client.query = ((text: unknown, ...rest: unknown[]) => {
    const name = typeof text === 'string' ? statementNames.get(text) : undefined
    return name ? query({ name, text, values: rest[0] }, ...rest.slice(1)) : query(text, ...rest)
  }) as typeof client.query
}

/** Opens the mall's PostgreSQL database through a pool of at most `poolSize` connections. */
export function openPostgres(options: PostgresOptions): Kysely<Database> {
  const config: pg.ClientConfig = {
    connectionString: options.url,
    application_name: options.applicationName ?? `tolvane-mall ${process.pid}`,
    types,
  }
  // a request that waits longer than this for a connection is answered as busy, not kept forever
  const pool = new pg.Pool({ ...config, max: options.poolSize ?? DEFAULT_POOL_SIZE, connectionTimeoutMillis: CONNECT_WAIT_MS })
  // An idle connection the server ends (a restart, a dropped database) must not end the process;
  // the next query opens a new one.
  pool.on('error', () => {})
  pool.on('connect', withNamedStatements)
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] })
  configs.set(db.getExecutor().adapter, config)
  return db
}

/** The connection settings of a database opened by `openPostgres`, or undefined. */
export function postgresConfigOf(db: Kysely<any>): pg.ClientConfig | undefined {
  return configs.get(db.getExecutor().adapter)
}
