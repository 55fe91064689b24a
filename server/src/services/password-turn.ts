// A password's gate: the checks of one number or member run one at a time and only wrong
// passwords count, so guesses sent at once meet the lock while right passwords sent at once all
// get through.
import { setTimeout as sleep } from 'node:timers/promises'
import { refuse } from '../domain/refusal.ts'
import type { Mall } from './mall.ts'

const TURN_POLL_MS = 10
/** requests for one holder queue this long at most; a check takes a hash, well under a second */
const TURN_WAIT_MS = 10_000

export interface PasswordTurns {
  /** takes the holder's turn: 'taken' while another check runs, 'locked' after too many wrong ones */
  take(): Promise<'yours' | 'locked' | 'taken'>
  /** gives the turn back, counting a wrong password (`right` null: the check itself failed) */
  end(right: boolean | null): Promise<void>
  lockedMessage: string
  busyMessage: string
}

/**
 * Two gates in one (a number's and its address's): the inner is taken while the outer is held,
 * and a refusal of the inner lets the outer go again, so no turn is kept while waiting.
 */
export function bothTurns(outer: PasswordTurns, inner: Omit<PasswordTurns, 'lockedMessage' | 'busyMessage'>): PasswordTurns {
  return {
    ...outer,
    async take() {
      const first = await outer.take()
      if (first !== 'yours') return first
      const second = await inner.take().catch(async (err: unknown) => {
        await outer.end(null)
        throw err
      })
      if (second !== 'yours') await outer.end(null)
      return second
    },
    async end(right) {
      try {
        await inner.end(right)
      } finally {
        await outer.end(right)
      }
    },
  }
}

/** True when `password` opens `hash` (no hash costs the same work and fails), checked in the holder's turn. */
export async function checkInTurn(mall: Mall, turns: PasswordTurns, password: string, hash: string | undefined): Promise<boolean> {
  for (const started = Date.now(); ;) {
    const turn = await turns.take()
    if (turn === 'yours') break
    if (turn === 'locked') throw refuse(turns.lockedMessage)
    if (Date.now() - started >= TURN_WAIT_MS) throw refuse(turns.busyMessage)
    await sleep(TURN_POLL_MS)
  }
  let right: boolean | null = null
  try {
    right = await mall.passwords.verify(password, hash)
    return right
  } finally {
    await turns.end(right)
  }
}
