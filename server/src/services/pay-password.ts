// The pay password's gate: a member's checks run one at a time and only wrong passwords count,
// so guesses sent at once meet the limit while right passwords sent at once all get through.
import { setTimeout as sleep } from 'node:timers/promises'
import { MSG_PAY_PASSWORD_BUSY, MSG_PAY_PASSWORD_LOCKED } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { endPayPasswordTurn, takePayPasswordTurn } from '../repositories/pay-passwords.ts'
import type { Mall } from './mall.ts'

const TURN_POLL_MS = 10
/** a member's own requests queue this long at most; a check takes a hash, well under a second */
const TURN_WAIT_MS = 10_000

/** True when `password` is the member's pay password (`hash`); refuses while the member is locked out. */
export async function checkPayPassword(mall: Mall, memberId: number, hash: string, password: string, now: Date): Promise<boolean> {
  const { db } = mall
  for (const started = Date.now(); ; ) {
    const turn = await takePayPasswordTurn(db, memberId, now)
    if (turn === 'yours') break
    if (turn === 'locked') throw refuse(MSG_PAY_PASSWORD_LOCKED)
    if (Date.now() - started >= TURN_WAIT_MS) throw refuse(MSG_PAY_PASSWORD_BUSY)
    await sleep(TURN_POLL_MS)
  }
  let right: boolean | null = null
  try {
    right = await mall.passwords.verify(password, hash)
    return right
  } finally {
    await endPayPasswordTurn(db, memberId, right, now)
  }
}
