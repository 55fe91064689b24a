import { FOOTPRINT_LIMIT } from '@tolvane/contract'
import { forUpdate, type Db } from '../db/index.ts'

/**
 * Merges views into the member's list: a goods already there keeps the newer of its two times.
 * Goods the mall does not hold are left out. Then only the newest views of the limit are kept.
 * Run it in a transaction: the member's row is taken first, so two merges of one member run one
 * after the other and the list never holds more than the limit.
 */
export async function mergeFootprints(db: Db, memberId: number, views: readonly { goodsId: number; viewedAt: string }[]): Promise<void> {
  await forUpdate(db, db.selectFrom('member').select('id').where('id', '=', memberId)).execute()
  if (views.length === 0) return
  const known = new Set(
    (
      await db
        .selectFrom('goods')
        .select('id')
        .where(
          'id',
          'in',
          views.map((v) => v.goodsId),
        )
        .execute()
    ).map((g) => g.id),
  )
  const rows = views.filter((v) => known.has(v.goodsId)).map((v) => ({ memberId, goodsId: v.goodsId, viewedAt: v.viewedAt }))
  if (rows.length === 0) return
  await db
    .insertInto('memberFootprint')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['memberId', 'goodsId']).doUpdateSet((eb) => ({
        viewedAt: eb
          .case()
          .when(eb.ref('excluded.viewedAt'), '>', eb.ref('memberFootprint.viewedAt'))
          .then(eb.ref('excluded.viewedAt'))
          .else(eb.ref('memberFootprint.viewedAt'))
          .end(),
      })),
    )
    .execute()
  await db
    .deleteFrom('memberFootprint')
    .where('memberId', '=', memberId)
    .where(
      'goodsId',
      'not in',
      db
        .selectFrom('memberFootprint')
        .select('goodsId')
        .where('memberId', '=', memberId)
        .orderBy('viewedAt', 'desc')
        .orderBy('goodsId', 'desc')
        .limit(FOOTPRINT_LIMIT),
    )
    .execute()
}

/** The member's viewed goods, newest first, with the goods as they are now. */
export function listFootprints(db: Db, memberId: number) {
  return db
    .selectFrom('memberFootprint as f')
    .innerJoin('goods as g', 'g.id', 'f.goodsId')
    .select(['f.goodsId', 'f.viewedAt', 'g.goodsName', 'g.subtitle', 'g.minPriceFen', 'g.coverImage', 'g.integral', 'g.status'])
    .where('f.memberId', '=', memberId)
    .orderBy('f.viewedAt', 'desc')
    .orderBy('f.goodsId', 'desc')
    .limit(FOOTPRINT_LIMIT)
    .execute()
}

export type FootprintRow = Awaited<ReturnType<typeof listFootprints>>[number]

/** Takes goods off the member's list; gives how many were there. */
export async function deleteFootprints(db: Db, memberId: number, goodsIds: readonly number[]): Promise<number> {
  if (goodsIds.length === 0) return 0
  const result = await db.deleteFrom('memberFootprint').where('memberId', '=', memberId).where('goodsId', 'in', goodsIds).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Empties the member's list. */
export async function clearFootprints(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('memberFootprint').where('memberId', '=', memberId).execute()
}
