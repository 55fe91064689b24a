// The member's daily sign-in.
import { refuse } from '../domain/refusal.ts'
import { MSG_SIGNED_TODAY, SIGN_IN_POINTS, SIGN_IN_REMARK, signInDay } from '../domain/sign-in.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { toIso } from '../domain/time.ts'
import { changeIntegral } from '../repositories/ledgers.ts'
import { insertSignIn } from '../repositories/sign-ins.ts'
import type { Mall } from './mall.ts'

/**
 * Signs the member in for today and gives the day's points with their ledger row, in one
 * transaction; the day's sign-in row is unique, so a burst of sign-ins gives the points once.
 */
export async function signIn(mall: Mall, memberId: number, now: Date): Promise<{ integral: number; points: number }> {
  const day = signInDay(now)
  return mall.db.transaction().execute(async (trx) => {
    if (!(await insertSignIn(trx, { memberId, signDay: day, points: SIGN_IN_POINTS, at: toIso(now) }))) throw refuse(MSG_SIGNED_TODAY)
    const integral = await changeIntegral(trx, { memberId, delta: SIGN_IN_POINTS, remark: SIGN_IN_REMARK, ref: `sign:${day}`, now })
    if (integral === null) throw refuse(MSG_LOGIN_FIRST)
    return { integral, points: SIGN_IN_POINTS }
  })
}
