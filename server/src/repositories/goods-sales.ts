import type { Db } from '../db/index.ts'

/**
 * Adds pieces sold to a goods' sale count, or takes them off again (negative `pieces`) when
 * the money of a sale goes back; the count never goes below zero.
 */
export async function changeSaleTotal(db: Db, goodsId: number, pieces: number): Promise<void> {
  if (pieces === 0) return
  await db
    .updateTable('goods')
    .set((eb) => ({
      saleTotal: eb
        .case()
        .when(eb('saleTotal', '+', pieces), '>', 0)
        .then(eb('saleTotal', '+', pieces))
        .else(0)
        .end(),
    }))
    .where('id', '=', goodsId)
    .execute()
}
