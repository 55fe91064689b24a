// The pay password's gate: a member's checks run in turn (see password-turn.ts).
import { MSG_PAY_PASSWORD_BUSY, MSG_PAY_PASSWORD_LOCKED } from '../domain/payment.ts'
import { endPayPasswordTurn, takePayPasswordTurn } from '../repositories/pay-passwords.ts'
import type { Mall } from './mall.ts'
import { checkInTurn } from './password-turn.ts'

/** True when `password` is the member's pay password (`hash`); refuses while the member is locked out. */
export function checkPayPassword(mall: Mall, memberId: number, hash: string, password: string, now: Date): Promise<boolean> {
  return checkInTurn(
    mall,
    {
      take: () => takePayPasswordTurn(mall.db, memberId, now),
      end: (right) => endPayPasswordTurn(mall.db, memberId, right, now),
      lockedMessage: MSG_PAY_PASSWORD_LOCKED,
      busyMessage: MSG_PAY_PASSWORD_BUSY,
    },
    password,
    hash,
  )
}
