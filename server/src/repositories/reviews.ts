import type { Db } from '../db/index.ts'

/** Marks a line reviewed, once; false when it was already. */
export async function markLineReviewed(db: Db, itemId: number): Promise<boolean> {
  const result = await db
    .updateTable('orderItem')
    .set({ commented: 1 })
    .where('id', '=', itemId)
    .where('commented', '=', 0)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export interface NewReview {
  goodsId: number
  memberId: number
  orderId: string
  orderItemId: number
  content: string
  /** JSON text of the pictures' paths */
  pics: string
  score: number
  anonymous: number
  nowIso: string
}

/** Writes a review of an order line; a line holds one at most (a unique index backs `markLineReviewed`). */
export async function insertReview(db: Db, r: NewReview): Promise<void> {
  const { nowIso, ...values } = r
  await db
    .insertInto('goodsComment')
    .values({ ...values, createdAt: nowIso })
    .execute()
}
