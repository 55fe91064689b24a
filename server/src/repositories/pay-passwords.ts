import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { PAY_PASSWORD_CHECK_MS, PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_MAX_TRIES } from '../domain/payment.ts'
import { addMs, toIso } from '../domain/time.ts'

/** Whether a request may check a member's pay password now. */
export type PayPasswordTurn = 'yours' | 'locked' | 'taken'

/**
 * Takes the member's pay-password check for one request (`'yours'`), so checks never overlap and
 * every wrong password is counted before the next one is judged. `'taken'` while another request
 * is checking, `'locked'` after too many wrong ones.
 */
export async function takePayPasswordTurn(db: Db, memberId: number, now: Date): Promise<PayPasswordTurn> {
  const at = toIso(now)
  await db
    .insertInto('payPasswordThrottle')
    .values({ memberId })
    .onConflict((oc) => oc.column('memberId').doNothing())
    .execute()
  // a lock that has run out starts the count again
  await db
    .updateTable('payPasswordThrottle')
    .set({ tries: 0, lockedUntil: null })
    .where('memberId', '=', memberId)
    .where('lockedUntil', '<=', at)
    .execute()
  // a check that has not ended in its time belonged to a request that died
  const taken = await db
    .updateTable('payPasswordThrottle')
    .set({ checkingUntil: toIso(addMs(now, PAY_PASSWORD_CHECK_MS)) })
    .where('memberId', '=', memberId)
    .where('lockedUntil', 'is', null)
    .where((eb) => eb.or([eb('checkingUntil', 'is', null), eb('checkingUntil', '<=', at)]))
    .executeTakeFirst()
  if (taken.numUpdatedRows > 0n) return 'yours'
  const row = await db.selectFrom('payPasswordThrottle').select('lockedUntil').where('memberId', '=', memberId).executeTakeFirst()
  return row?.lockedUntil ? 'locked' : 'taken'
}

/**
 * Ends a check taken with `takePayPasswordTurn`: a right password forgets the wrong ones before
 * it, the wrong one that reaches the limit locks the member out; `null` (the check itself failed)
 * only lets go.
 */
export async function endPayPasswordTurn(db: Db, memberId: number, right: boolean | null, now: Date): Promise<void> {
  const lockUntil = toIso(addMs(now, PAY_PASSWORD_LOCK_MS))
  await db
    .updateTable('payPasswordThrottle')
    .set((eb) =>
      right === null
        ? { checkingUntil: null }
        : right
          ? { tries: 0, lockedUntil: null, checkingUntil: null }
          : {
              tries: eb('tries', '+', 1),
              lockedUntil: sql<
                string | null
              >`CASE WHEN ${eb.ref('tries')} + 1 >= ${PAY_PASSWORD_MAX_TRIES} THEN ${lockUntil} ELSE NULL END`,
              checkingUntil: null,
            },
    )
    .where('memberId', '=', memberId)
    .execute()
}
