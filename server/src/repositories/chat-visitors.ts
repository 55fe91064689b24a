// New visitor conversations per address, counted in the database so every process counts the same.
import type { Db } from '../db/index.ts'
import { addMs, toIso } from '../domain/time.ts'

/**
 * Counts one new conversation of `address` at `now`: true while the address has started fewer
 * than `max` in its window of `windowMs`, which begins again once it has passed. One statement,
 * so starts sent at once through several processes are all counted.
 */
export async function takeVisitorStart(db: Db, address: string, now: Date, limit: { max: number; windowMs: number }): Promise<boolean> {
  const nowIso = toIso(now)
  const windowOver = toIso(addMs(now, -limit.windowMs))
  // addresses whose window has passed are of no use any more
  await db.deleteFrom('chatVisitorStart').where('windowStart', '<=', windowOver).where('address', '<>', address).execute()
  const counted = await db
    .insertInto('chatVisitorStart')
    .values({ address, windowStart: nowIso, starts: 1 })
    .onConflict((oc) =>
      oc
        .column('address')
        .doUpdateSet((eb) => ({
          windowStart: eb
            .case()
            .when('chatVisitorStart.windowStart', '<=', windowOver)
            .then(nowIso)
            .else(eb.ref('chatVisitorStart.windowStart'))
            .end(),
          starts: eb
            .case()
            .when('chatVisitorStart.windowStart', '<=', windowOver)
            .then(1)
            .else(eb('chatVisitorStart.starts', '+', 1))
            .end(),
        }))
        .where((eb) => eb.or([eb('chatVisitorStart.windowStart', '<=', windowOver), eb('chatVisitorStart.starts', '<', limit.max)])),
    )
    .executeTakeFirst()
  return Number(counted.numInsertedOrUpdatedRows) > 0
}
