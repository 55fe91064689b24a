import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { LOGIN_THROTTLE } from '../domain/login-throttle.ts'
import { addMs, toIso } from '../domain/time.ts'

/** Whether a request may check a password of a number now. */
export type LoginTurn = 'yours' | 'locked' | 'taken'

/**
 * Takes the check of a number's password for one request (`'yours'`), so checks never overlap
 * and every wrong password is counted before the next one is judged. `'taken'` while another
 * request is checking, `'locked'` after too many wrong ones within the window.
 */
export async function takeLoginTurn(db: Db, phone: string, now: Date): Promise<LoginTurn> {
  const at = toIso(now)
  await db
    .insertInto('loginThrottle')
    .values({ phone, failures: 0, windowStart: at })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  // a lock that has run out, or a window that has passed, starts the count again
  await db
    .updateTable('loginThrottle')
    .set({ failures: 0, windowStart: at, lockedUntil: null })
    .where('phone', '=', phone)
    .where((eb) =>
      eb.or([
        eb('lockedUntil', '<=', at),
        eb.and([eb('lockedUntil', 'is', null), eb('windowStart', '<=', toIso(addMs(now, -LOGIN_THROTTLE.windowMs)))]),
      ]),
    )
    .execute()
  // a check that has not ended in its time belonged to a request that died
  const taken = await db
    .updateTable('loginThrottle')
    .set({ checkingUntil: toIso(addMs(now, LOGIN_THROTTLE.checkMs)) })
    .where('phone', '=', phone)
    .where('lockedUntil', 'is', null)
    .where((eb) => eb.or([eb('checkingUntil', 'is', null), eb('checkingUntil', '<=', at)]))
    .executeTakeFirst()
  if (taken.numUpdatedRows > 0n) return 'yours'
  const row = await db.selectFrom('loginThrottle').select('lockedUntil').where('phone', '=', phone).executeTakeFirst()
  return row?.lockedUntil ? 'locked' : 'taken'
}

/**
 * Ends a check taken with `takeLoginTurn`: a right password forgets the wrong ones before it, the
 * wrong one that reaches the limit locks the number; `null` (the check itself failed) only lets go.
 */
export async function endLoginTurn(db: Db, phone: string, right: boolean | null, now: Date): Promise<void> {
  if (right) return clearLoginFailures(db, phone)
  const lockUntil = toIso(addMs(now, LOGIN_THROTTLE.lockMs))
  await db
    .updateTable('loginThrottle')
    .set((eb) =>
      right === null
        ? { checkingUntil: null }
        : {
            failures: eb('failures', '+', 1),
            lockedUntil: sql<
              string | null
            >`CASE WHEN ${eb.ref('failures')} + 1 >= ${LOGIN_THROTTLE.maxFailures} THEN ${lockUntil} ELSE NULL END`,
            checkingUntil: null,
          },
    )
    .where('phone', '=', phone)
    .execute()
}

/** Forgets the tries of a number (after a right password or a password reset). */
export async function clearLoginFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('loginThrottle').where('phone', '=', phone).execute()
}
