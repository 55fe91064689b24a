// Recently viewed goods (足迹) with the member's account: merged with the phone's list at
// login and added to by every goods page opened, so they follow the member to another phone.
import { FOOTPRINT_LIMIT, type FootprintRecord } from '@tolvane/contract'
import { viewsToKeep } from '../domain/footprints.ts'
import { fenToYuan } from '../domain/money.ts'
import { parseIdList } from '../domain/quantity.ts'
import { refuse } from '../domain/refusal.ts'
import { displayDate, displayTime, toIso } from '../domain/time.ts'
import { clearFootprints, deleteFootprints, listFootprints, mergeFootprints, type FootprintRow } from '../repositories/footprints.ts'
import type { Mall } from './mall.ts'

const ON_SALE = 1

function toFootprintRecord(row: FootprintRow): FootprintRecord {
  return {
    goodsId: row.goodsId,
    goodsName: row.goodsName,
    subtitle: row.subtitle,
    minPrice: fenToYuan(row.minPriceFen),
    coverImage: row.coverImage,
    ...(row.integral === null ? {} : { integral: row.integral }),
    onSale: row.status === ON_SALE,
    viewedAt: new Date(row.viewedAt).getTime(),
    viewTime: displayTime(row.viewedAt),
    viewDay: displayDate(row.viewedAt),
  }
}

/** The member's recently viewed goods, newest first; goods taken off sale stay, marked so. */
export async function footprints(mall: Mall, memberId: number): Promise<FootprintRecord[]> {
  return (await listFootprints(mall.db, memberId)).map(toFootprintRecord)
}

/**
 * Merges views (a goods page's, or the phone's whole list at login) into the member's list:
 * one entry per goods with its newest view, the newest kept up to the limit. Gives the list after it.
 */
export async function saveFootprints(
  mall: Mall,
  memberId: number,
  sent: readonly { goodsId: number; viewedAt?: number | null }[],
  now: Date,
): Promise<FootprintRecord[]> {
  const views = viewsToKeep(sent, now).map((v) => ({ goodsId: v.goodsId, viewedAt: toIso(new Date(v.viewedAt)) }))
  await mall.db.transaction().execute((trx) => mergeFootprints(trx, memberId, views))
  return footprints(mall, memberId)
}

/** Takes goods ("12,15") off the member's list; goods not on it are no matter. */
export async function removeFootprints(mall: Mall, memberId: number, goodsIds: string): Promise<void> {
  const ids = parseIdList(goodsIds, FOOTPRINT_LIMIT)
  if (!ids) throw refuse('参数错误：goodsIds')
  await deleteFootprints(mall.db, memberId, ids)
}

export function emptyFootprints(mall: Mall, memberId: number): Promise<void> {
  return clearFootprints(mall.db, memberId)
}
