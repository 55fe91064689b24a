import type { Db } from '../db/index.ts'
import { MAX_QUANTITY } from '../domain/quantity.ts'
import { toIso } from '../domain/time.ts'

function cartQuery(db: Db, memberId: number) {
  return db
    .selectFrom('cartLine as c')
    .innerJoin('goodsSku as s', 's.id', 'c.skuId')
    .innerJoin('goods as g', 'g.id', 'c.goodsId')
    .select([
      'c.id',
      'c.goodsId',
      'c.skuId',
      'c.purchaseNum',
      'g.goodsName',
      'g.coverImage',
      's.attrInfo',
      's.skuSalepriceFen',
      's.skuStock',
      's.removedAt',
      'g.status',
    ])
    .where('c.memberId', '=', memberId)
}

export type CartRow = Awaited<ReturnType<ReturnType<typeof cartQuery>['executeTakeFirstOrThrow']>>

/** A member's cart lines, newest first; with `ids`, only those of them. */
export async function listCartLines(db: Db, memberId: number, ids?: readonly number[]): Promise<CartRow[]> {
  if (ids && ids.length === 0) return []
  let query = cartQuery(db, memberId)
  if (ids) query = query.where('c.id', 'in', ids)
  return query.orderBy('c.id', 'desc').execute()
}

/** One of the member's cart lines, or undefined when it is not theirs. */
export function findCartLine(db: Db, memberId: number, id: number): Promise<CartRow | undefined> {
  return cartQuery(db, memberId).where('c.id', '=', id).executeTakeFirst()
}

/**
 * Puts `quantity` pieces of a SKU in the member's cart: a new line, or on top of the line the
 * SKU already has, in one statement. Gives the line's id, or null when the sum would pass the limit.
 */
export async function addToCart(
  db: Db,
  line: { memberId: number; goodsId: number; skuId: number; quantity: number; now: Date },
): Promise<number | null> {
  const at = toIso(line.now)
  const row = await db
    .insertInto('cartLine')
    .values({ memberId: line.memberId, goodsId: line.goodsId, skuId: line.skuId, purchaseNum: line.quantity, createdAt: at, updatedAt: at })
    .onConflict((oc) =>
      oc
        .columns(['memberId', 'skuId'])
        .doUpdateSet((eb) => ({ purchaseNum: eb('cartLine.purchaseNum', '+', eb.ref('excluded.purchaseNum')), updatedAt: at }))
        .where((eb) => eb(eb('cartLine.purchaseNum', '+', eb.ref('excluded.purchaseNum')), '<=', MAX_QUANTITY)),
    )
    .returning('id')
    .executeTakeFirst()
  return row?.id ?? null
}

/**
 * Changes one of the member's lines in one statement: `add` puts `num` on top (not past the
 * limit), otherwise takes `num` away but leaves at least one piece. False when nothing changed:
 * the line is not theirs, or the sum would pass the limit.
 */
export async function changeCartQuantity(
  db: Db,
  change: { memberId: number; id: number; num: number; add: boolean; now: Date },
): Promise<boolean> {
  const { num } = change
  let update = db
    .updateTable('cartLine')
    .set((eb) => ({
      purchaseNum: change.add
        ? eb('purchaseNum', '+', num)
        : eb
            .case()
            .when(eb('purchaseNum', '-', num), '<', 1)
            .then(1)
            .else(eb('purchaseNum', '-', num))
            .end(),
      updatedAt: toIso(change.now),
    }))
    .where('id', '=', change.id)
    .where('memberId', '=', change.memberId)
  if (change.add) update = update.where((eb) => eb(eb('purchaseNum', '+', num), '<=', MAX_QUANTITY))
  const result = await update.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Removes the member's lines of `ids`; gives how many went. */
export async function deleteCartLines(db: Db, memberId: number, ids: readonly number[]): Promise<number> {
  if (ids.length === 0) return 0
  const result = await db.deleteFrom('cartLine').where('memberId', '=', memberId).where('id', 'in', ids).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/**
 * Takes the member's lines of `ids` out of the cart for an order, in one statement, and gives
 * them in the order of `ids`; null (nothing taken) unless every one of them was there. Two
 * checkouts of the same lines cannot both get them.
 */
export async function takeCartLines(
  db: Db,
  memberId: number,
  ids: readonly number[],
): Promise<{ id: number; goodsId: number; skuId: number; purchaseNum: number }[] | null> {
  if (ids.length === 0) return []
  const rows = await db
    .deleteFrom('cartLine')
    .where('memberId', '=', memberId)
    .where('id', 'in', ids)
    .returning(['id', 'goodsId', 'skuId', 'purchaseNum'])
    .execute()
  if (rows.length !== ids.length) return null
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)!)
}

/** The number of pieces in the member's cart. */
export async function countCartPieces(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('cartLine')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('purchaseNum'), eb.val(0)).as('pieces'))
    .where('memberId', '=', memberId)
    .executeTakeFirstOrThrow()
  return Number(row.pieces)
}
