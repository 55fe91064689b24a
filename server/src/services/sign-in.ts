// The member's daily sign-in.
import type { SignInState } from '@tolvane/contract'
import { refuse } from '../domain/refusal.ts'
import { MSG_SIGNED_TODAY, SIGN_IN_POINTS, SIGN_IN_REMARK, signInDay, signInStreak } from '../domain/sign-in.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { toIso } from '../domain/time.ts'
import { changeIntegral } from '../repositories/ledgers.ts'
import { findMemberById } from '../repositories/members.ts'
import { insertSignIn, listSignDays, signInTotals } from '../repositories/sign-ins.ts'
import type { Mall } from './mall.ts'

// Signed days read at a time while counting a run back.
const STREAK_BATCH = 62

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

/**
 * Today's sign-in as the user centre shows it: whether it is done and the points it gave, what a
 * sign-in gives, the days in a row, all sign-ins' days and points, and the member's points now.
 */
export async function signInState(mall: Mall, memberId: number, now: Date): Promise<SignInState> {
  const { db } = mall
  const today = signInDay(now)
  const member = await findMemberById(db, memberId)
  if (!member) throw refuse(MSG_LOGIN_FIRST)
  const totals = await signInTotals(db, memberId)
  const days: string[] = []
  let todayPoints = 0
  // a run is read back a batch at a time until it breaks
  for (let offset = 0; ; offset += STREAK_BATCH) {
    const batch = await listSignDays(db, memberId, STREAK_BATCH, offset)
    if (offset === 0 && batch[0]?.signDay === today) todayPoints = batch[0].points
    days.push(...batch.map((d) => d.signDay))
    if (batch.length < STREAK_BATCH || signInStreak(days, today) < days.length) break
  }
  return {
    signed: days[0] === today,
    points: todayPoints,
    signPoints: SIGN_IN_POINTS,
    streak: signInStreak(days, today),
    signDays: totals.days,
    totalPoints: totals.points,
    integral: member.integral,
  }
}
