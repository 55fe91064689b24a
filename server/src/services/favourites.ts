// The member's favourite goods.
import type { CollectRecord } from '@tolvane/contract'
import { mainPicture, MSG_GOODS_GONE } from '../domain/goods-detail.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { addFavourite, isFavourite, listFavourites, removeFavourite } from '../repositories/favourites.ts'
import { findGoodsOnSale } from '../repositories/goods-detail.ts'
import type { Mall } from './mall.ts'

/** Whether the goods is among the member's favourites; a visitor has none, so the goods page stays quiet. */
export async function favouriteFlag(mall: Mall, memberId: number | null, goodsId: number): Promise<boolean> {
  // The null check comes first, so for a visitor `isFavourite` is not called and no query runs.
  return memberId !== null && isFavourite(mall.db, memberId, goodsId)
}

/**
 * Goods that `findGoodsOnSale` does not find are refused before anything is written, so an unknown
 * id never reaches `addFavourite`.
 */
export async function saveFavourite(mall: Mall, memberId: number, goodsId: number, now: Date): Promise<void> {
  if (!(await findGoodsOnSale(mall.db, goodsId))) throw refuse(MSG_GOODS_GONE)
  await addFavourite(mall.db, memberId, goodsId, now)
}

/**
 * Unlike saving, this makes no on-sale check, so a member can still drop a favourite whose goods
 * has since left the shop.
 */
export async function deleteFavourite(mall: Mall, memberId: number, goodsId: number): Promise<void> {
  await removeFavourite(mall.db, memberId, goodsId)
}

/** A page of the member's favourites, at most 200 a page. */
export async function favourites(
  mall: Mall,
  memberId: number,
  params: { pageIndex?: number | null; pageSize?: number | null },
): Promise<CollectRecord[]> {
  const rows = await listFavourites(mall.db, memberId, paging(params.pageIndex, params.pageSize, { size: 100, max: 200 }))
  // The stored cover field may hold several paths joined by `__`, so `mainPicture` reduces it for
  // the list. Prices stay in fen up to this point and become yuan only in the record.
  return rows.map((row) => ({
    id: row.id,
    goodsId: row.goodsId,
    goodsName: row.goodsName,
    coverImage: mainPicture(row.coverImage),
    minPrice: fenToYuan(row.minPriceFen),
    createTime: displayTime(row.createdAt),
  }))
}
