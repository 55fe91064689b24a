// What the operator's desk works from: the orders to ship, the parcels on their way, the
// after-sales requests in force and the withdrawals to settle, the oldest first; and the SKUs.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { LIKE_ESCAPE, likeContains } from '../domain/search.ts'
import { PARCEL_SIGNED } from './express.ts'

export interface Page {
  limit: number
  offset: number
}

const count = sql<number>`count(*)`.as('n')

// A paid order can ship unless it waits for its group to form.
function shippable(db: Db) {
  return db
    .selectFrom('goodsOrder as o')
    .innerJoin('member as m', 'm.id', 'o.memberId')
    .where('o.status', '=', 1)
    .where((eb) =>
      eb.or([
        eb('o.groupTeamId', 'is', null),
        eb.exists(eb.selectFrom('groupTeam as g').select('g.id').whereRef('g.id', '=', 'o.groupTeamId').where('g.status', '=', 'finish')),
      ]),
    )
}

/** Paid orders that can ship now, paid longest ago first, with the number of them. */
export async function listOrdersToShip(db: Db, page: Page) {
  const rows = await shippable(db)
    .select([
      'o.id',
      'o.orderType',
      'o.payTime',
      'o.buyerName',
      'o.buyerPhone',
      'o.addressDetail',
      'o.paymentMoney',
      'o.remark',
      'm.phone as memberPhone',
    ])
    .orderBy('o.payTime')
    .orderBy('o.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const { n } = await shippable(db).select(count).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

// Shipped orders whose parcel is not yet signed for.
function travelling(db: Db) {
  return db
    .selectFrom('goodsOrder as o')
    .innerJoin('orderExpress as e', 'e.orderId', 'o.id')
    .where('o.status', '=', 2)
    .where('e.state', '<>', PARCEL_SIGNED)
}

/** Parcels on their way, shipped longest ago first, with the number of them. */
export async function listParcelsInTransit(db: Db, page: Page) {
  const rows = await travelling(db)
    .select(['o.id', 'o.buyerName', 'o.addressDetail', 'o.shipTime', 'e.companyCode', 'e.logisticsNum'])
    .select((eb) =>
      eb
        .selectFrom('expressTrack as t')
        .select('t.context')
        .whereRef('t.orderId', '=', 'o.id')
        .orderBy('t.time', 'desc')
        .orderBy('t.id', 'desc')
        .limit(1)
        .as('lastContext'),
    )
    .orderBy('o.shipTime')
    .orderBy('o.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const { n } = await travelling(db).select(count).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

// Requests in force that are not done: neither withdrawn, removed nor completed.
function openRequests(db: Db) {
  return db
    .selectFrom('orderRefund as r')
    .innerJoin('goodsOrder as o', 'o.id', 'r.orderId')
    .innerJoin('member as m', 'm.id', 'r.memberId')
    .where('r.state', 'in', [0, 1])
    .where('r.cancelledAt', 'is', null)
    .where('r.deletedAt', 'is', null)
}

/** After-sales requests still to be taken up or completed, filed longest ago first, with the number of them. */
export async function listOpenRefunds(db: Db, page: Page) {
  const rows = await openRequests(db)
    .select([
      'r.id',
      'r.orderId',
      'r.refundType',
      'r.refundReason',
      'r.remark',
      'r.expressName',
      'r.expressNum',
      'r.refundMoney',
      'r.state',
      'r.createdAt',
      'o.orderType',
      'm.phone as memberPhone',
    ])
    .orderBy('r.createdAt')
    .orderBy('r.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const { n } = await openRequests(db).select(count).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

function processing(db: Db) {
  return db
    .selectFrom('withdraw as w')
    .innerJoin('member as m', 'm.id', 'w.memberId')
    .leftJoin('memberCard as c', 'c.id', 'w.cardId')
    .where('w.state', '=', 0)
}

/** Withdrawal requests still being processed, the oldest first, with the number of them. */
export async function listPendingWithdrawals(db: Db, page: Page) {
  const rows = await processing(db)
    .select([
      'w.id',
      'w.tradeNo',
      'w.withdrawMoneyFen',
      'w.feeFen',
      'w.payoutFen',
      'w.heldFen',
      'w.cardNo',
      'w.applyTime',
      'c.bankName',
      'm.phone as memberPhone',
    ])
    .orderBy('w.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  const { n } = await processing(db).select(count).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

/** The goods names and quantities of each of `orderIds`' lines, in line order. */
export function listOrderLines(db: Db, orderIds: readonly string[]) {
  if (orderIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('orderItem')
    .select(['orderId', 'goodsName', 'attrInfo', 'skuNum'])
    .where('orderId', 'in', [...orderIds])
    .orderBy('orderId')
    .orderBy('id')
    .execute()
}

/** SKUs of goods whose name holds `keyword` (every goods for none), of one goods, or one SKU; by goods then SKU. */
export function findSkus(db: Db, q: { keyword?: string; goodsId?: number | null; skuId?: number; limit: number }) {
  let query = db
    .selectFrom('goodsSku as s')
    .innerJoin('goods as g', 'g.id', 's.goodsId')
    .select(['s.id', 's.goodsId', 's.attrInfo', 's.skuStock', 's.skuSalepriceFen', 'g.goodsName', 'g.status'])
    .where('s.removedAt', 'is', null)
  if (q.goodsId != null) query = query.where('g.id', '=', q.goodsId)
  if (q.skuId !== undefined) query = query.where('s.id', '=', q.skuId)
  // the keyword is bound to the statement, its wildcards escaped: it matches only itself
  if (q.keyword) query = query.where(sql<boolean>`lower(${sql.ref('g.goodsName')}) like ${likeContains(q.keyword)} escape ${LIKE_ESCAPE}`)
  return query.orderBy('g.id').orderBy('s.sort').orderBy('s.id').limit(q.limit).execute()
}
