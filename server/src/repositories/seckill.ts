import type { Db } from '../db/index.ts'
import { hashToken } from '../domain/session.ts'

/** Flash sales with their goods, of goods on sale. */
function saleQuery(db: Db) {
  return db
    .selectFrom('seckillGoods as k')
    .innerJoin('goods as g', 'g.id', 'k.goodsId')
    .select([
      'k.id',
      'k.goodsId',
      'k.skuId',
      'k.seckillPriceFen',
      'k.stock',
      'k.startTime',
      'k.endTime',
      'g.goodsName',
      'g.coverImage',
      'g.minPriceFen',
    ])
    .where('g.status', '=', 1)
}

export type SaleRow = Awaited<ReturnType<ReturnType<typeof saleQuery>['executeTakeFirstOrThrow']>>

/** The flash sales running at `nowIso`, in their order. */
export function listRunningSales(db: Db, nowIso: string): Promise<SaleRow[]> {
  return saleQuery(db).where('k.startTime', '<=', nowIso).where('k.endTime', '>', nowIso).orderBy('k.sort').orderBy('k.id').execute()
}

export function findSale(db: Db, id: number): Promise<SaleRow | undefined> {
  return saleQuery(db).where('k.id', '=', id).executeTakeFirst()
}

/** A flash sale as an order is made from it, whatever its goods' state. */
export function findSaleToOrder(db: Db, id: number) {
  return db
    .selectFrom('seckillGoods')
    .select(['id', 'goodsId', 'skuId', 'seckillPriceFen', 'startTime', 'endTime'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** The flash sales of a goods running at `nowIso` with stock left. */
export function listRunningSaleOffers(db: Db, goodsId: number, nowIso: string) {
  return db
    .selectFrom('seckillGoods')
    .select(['seckillPriceFen', 'stock', 'endTime'])
    .where('goodsId', '=', goodsId)
    .where('startTime', '<=', nowIso)
    .where('endTime', '>', nowIso)
    .where('stock', '>', 0)
    .orderBy('sort')
    .execute()
}

/** True when the member has an order of this flash sale (one per member and sale). */
export async function hasSaleOrder(db: Db, memberId: number, seckillId: number): Promise<boolean> {
  const row = await db
    .selectFrom('goodsOrder')
    .select('id')
    .where('memberId', '=', memberId)
    .where('seckillId', '=', seckillId)
    .executeTakeFirst()
  return row !== undefined
}

/** Keeps the hash of a new pass; the member's expired passes go at the same time, so the table stays small. */
export async function insertSalePass(
  db: Db,
  pass: { token: string; memberId: number; seckillId: number; nowIso: string; expiresAt: string },
): Promise<void> {
  await db.deleteFrom('seckillPass').where('memberId', '=', pass.memberId).where('expiresAt', '<=', pass.nowIso).execute()
  await db
    .insertInto('seckillPass')
    .values({
      tokenHash: hashToken(pass.token),
      memberId: pass.memberId,
      seckillId: pass.seckillId,
      createdAt: pass.nowIso,
      expiresAt: pass.expiresAt,
    })
    .execute()
}

/** Uses up a pass that is the member's, for this sale, unexpired and unused; false otherwise. */
export async function useSalePass(db: Db, pass: { token: string; memberId: number; seckillId: number; nowIso: string }): Promise<boolean> {
  const used = await db
    .updateTable('seckillPass')
    .set({ usedAt: pass.nowIso })
    .where('tokenHash', '=', hashToken(pass.token))
    .where('memberId', '=', pass.memberId)
    .where('seckillId', '=', pass.seckillId)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', pass.nowIso)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1
}
