import { sql, type ExpressionBuilder } from 'kysely'
import type { Database, Db } from '../db/index.ts'

type Row = ExpressionBuilder<Database & { mc: Database['memberCoupon']; c: Database['coupon'] }, 'mc' | 'c'>

const USED = 1

/** Unused: not used, the coupon still offered and not expired at `nowIso`. */
function usable(eb: Row, nowIso: string) {
  return eb.and([eb('mc.state', '=', 0), eb('c.status', '=', 1), eb('c.expireTime', '>', nowIso)])
}

/** The condition of a tab of the coupons page: 0 unused, 1 used, 2 expired (or withdrawn) and never used. */
function ofTab(eb: Row, tab: 0 | 1 | 2, nowIso: string) {
  if (tab === 0) return usable(eb, nowIso)
  if (tab === 1) return eb('mc.state', '=', USED)
  return eb.and([eb('mc.state', '!=', USED), eb.not(usable(eb, nowIso))])
}

function heldCoupons(db: Db, memberId: number) {
  return db.selectFrom('memberCoupon as mc').innerJoin('coupon as c', 'c.id', 'mc.couponId').where('mc.memberId', '=', memberId)
}

/** How many of the member's coupons each tab holds, in one pass over them. */
export async function countMemberCouponTabs(db: Db, memberId: number, nowIso: string) {
  const count = (eb: Row, tab: 0 | 1 | 2) =>
    eb.fn.sum<number>(
      eb
        .case()
        .when(ofTab(eb, tab, nowIso))
        .then(1)
        .else(0)
        .end(),
    )
  const row = await heldCoupons(db, memberId)
    .select((eb) => [count(eb, 0).as('unused'), count(eb, 1).as('used'), count(eb, 2).as('expired')])
    .executeTakeFirstOrThrow()
  return { unused: Number(row.unused ?? 0), used: Number(row.used ?? 0), expired: Number(row.expired ?? 0) }
}

/**
 * A page of the member's coupons of one tab with their total: the unused soonest to expire first,
 * the used by their order, newest first, the expired the latest to expire first.
 */
export async function listMemberCouponTab(db: Db, q: { memberId: number; tab: 0 | 1 | 2; nowIso: string; limit: number; offset: number }) {
  const inTab = heldCoupons(db, q.memberId).where((eb) => ofTab(eb, q.tab, q.nowIso))
  let rows = inTab
    .leftJoin('goodsOrder as o', 'o.id', 'mc.orderId')
    .select([
      'mc.id as id',
      'mc.couponId as couponId',
      'mc.state as state',
      'mc.orderId as orderId',
      'c.valueFen',
      'c.thresholdFen',
      'c.scopeText',
      'c.goodsId',
      'c.expireTime',
      'o.orderType',
      'o.createdAt as orderCreatedAt',
    ])
  if (q.tab === 0) rows = rows.orderBy('c.expireTime', 'asc').orderBy('c.valueFen', 'desc').orderBy('mc.id', 'asc')
  else if (q.tab === 1) rows = rows.orderBy(sql`coalesce(${sql.ref('o.createdAt')}, '')`, 'desc').orderBy('mc.id', 'desc')
  else rows = rows.orderBy('c.expireTime', 'desc').orderBy('mc.id', 'desc')
  const [page, total] = await Promise.all([
    rows.limit(q.limit).offset(q.offset).execute(),
    inTab.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows: page, total: Number(total.n) }
}
