import { sql } from 'kysely'
import { likeIgnoringCase, type Db } from '../db/index.ts'
import { LIKE_ESCAPE, likeContains } from '../domain/search.ts'
import type { OrderRow } from './order-detail.ts'

/**
 * The query of a page of the member's orders, of every kind and status, whose trade number or
 * one of whose goods names holds `keyword` (Latin letters in any case), newest first; orders the member removed
 * from the order centre are left out (not run). It walks the member's orders newest first and
 * looks at each one's lines, so it reads no other member's orders.
 */
export function memberOrderSearchQuery(db: Db, q: { memberId: number; keyword: string; limit: number; offset: number }) {
  const pattern = likeContains(q.keyword)
  // compared as stored: a case-folding function on every name would cost more than the walk
  const like = likeIgnoringCase(db)
  return db
    .selectFrom('goodsOrder as o')
    .selectAll('o')
    .where('o.memberId', '=', q.memberId)
    .where('o.hiddenAt', 'is', null)
    .where((eb) =>
      eb.or([
        sql<boolean>`${sql.ref('o.id')} ${like} ${pattern} escape ${LIKE_ESCAPE}`,
        eb.exists(
          eb
            .selectFrom('orderItem as i')
            .select('i.id')
            .whereRef('i.orderId', '=', 'o.id')
            .where(sql<boolean>`${sql.ref('i.goodsName')} ${like} ${pattern} escape ${LIKE_ESCAPE}`),
        ),
      ]),
    )
    .orderBy('o.createdAt', 'desc')
    .orderBy('o.id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
}

export function searchMemberOrders(db: Db, q: { memberId: number; keyword: string; limit: number; offset: number }): Promise<OrderRow[]> {
  return memberOrderSearchQuery(db, q).execute()
}
