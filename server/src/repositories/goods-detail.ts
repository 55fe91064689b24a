import type { Db } from '../db/index.ts'

/** A goods on sale, or undefined. */
export function findGoodsOnSale(db: Db, goodsId: number) {
  return db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('status', '=', 1).executeTakeFirst()
}

/** A goods' attributes (name and the JSON list of its values), in their order. */
export function listGoodsAttrs(db: Db, goodsId: number) {
  return db.selectFrom('goodsAttr').select(['attrName', 'itemList']).where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute()
}

/** A goods' SKUs, in their order. */
export function listGoodsSkus(db: Db, goodsId: number) {
  return db.selectFrom('goodsSku').selectAll().where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute()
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
