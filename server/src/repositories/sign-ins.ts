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
