// The shop's figures, read from the orders themselves: one statement each, every one walking an
// index (their plans are held by test/figures-plans.test.ts). Each is a query to run, so its
// plan can be read too.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

/** Orders that count as sold: paid, and neither cancelled (money back) nor closed since. */
const UNSOLD = [-1, -2]
/** Points exchanges: their amounts are points, not money. */
const POINTS_ORDER = 4
const count = sql<number>`count(*)`

/** Orders placed since `sinceIso`, by the UTC hour they were placed in ("2026-12-23T02"). */
export function ordersByHour(db: Db, sinceIso: string) {
  const hour = sql<string>`substr(${sql.ref('createdAt')}, 1, 13)`
  return db
    .selectFrom('goodsOrder')
    .select([hour.as('hour'), count.as('orders')])
    .where('createdAt', '>=', sinceIso)
    .groupBy(hour)
}

/** Money orders paid since `sinceIso` and sold, by the UTC hour they were paid in, with what they paid (fen). */
export function paymentsByHour(db: Db, sinceIso: string) {
  const hour = sql<string>`substr(${sql.ref('payTime')}, 1, 13)`
  return db
    .selectFrom('goodsOrder')
    .select([hour.as('hour'), count.as('orders'), sql<number>`sum(${sql.ref('paymentMoney')})`.as('paid')])
    .where('payTime', '>=', sinceIso)
    .where('status', 'not in', UNSOLD)
    .where('orderType', '<>', POINTS_ORDER)
    .groupBy(hour)
}

/** The goods sold most in orders paid since `sinceIso` and sold: pieces, and what they paid (fen; none for points). */
export function bestSellers(db: Db, sinceIso: string, limit: number) {
  const pieces = sql<number>`sum(${sql.ref('i.skuNum')})`
  // the orders of the window first, through their index, and only then their lines
  const sold = db.selectFrom('goodsOrder').select('id').where('payTime', '>=', sinceIso).where('status', 'not in', UNSOLD)
  const points = db.selectFrom('goodsOrder').select('id').where('payTime', '>=', sinceIso).where('orderType', '=', POINTS_ORDER)
  return db
    .selectFrom('orderItem as i')
    .innerJoin('goods as g', 'g.id', 'i.goodsId')
    .select(['i.goodsId', 'g.goodsName', 'g.coverImage', pieces.as('quantity')])
    .select((eb) => eb.fn.sum<number>(eb.case().when('i.orderId', 'in', points).then(0).else(eb.ref('i.payMoney')).end()).as('amount'))
    .where('i.orderId', 'in', sold)
    .groupBy(['i.goodsId', 'g.goodsName', 'g.coverImage'])
    .orderBy(pieces, 'desc')
    .orderBy('i.goodsId')
    .limit(limit)
}

// The counts of the desk's lists, without the joins those lists show their records with.

/** How many paid orders can ship now: paid, and not waiting for their group to form. */
export const ordersToShip = (db: Db) =>
  db
    .selectFrom('goodsOrder as o')
    .select(count.as('n'))
    .where('o.status', '=', 1)
    .where((eb) =>
      eb.or([
        eb('o.groupTeamId', 'is', null),
        eb.exists(eb.selectFrom('groupTeam as g').select('g.id').whereRef('g.id', '=', 'o.groupTeamId').where('g.status', '=', 'finish')),
      ]),
    )

/** How many after-sales requests are still to be taken up or completed: neither withdrawn, removed nor done. */
export const openRefundCount = (db: Db) =>
  db
    .selectFrom('orderRefund as r')
    .select(count.as('n'))
    .where('r.state', 'in', [0, 1])
    .where('r.cancelledAt', 'is', null)
    .where('r.deletedAt', 'is', null)

/** How many withdrawals are still being processed. */
export const pendingWithdrawalCount = (db: Db) => db.selectFrom('withdraw as w').select(count.as('n')).where('w.state', '=', 0)

/** The SKUs of goods on sale with at most `threshold` pieces, the fewest first, each row with how many there are in all. */
export function lowStock(db: Db, threshold: number, limit: number) {
  return db
    .selectFrom('goodsSku as s')
    .innerJoin('goods as g', 'g.id', 's.goodsId')
    .select(['s.id as skuId', 's.goodsId', 'g.goodsName', 's.attrInfo', 's.skuStock', sql<number>`count(*) over ()`.as('total')])
    .where('s.skuStock', '<=', threshold)
    .where('g.status', '=', 1)
    .orderBy('s.skuStock')
    .orderBy('s.id')
    .limit(limit)
}
