/**
 * The debug logger. Each line ends with where it was written (" at App.vue:12"): the
 * build rewrites `log(...)` into `log.at("App.vue:12", ...)`. Production builds stay silent.
 */

export interface Logger {
  (...args: unknown[]): void
  /** `log` with a known source location; written by the build, not by hand */
  at(location: string, ...args: unknown[]): void
}

const silent = import.meta.env.PROD

// Without the build's rewrite, the caller's frame of a stack trace is the next best thing.
function callerLocation(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  const caller = frames.find((f) => !/\/core\/log\.ts[?:]/.test(f)) ?? ''
  const match = /([^/\\( ]+?)(?:\?[^:)]*)?:(\d+):\d+\)?\s*$/.exec(caller)
  return match ? `${match[1]}:${match[2]}` : 'unknown'
}

function write(location: string, args: unknown[]): void {
  console.log(...args, `at ${location}`)
}

/** Writes a debug line ending with its source location. */
export const log: Logger = Object.assign(
  (...args: unknown[]) => {
    if (!silent) write(callerLocation(), args)
  },
  {
    at(location: string, ...args: unknown[]) {
      if (!silent) write(location, args)
    },
  },
)
