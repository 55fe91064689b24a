// The operator's side of the coupons: saving them, giving them to members, and how far each went.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { forUpdate } from '../db/index.ts'

export function lockCoupon(db: Db, id: number) {
  return forUpdate(db, db.selectFrom('coupon').selectAll().where('id', '=', id)).executeTakeFirst()
}

export interface CouponValues {
  name: string
  valueFen: number
  thresholdFen: number
  scopeText: string
  goodsId: number | null
  days: number
  receivable: number
  total: number
}

export async function insertCoupon(db: Db, coupon: CouponValues & { expireTime: string }): Promise<number> {
  return (await db.insertInto('coupon').values(coupon).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateCoupon(db: Db, id: number, coupon: Partial<CouponValues & { status: number }>): Promise<void> {
  await db.updateTable('coupon').set(coupon).where('id', '=', id).execute()
}

/** How many members hold the coupon. */
export async function countHolders(db: Db, couponId: number): Promise<number> {
  const { n } = await db
    .selectFrom('memberCoupon')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('couponId', '=', couponId)
    .executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * Gives the coupon until `expiresAt` to the member `memberId`, or to every member when null,
 * in one statement; those who hold it already keep theirs. Gives how many got it now.
 */
export async function giveCoupon(
  db: Db,
  q: { couponId: number; memberId: number | null; nowIso: string; expiresAt: string },
): Promise<number> {
  let members = db
    .selectFrom('member as m')
    .select((eb) => [
      'm.id',
      eb.val(q.couponId).as('couponId'),
      eb.val(0).as('state'),
      eb.val(q.nowIso).as('createdAt'),
      eb.val(q.expiresAt).as('expiresAt'),
    ])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('memberCoupon as h').select('h.id').whereRef('h.memberId', '=', 'm.id').where('h.couponId', '=', q.couponId),
        ),
      ),
    )
  if (q.memberId !== null) members = members.where('m.id', '=', q.memberId)
  const result = await db
    .insertInto('memberCoupon')
    .columns(['memberId', 'couponId', 'state', 'createdAt', 'expiresAt'])
    .expression(members)
    .onConflict((oc) => oc.columns(['memberId', 'couponId']).doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0)
}

/** A page of the coupons, the newest first, with their goods and how many members hold and used each. */
export async function listCouponPage(db: Db, page: { limit: number; offset: number }) {
  const rows = await db
    .selectFrom('coupon as c')
    .leftJoin('goods as g', 'g.id', 'c.goodsId')
    .selectAll('c')
    .select('g.goodsName')
    .select((eb) => [
      eb
        .selectFrom('memberCoupon as h')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('h.couponId', '=', 'c.id')
        .as('issued'),
      eb
        .selectFrom('memberCoupon as h')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('h.couponId', '=', 'c.id')
        .where('h.state', '=', 1)
        .as('used'),
    ])
    .orderBy('c.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const { n } = await db
    .selectFrom('coupon')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}
