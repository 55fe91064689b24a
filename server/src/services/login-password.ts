// The login password's gate: a number's checks run one at a time and only wrong passwords count,
// so guesses sent at once meet the lock while right passwords sent at once all get in.
import { setTimeout as sleep } from 'node:timers/promises'
import { MSG_LOGIN_BUSY, MSG_LOGIN_LOCKED } from '../domain/login-throttle.ts'
import { refuse } from '../domain/refusal.ts'
import { endLoginTurn, takeLoginTurn } from '../repositories/login-throttle.ts'
import type { Mall } from './mall.ts'

const TURN_POLL_MS = 10
/** requests for one number queue this long at most; a check takes a hash, well under a second */
const TURN_WAIT_MS = 10_000

/**
 * True when `password` opens `hash` (no hash: an unknown number, which costs the same work and
 * fails); refuses while the number is locked out.
 */
export async function checkLoginPassword(mall: Mall, phone: string, hash: string | undefined, password: string, now: Date): Promise<boolean> {
  const { db } = mall
  for (const started = Date.now(); ; ) {
    const turn = await takeLoginTurn(db, phone, now)
    if (turn === 'yours') break
    if (turn === 'locked') throw refuse(MSG_LOGIN_LOCKED)
    if (Date.now() - started >= TURN_WAIT_MS) throw refuse(MSG_LOGIN_BUSY)
    await sleep(TURN_POLL_MS)
  }
  let right: boolean | null = null
  try {
    right = await mall.passwords.verify(password, hash)
    return right
  } finally {
    await endLoginTurn(db, phone, right, now)
  }
}
