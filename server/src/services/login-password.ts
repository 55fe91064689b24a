// The login password's gate: a number's checks run in turn (see password-turn.ts).
import { MSG_LOGIN_BUSY, MSG_LOGIN_LOCKED } from '../domain/login-throttle.ts'
import { endLoginTurn, takeLoginTurn } from '../repositories/login-throttle.ts'
import type { Mall } from './mall.ts'
import { checkInTurn } from './password-turn.ts'

/**
 * True when `password` opens `hash` (no hash: an unknown number, which costs the same work and
 * fails); refuses while the number is locked out.
 */
export function checkLoginPassword(mall: Mall, phone: string, hash: string | undefined, password: string, now: Date): Promise<boolean> {
  return checkInTurn(
    mall,
    {
      take: () => takeLoginTurn(mall.db, phone, now),
      end: (right) => endLoginTurn(mall.db, phone, right, now),
      lockedMessage: MSG_LOGIN_LOCKED,
      busyMessage: MSG_LOGIN_BUSY,
    },
    password,
    hash,
  )
}
