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
  const rows = await db
    .selectFrom('memberCoupon')
    .select('couponId')
    .where('memberId', '=', memberId)
    .where('couponId', 'in', couponIds)
    .execute()
  return new Set(rows.map((r) => r.couponId))
}

export function findCoupon(db: Db, id: number) {
  return db.selectFrom('coupon').select(['id', 'status', 'expireTime', 'days', 'receivable']).where('id', '=', id).executeTakeFirst()
}

/** Gives the member the coupon until `expiresAt`; false when they hold it already (one per member, by the unique pair). */
export async function insertMemberCoupon(
  db: Db,
  holding: { memberId: number; couponId: number; nowIso: string; expiresAt: string },
): Promise<boolean> {
  const inserted = await db
    .insertInto('memberCoupon')
    .values({ memberId: holding.memberId, couponId: holding.couponId, createdAt: holding.nowIso, expiresAt: holding.expiresAt })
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

/**
 * The coupons a member holds and can still use at `nowIso`, those that fit `goodsId` when given
 * (its own and those for every goods); the soonest to expire first.
 */
export function listMemberCoupons(db: Db, memberId: number, q: { goodsId: number | null; nowIso: string }) {
  let query = db
    .selectFrom('memberCoupon as mc')
    .innerJoin('coupon as c', 'c.id', 'mc.couponId')
    .select([
      'mc.id as id',
      'mc.couponId as couponId',
      'mc.state as state',
      'c.valueFen',
      'c.thresholdFen',
      'c.scopeText',
      'c.goodsId',
      'mc.expiresAt as expireTime',
    ])
    .where('mc.memberId', '=', memberId)
    .where('mc.state', '=', 0)
    .where('c.status', '=', 1)
    .where('mc.expiresAt', '>', q.nowIso)
  const goodsId = q.goodsId
  if (goodsId !== null) query = query.where((eb) => eb.or([eb('c.goodsId', 'is', null), eb('c.goodsId', '=', goodsId)]))
  return query.orderBy('mc.expiresAt', 'asc').orderBy('c.valueFen', 'desc').orderBy('mc.id', 'asc').execute()
}

/**
 * A page of the coupons on offer at `nowIso`: those shoppers may receive with some left to take, and those the member holds
 * already (so a taken-out coupon still shows as theirs); the largest first.
 */
export function listOfferedCoupons(db: Db, q: { memberId: number | null; nowIso: string; limit: number; offset: number }) {
  const memberId = q.memberId
  return db
    .selectFrom('coupon')
    .selectAll()
    .where('status', '=', 1)
    .where('expireTime', '>', q.nowIso)
    .where((eb) => {
      const left = eb.and([eb('receivable', '=', 1), eb('received', '<', eb.ref('total'))])
      if (memberId === null) return left
      const held = eb.exists(
        eb
          .selectFrom('memberCoupon')
          .select('id')
          .whereRef('memberCoupon.couponId', '=', 'coupon.id')
          .where('memberCoupon.memberId', '=', memberId),
      )
      return eb.or([left, held])
    })
    .orderBy('valueFen', 'desc')
    .orderBy('id')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
}

/** The member's holding of a coupon, with the coupon's terms; undefined when they hold none. */
export function findHeldCoupon(db: Db, memberId: number, couponId: number) {
  return db
    .selectFrom('memberCoupon as mc')
    .innerJoin('coupon as c', 'c.id', 'mc.couponId')
    .select(['mc.id as id', 'mc.state as state', 'c.valueFen', 'c.thresholdFen', 'c.goodsId', 'mc.expiresAt as expireTime', 'c.status'])
    .where('mc.memberId', '=', memberId)
    .where('mc.couponId', '=', couponId)
    .executeTakeFirst()
}

/** Marks a held coupon used by an order, only while it is unused; false when it was used meanwhile. */
export async function useHeldCoupon(db: Db, heldId: number, orderId: string): Promise<boolean> {
  const used = await db
    .updateTable('memberCoupon')
    .set({ state: 1, orderId })
    .where('id', '=', heldId)
    .where('state', '=', 0)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1
}

/** Gives back the coupon an order used (the order closed unpaid); nothing for an order without one. */
export async function returnOrderCoupon(db: Db, orderId: string): Promise<void> {
  await db.updateTable('memberCoupon').set({ state: 0, orderId: null }).where('orderId', '=', orderId).where('state', '=', 1).execute()
}
