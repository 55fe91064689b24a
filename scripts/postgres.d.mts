// The types of postgres.mjs, for the TypeScript that starts its server (the service tests, the benchmarks).

/** The folder of `initdb` and `pg_ctl` (on PATH, or Debian's /usr/lib/postgresql/N/bin), or null. */
export function postgresBin(): string | null

export interface TestPostgres {
  /** the `DATABASE_URL` of its empty database `postgres` */
  url: string
  /** the folder of its socket */
  socketDir: string
  /** stops the server and removes its folder */
  stop(): void
}

/** Starts a throwaway server, with `settings` (`-c name=value`) of its own on top of the defaults. */
export function startPostgres(options?: { settings?: Record<string, string | number> }): TestPostgres
