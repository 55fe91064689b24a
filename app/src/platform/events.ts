/** The app-wide event channel: screens that do not hold each other talk through named events. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event names its own payload
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

/** Calls `handler` on every `emit` of `name` until `off`. */
export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

/** Stops `handler` for `name`; without a handler, stops every handler of `name`. */
export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

/** Calls `handler` on the next `emit` of `name` only. */
export function once(name: string, handler: Handler): () => void {
  const wrapped: Handler = (...args) => {
    off(name, wrapped)
    handler(...args)
  }
  return on(name, wrapped)
}

/** Calls every handler of `name` with `args`, in the order they were added. */
export function emit(name: string, ...args: unknown[]): void {
  const set = handlers.get(name)
  if (!set) return
  for (const handler of [...set]) {
    try {
      handler(...args)
    } catch (err) {
      console.error(`event "${name}": a handler failed`, err)
    }
  }
}

/** Removes every handler (for tests and relaunches). */
export function clearEvents(): void {
  handlers.clear()
}

export const events = { on, off, once, emit }
