import type { Db } from '../db/index.ts'
import { LOGIN_THROTTLE } from '../domain/login-throttle.ts'
import { addMs, toIso } from '../domain/time.ts'

/**
 * Counts a login try before its password is checked, so tries sent at once cannot get past the
 * limit: the try that reaches it locks the number at once (a right password lifts the lock
 * again, `clearLoginFailures`). Gives false while the number is locked.
 */
export async function reserveLoginTry(db: Db, phone: string, now: Date): Promise<boolean> {
  const at = toIso(now)
  await db.insertInto('loginThrottle').values({ phone, failures: 0, windowStart: at }).onConflict((oc) => oc.column('phone').doNothing()).execute()
  // a lock that has run out, or a window that has passed, starts the count again
  await db
    .updateTable('loginThrottle')
    .set({ failures: 0, windowStart: at, lockedUntil: null })
    .where('phone', '=', phone)
    .where((eb) =>
      eb.or([eb('lockedUntil', '<=', at), eb.and([eb('lockedUntil', 'is', null), eb('windowStart', '<=', toIso(addMs(now, -LOGIN_THROTTLE.windowMs)))])]),
    )
    .execute()
  const lockUntil = toIso(addMs(now, LOGIN_THROTTLE.lockMs))
  const counted = await db
    .updateTable('loginThrottle')
    .set((eb) => ({
      failures: eb('failures', '+', 1),
      lockedUntil: eb.case().when('failures', '>=', LOGIN_THROTTLE.maxFailures - 1).then(lockUntil).else(null).end(),
    }))
    .where('phone', '=', phone)
    .where('lockedUntil', 'is', null)
    .where('failures', '<', LOGIN_THROTTLE.maxFailures)
    .executeTakeFirst()
  return counted.numUpdatedRows > 0n
}

/** Forgets the tries of a number (after a right password or a password reset). */
export async function clearLoginFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('loginThrottle').where('phone', '=', phone).execute()
}
