import type { Db } from '../db/index.ts'

/** Coupons that can be taken at `nowIso` for a goods: its own and those for every goods, the largest first. */
export function listGoodsCoupons(db: Db, goodsId: number, nowIso: string) {
  return db
    .selectFrom('coupon')
    .selectAll()
    .where('status', '=', 1)
    .where('expireTime', '>', nowIso)
    .where((eb) => eb.or([eb('goodsId', 'is', null), eb('goodsId', '=', goodsId)]))
    .orderBy('valueFen', 'desc')
    .orderBy('id')
    .execute()
}

/** Which of `couponIds` the member holds. */
export async function heldCouponIds(db: Db, memberId: number, couponIds: readonly number[]): Promise<Set<number>> {
  if (couponIds.length === 0) return new Set()
  const rows = await db.selectFrom('memberCoupon').select('couponId').where('memberId', '=', memberId).where('couponId', 'in', couponIds).execute()
  return new Set(rows.map((r) => r.couponId))
}

export function findCoupon(db: Db, id: number) {
  return db.selectFrom('coupon').select(['id', 'status', 'expireTime']).where('id', '=', id).executeTakeFirst()
}

/** Gives the member the coupon; false when they hold it already (one per member, by the unique pair). */
export async function insertMemberCoupon(db: Db, memberId: number, couponId: number, nowIso: string): Promise<boolean> {
  const inserted = await db
    .insertInto('memberCoupon')
    .values({ memberId, couponId, createdAt: nowIso })
    .onConflict((oc) => oc.columns(['memberId', 'couponId']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted !== undefined
}

/** Counts one more coupon taken, only while fewer than all are; false when none is left. */
export async function countCouponTaken(db: Db, couponId: number): Promise<boolean> {
  const taken = await db
    .updateTable('coupon')
    .set((eb) => ({ received: eb('received', '+', 1) }))
    .where('id', '=', couponId)
    .whereRef('received', '<', 'total')
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}
