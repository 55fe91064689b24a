// Quotas of requests per subject and window, counted in the database so every process counts the same.
import type { Db } from '../db/index.ts'
import { addMs, toIso } from '../domain/time.ts'

export interface QuotaLimit {
  max: number
  windowMs: number
}

/**
 * Uses one of `subject`'s quota at `now`: true while it has used fewer than `max` in its window of
 * `windowMs`, which begins again once it has passed. One statement, so requests sent at once
 * through several processes are all counted.
 */
export async function takeQuota(db: Db, subject: string, now: Date, limit: QuotaLimit): Promise<boolean> {
  const nowIso = toIso(now)
  const windowOver = toIso(addMs(now, -limit.windowMs))
  // the subjects whose window has passed are of no use any more
  await db.deleteFrom('requestQuota').where('windowStart', '<=', windowOver).where('subject', '<>', subject).execute()
  const counted = await db
    .insertInto('requestQuota')
    .values({ subject, windowStart: nowIso, used: 1 })
    .onConflict((oc) =>
      oc
        .column('subject')
        .doUpdateSet((eb) => ({
          windowStart: eb
            .case()
            .when('requestQuota.windowStart', '<=', windowOver)
            .then(nowIso)
            .else(eb.ref('requestQuota.windowStart'))
            .end(),
          used: eb
            .case()
            .when('requestQuota.windowStart', '<=', windowOver)
            .then(1)
            .else(eb('requestQuota.used', '+', 1))
            .end(),
        }))
        .where((eb) => eb.or([eb('requestQuota.windowStart', '<=', windowOver), eb('requestQuota.used', '<', limit.max)])),
    )
    .executeTakeFirst()
  return Number(counted.numInsertedOrUpdatedRows) > 0
}
