/**
 * Browser history in step with the page stack: one entry per stack position, each marked
 * with this load's session and its position, so the navigator can tell our own moves
 * from the user's.
 */
import type { HistoryAdapter, StackHistoryState } from './history.ts'

/** A move through history that the navigator did not ask for. */
export type UserMove =
  | { kind: 'address'; url: string } // an entry without state: an address typed by hand or a plain link
  | { kind: 'earlier-load' } // an entry of an earlier load of the app
  | { kind: 'stack'; idx: number } // one of our entries: back (idx lower) or forward (higher)
  | { kind: 'foreign' } // some other script's entry

const newSession = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/** How long to wait for the browser to report a move before going on without it. */
const MOVE_TIMEOUT = 1000

function asOwnState(state: unknown): StackHistoryState | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Partial<StackHistoryState>
  return typeof s.session === 'string' && typeof s.idx === 'number' ? (s as StackHistoryState) : null
}

export class StackHistory {
  private readonly session = newSession()
  /** where we are among our own entries; equals the stack depth between operations */
  idx = 0
  private expected: { idx: number; arrived: () => void } | null = null
  private unlisten: (() => void) | null = null

  constructor(private readonly history: HistoryAdapter) {}

  /** The page address of the location bar, or "". */
  location(): string {
    return this.history.location()
  }

  /** Starts reporting the user's moves (ours are absorbed here). */
  listen(onUserMove: (move: UserMove) => void): void {
    this.unlisten?.()
    this.unlisten = this.history.listen((state, url) => {
      const own = asOwnState(state)
      if (this.expected && own?.session === this.session && own.idx === this.expected.idx) {
        const { arrived } = this.expected
        this.expected = null
        arrived()
        return
      }
      if (own) onUserMove(own.session === this.session ? { kind: 'stack', idx: own.idx } : { kind: 'earlier-load' })
      else onUserMove(state === null || state === undefined ? { kind: 'address', url } : { kind: 'foreign' })
    })
  }

  stop(): void {
    this.unlisten?.()
    this.unlisten = null
  }

  /** A page was pushed: a new entry one position up. */
  push(url: string): void {
    this.idx += 1
    this.history.push(url, this.state(this.idx))
  }

  /** The entry we are on now shows `url` (at position `idx`, by default where we are). */
  replace(url: string, idx = this.idx): void {
    this.idx = idx
    this.history.replace(url, this.state(idx))
  }

  /** Goes back to our first entry and puts `url` there, so the back key then leaves the app. */
  async reset(url: string): Promise<void> {
    if (this.idx > 0) await this.go(-this.idx)
    this.replace(url, 0)
  }

  /** Moves through history ourselves and waits until the browser got there. */
  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    const idx = this.idx + delta
    return new Promise<void>((resolve) => {
      const arrived = () => {
        clearTimeout(timer)
        this.idx = idx
        resolve()
      }
      // Should the browser never report the move (a history it will not move through), go on anyway.
      const timer = setTimeout(() => {
        if (this.expected?.arrived === arrived) this.expected = null
        arrived()
      }, MOVE_TIMEOUT)
      this.expected = { idx, arrived }
      this.history.go(delta)
    })
  }

  /** Goes back past our first entry: out of the app. */
  leave(): void {
    this.history.go(-1)
  }

  private state(idx: number): StackHistoryState {
    return { session: this.session, idx }
  }
}
