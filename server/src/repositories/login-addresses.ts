// Wrong login passwords per client address, counted in the database so every process counts the same.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { LOGIN_ADDRESS_THROTTLE } from '../domain/login-throttle.ts'
import { addMs, toIso } from '../domain/time.ts'
import type { LoginTurn } from './login-throttle.ts'

/**
 * Takes a check of a password from `address` (`'yours'`). A check under way counts as a wrong
 * password until it ends, so checks sent at once can never pass the limit together: `'taken'`
 * while those under way might reach it, `'locked'` once the address's wrong numbers have.
 */
export async function takeAddressTurn(db: Db, address: string, now: Date): Promise<LoginTurn> {
  const { maxNumbers, windowMs } = LOGIN_ADDRESS_THROTTLE
  const at = toIso(now)
  const windowOver = toIso(addMs(now, -windowMs))
  // what has passed its window is of no use any more
  await db.deleteFrom('loginAddress').where('windowStart', '<=', windowOver).where('address', '<>', address).execute()
  await db.deleteFrom('loginAddressNumber').where('failedAt', '<=', windowOver).execute()
  await db
    .insertInto('loginAddress')
    .values({ address, windowStart: at })
    .onConflict((oc) => oc.column('address').doNothing())
    .execute()
  // a window that has passed starts the count again, and forgets checks that never ended
  await db
    .updateTable('loginAddress')
    .set({ windowStart: at, failedNumbers: 0, checking: 0 })
    .where('address', '=', address)
    .where('windowStart', '<=', windowOver)
    .execute()
  const taken = await db
    .updateTable('loginAddress')
    .set((eb) => ({ checking: eb('checking', '+', 1) }))
    .where('address', '=', address)
    .where(sql<boolean>`failed_numbers + checking < ${maxNumbers}`)
    .executeTakeFirst()
  if (taken.numUpdatedRows > 0n) return 'yours'
  const row = await db.selectFrom('loginAddress').select('failedNumbers').where('address', '=', address).executeTakeFirst()
  return (row?.failedNumbers ?? 0) >= maxNumbers ? 'locked' : 'taken'
}

/**
 * Ends a check taken with `takeAddressTurn`; a wrong password (`right` false) counts its number,
 * once a window. `null` (the check itself failed) only lets go.
 */
export async function endAddressTurn(db: Db, address: string, phone: string, right: boolean | null, now: Date): Promise<void> {
  const letGo = sql<number>`CASE WHEN checking > 0 THEN checking - 1 ELSE 0 END`
  if (right !== false) {
    await db.updateTable('loginAddress').set({ checking: letGo }).where('address', '=', address).execute()
    return
  }
  const at = toIso(now)
  await db.transaction().execute(async (trx) => {
    const window = await trx.selectFrom('loginAddress').select('windowStart').where('address', '=', address).executeTakeFirst()
    if (!window) return
    // new for this window: no row yet, or one left from an earlier window
    const counted = await trx
      .insertInto('loginAddressNumber')
      .values({ address, phone, failedAt: at })
      .onConflict((oc) =>
        oc.columns(['address', 'phone']).doUpdateSet({ failedAt: at }).where('loginAddressNumber.failedAt', '<', window.windowStart),
      )
      .executeTakeFirst()
    const fresh = Number(counted.numInsertedOrUpdatedRows) > 0 ? 1 : 0
    await trx
      .updateTable('loginAddress')
      .set((eb) => ({ checking: letGo, failedNumbers: eb('failedNumbers', '+', fresh) }))
      .where('address', '=', address)
      .execute()
  })
}
