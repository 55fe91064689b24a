import type { Db } from '../db/index.ts'
import { toIso } from '../domain/time.ts'

export async function isFavourite(db: Db, memberId: number, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('memberCollect')
    .select('id')
    .where('memberId', '=', memberId)
    .where('goodsId', '=', goodsId)
    .executeTakeFirst()
  return row !== undefined
}

/** Keeps a goods among the member's favourites; saving twice keeps the one row (the unique pair refuses the second). */
export async function addFavourite(db: Db, memberId: number, goodsId: number, now: Date): Promise<void> {
  await db
    .insertInto('memberCollect')
    .values({ memberId, goodsId, createdAt: toIso(now) })
    .onConflict((oc) => oc.columns(['memberId', 'goodsId']).doNothing())
    .execute()
}

export async function removeFavourite(db: Db, memberId: number, goodsId: number): Promise<void> {
  await db.deleteFrom('memberCollect').where('memberId', '=', memberId).where('goodsId', '=', goodsId).execute()
}

/** A page of the member's favourites that are still on sale, newest first, with their goods. */
export function listFavourites(db: Db, memberId: number, page: { pageSize: number; offset: number }) {
  return db
    .selectFrom('memberCollect as c')
    .innerJoin('goods as g', 'g.id', 'c.goodsId')
    .select(['c.id', 'c.goodsId', 'c.createdAt', 'g.goodsName', 'g.coverImage', 'g.minPriceFen'])
    .where('c.memberId', '=', memberId)
    .where('g.status', '=', 1)
    .orderBy('c.createdAt', 'desc')
    .orderBy('c.id', 'desc')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
}
