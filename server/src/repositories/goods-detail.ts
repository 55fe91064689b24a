import { sql, type Kysely } from 'kysely'
import type { Database, Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'

// A goods page reads these three on every visit: each is built once (`prepared`).
const goodsOnSale = prepared((db: Kysely<Database>, slot) =>
  db.selectFrom('goods').selectAll().where('id', '=', slot<number>('goodsId')).where('status', '=', 1),
)
const goodsAttrs = prepared((db: Kysely<Database>, slot) =>
  db.selectFrom('goodsAttr').select(['attrName', 'itemList']).where('goodsId', '=', slot<number>('goodsId')).orderBy('sort').orderBy('id'),
)
const goodsSkus = prepared((db: Kysely<Database>, slot) =>
  db
    .selectFrom('goodsSku')
    .selectAll()
    .where('goodsId', '=', slot<number>('goodsId'))
    .where('removedAt', 'is', null)
    .orderBy('sort')
    .orderBy('id'),
)

/** A goods on sale, or undefined. */
export async function findGoodsOnSale(db: Db, goodsId: number) {
  return (await goodsOnSale(db, { goodsId }))[0]
}

/** A goods' attributes (name and the JSON list of its values), in their order. */
export function listGoodsAttrs(db: Db, goodsId: number) {
  return goodsAttrs(db, { goodsId })
}

/** A goods' SKUs sold now (not removed by an edit), in their order. */
export function listGoodsSkus(db: Db, goodsId: number) {
  return goodsSkus(db, { goodsId })
}

/** A page of a goods' reviews, newest first, each with its author's names and picture. */
export function listComments(db: Db, goodsId: number, page: { pageSize: number; offset: number }) {
  return db
    .selectFrom('goodsComment as c')
    .leftJoin('member as m', 'm.id', 'c.memberId')
    .select(['c.id', 'c.goodsId', 'c.content', 'c.pics', 'c.score', 'c.anonymous', 'c.createdAt', 'm.nickname', 'm.username', 'm.photo'])
    .where('c.goodsId', '=', goodsId)
    .orderBy('c.createdAt', 'desc')
    .orderBy('c.id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
}

/** How many reviews a goods has, and how many of them rate it `goodScore` stars or more. */
export async function countComments(db: Db, goodsId: number, goodScore: number): Promise<{ total: number; good: number }> {
  const row = await db
    .selectFrom('goodsComment')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.coalesce(eb.fn.sum<number>(sql<number>`case when score >= ${goodScore} then 1 else 0 end`), eb.val(0)).as('good'),
    ])
    .where('goodsId', '=', goodsId)
    .executeTakeFirstOrThrow()
  // PostgreSQL counts in bigint, which arrives as text
  return { total: Number(row.total), good: Number(row.good) }
}
