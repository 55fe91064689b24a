import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { LOGIN_THROTTLE } from '../domain/login-throttle.ts'
import { addMs, toIso } from '../domain/time.ts'
import type { LoginTurn } from './login-throttle.ts'

// The operator sign-in's turns, kept as the members' login keeps them (login-throttle.ts): by the
// user name typed, one check at a time, only wrong passwords counted.

/** Takes the check of a user name's password for one request; see `takeLoginTurn`. */
export async function takeOperatorLoginTurn(db: Db, username: string, now: Date): Promise<LoginTurn> {
  const at = toIso(now)
  await db
    .insertInto('operatorLoginThrottle')
    .values({ username, failures: 0, windowStart: at })
    .onConflict((oc) => oc.column('username').doNothing())
    .execute()
  // a lock that has run out, or a window that has passed, starts the count again
  await db
    .updateTable('operatorLoginThrottle')
    .set({ failures: 0, windowStart: at, lockedUntil: null })
    .where('username', '=', username)
    .where((eb) =>
      eb.or([
        eb('lockedUntil', '<=', at),
        eb.and([eb('lockedUntil', 'is', null), eb('windowStart', '<=', toIso(addMs(now, -LOGIN_THROTTLE.windowMs)))]),
      ]),
    )
    .execute()
  // a check that has not ended in its time belonged to a request that died
  const taken = await db
    .updateTable('operatorLoginThrottle')
    .set({ checkingUntil: toIso(addMs(now, LOGIN_THROTTLE.checkMs)) })
    .where('username', '=', username)
    .where('lockedUntil', 'is', null)
    .where((eb) => eb.or([eb('checkingUntil', 'is', null), eb('checkingUntil', '<=', at)]))
    .executeTakeFirst()
  if (taken.numUpdatedRows > 0n) return 'yours'
  const row = await db.selectFrom('operatorLoginThrottle').select('lockedUntil').where('username', '=', username).executeTakeFirst()
  return row?.lockedUntil ? 'locked' : 'taken'
}

/** Ends a check taken with `takeOperatorLoginTurn`; see `endLoginTurn`. */
export async function endOperatorLoginTurn(db: Db, username: string, right: boolean | null, now: Date): Promise<void> {
  if (right) {
    await db.deleteFrom('operatorLoginThrottle').where('username', '=', username).execute()
    return
  }
  const lockUntil = toIso(addMs(now, LOGIN_THROTTLE.lockMs))
  await db
    .updateTable('operatorLoginThrottle')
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
    .where('username', '=', username)
    .execute()
}
