import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { isLocked, LOGIN_THROTTLE } from '../domain/login-throttle.ts'
import { addMs, toIso } from '../domain/time.ts'

/** True while logins with this number are locked. */
export async function loginLocked(db: Db, phone: string, now: Date): Promise<boolean> {
  const row = await db.selectFrom('loginThrottle').select('lockedUntil').where('phone', '=', phone).executeTakeFirst()
  return isLocked(row?.lockedUntil, now)
}

/**
 * Counts a failed login. The count lives in one upsert, so failures sent side by side are all
 * counted; the failure that reaches the limit locks the number and starts counting afresh.
 */
export async function recordLoginFailure(db: Db, phone: string, now: Date): Promise<void> {
  const at = toIso(now)
  const windowOpen = toIso(addMs(now, -LOGIN_THROTTLE.windowMs))
  const row = await db
    .insertInto('loginThrottle')
    .values({ phone, failures: 1, windowStart: at })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        failures: sql<number>`case when login_throttle.window_start <= ${windowOpen} then 1 else login_throttle.failures + 1 end`,
        windowStart: sql<string>`case when login_throttle.window_start <= ${windowOpen} then ${at} else login_throttle.window_start end`,
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow()
  if (row.failures >= LOGIN_THROTTLE.maxFailures) {
    await db
      .updateTable('loginThrottle')
      .set({ failures: 0, windowStart: at, lockedUntil: toIso(addMs(now, LOGIN_THROTTLE.lockMs)) })
      .where('phone', '=', phone)
      .execute()
  }
}

/** Forgets the failures of a number (after a successful login or a password reset). */
export async function clearLoginFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('loginThrottle').where('phone', '=', phone).execute()
}
