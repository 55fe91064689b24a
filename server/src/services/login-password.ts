// The login password's gate: a number's checks run in turn (see password-turn.ts).
import { MSG_LOGIN_BUSY, MSG_LOGIN_LOCKED } from '../domain/login-throttle.ts'
import { endAddressTurn, takeAddressTurn } from '../repositories/login-addresses.ts'
import { endLoginTurn, takeLoginTurn } from '../repositories/login-throttle.ts'
import type { Mall } from './mall.ts'
import { bothTurns, checkInTurn, type PasswordTurns } from './password-turn.ts'

/**
 * True when `password` opens `hash` (no hash: an unknown number, which costs the same work and
 * fails); refuses while the number is locked out, or the client's `address` (where it is known:
 * a login, not a signed-in member's change of password) has had too many numbers wrong.
 */
export function checkLoginPassword(
  mall: Mall,
  phone: string,
  hash: string | undefined,
  password: string,
  now: Date,
  address?: string,
): Promise<boolean> {
  const number: PasswordTurns = {
    take: () => takeLoginTurn(mall.db, phone, now),
    end: (right) => endLoginTurn(mall.db, phone, right, now),
    lockedMessage: MSG_LOGIN_LOCKED,
    busyMessage: MSG_LOGIN_BUSY,
  }
  const turns =
    address === undefined
      ? number
      : bothTurns(number, {
          take: () => takeAddressTurn(mall.db, address, now),
          end: (right) => endAddressTurn(mall.db, address, phone, right, now),
        })
  return checkInTurn(mall, turns, password, hash)
}
