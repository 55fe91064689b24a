/** Requests of which only the latest counts: an answer to an earlier one is dropped when it comes. */

export interface LatestRequest {
  /** Starts a request; the check it gives stays true until a later one starts or `drop` is called. */
  start(): () => boolean
  /** Drops every request still on its way. */
  drop(): void
}

export function latestRequest(): LatestRequest {
  let latest = 0
  return {
    start() {
      const mine = ++latest
      return () => mine === latest
    },
    drop() {
      latest += 1
    },
  }
}
