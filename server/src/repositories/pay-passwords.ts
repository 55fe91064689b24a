import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_MAX_TRIES } from '../domain/payment.ts'
import { addMs, toIso } from '../domain/time.ts'

/**
 * Counts one pay-password try before the password is checked, so tries sent at once cannot get
 * past the limit; the last allowed try locks the member out at once (a right password lifts the
 * lock again). Gives false while the member is locked out.
 */
export async function countPayPasswordTry(db: Db, memberId: number, now: Date): Promise<boolean> {
  const at = toIso(now)
  await db.insertInto('payPasswordThrottle').values({ memberId }).onConflict((oc) => oc.column('memberId').doNothing()).execute()
  // a lock that has run out starts the count again
  await db
    .updateTable('payPasswordThrottle')
    .set({ tries: 0, lockedUntil: null })
    .where('memberId', '=', memberId)
    .where('lockedUntil', '<=', at)
    .execute()
  const lockUntil = toIso(addMs(now, PAY_PASSWORD_LOCK_MS))
  const counted = await db
    .updateTable('payPasswordThrottle')
    .set((eb) => ({
      tries: eb('tries', '+', 1),
      lockedUntil: sql<string | null>`CASE WHEN ${eb.ref('tries')} + 1 >= ${PAY_PASSWORD_MAX_TRIES} THEN ${lockUntil} ELSE NULL END`,
    }))
    .where('memberId', '=', memberId)
    .where('lockedUntil', 'is', null)
    .where('tries', '<', PAY_PASSWORD_MAX_TRIES)
    .executeTakeFirst()
  return counted.numUpdatedRows > 0n
}

/** A right pay password forgets the wrong ones before it. */
export async function clearPayPasswordTries(db: Db, memberId: number): Promise<void> {
  await db.updateTable('payPasswordThrottle').set({ tries: 0, lockedUntil: null }).where('memberId', '=', memberId).execute()
}
