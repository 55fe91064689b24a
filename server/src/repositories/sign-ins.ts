import type { Db } from '../db/index.ts'

/**
 * Records a member's sign-in of `signDay`; false when that day is signed already. The unique
 * pair (member, day) decides, so of sign-ins sent at once only one gets in.
 */
export async function insertSignIn(db: Db, s: { memberId: number; signDay: string; points: number; at: string }): Promise<boolean> {
  const inserted = await db
    .insertInto('memberSign')
    .values({ memberId: s.memberId, signDay: s.signDay, points: s.points, createdAt: s.at })
    .onConflict((oc) => oc.columns(['memberId', 'signDay']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted !== undefined
}

/** How many days the member signed in and the points those sign-ins gave. */
export async function signInTotals(db: Db, memberId: number): Promise<{ days: number; points: number }> {
  const row = await db
    .selectFrom('memberSign')
    .select((eb) => [eb.fn.countAll<number>().as('days'), eb.fn.sum<number>('points').as('points')])
    .where('memberId', '=', memberId)
    .executeTakeFirstOrThrow()
  return { days: Number(row.days), points: Number(row.points ?? 0) }
}

/** The member's signed days, newest first, `limit` of them from `offset`, with their points. */
export function listSignDays(db: Db, memberId: number, limit: number, offset = 0) {
  return db
    .selectFrom('memberSign')
    .select(['signDay', 'points'])
    .where('memberId', '=', memberId)
    .orderBy('signDay', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}
