/** The goods detail page's rules: its modes, header figures and the purchase records it sends. */
import type { GoodsDetail } from '@tolvane/contract'
import { msUntil } from '@/core/mall-time'
import { pictureUrl, type PurchaseRecord } from './sku.ts'

export { pictureUrl }

export const SUBMIT_PAGE = '/pages-main/buyHome/submit'
export const CART_PAGE = '/pages/userCart/index'

/** Every picture of a goods' picture field (its paths joined by "__"), as full addresses. */
export function allPictures(baseFileContext: string, coverImage: unknown): string[] {
  return String(coverImage ?? '')
    .split('__')
    .filter(Boolean)
    .map((path) => baseFileContext + path)
}

/** The purchase modes of the page. */
export const MODES = [0, 2, 3, 4] as const
export type Mode = (typeof MODES)[number]

/** The mode a query text names, compared as a number; null for anything else (value 1 included). */
export function modeOf(goodsType: unknown): Mode | null {
  const n = Number(goodsType)
  return String(goodsType ?? '').trim() !== '' && (MODES as readonly number[]).includes(n) ? (n as Mode) : null
}

/** The struck-through reference price: the integer part of 1.2 × the price (99.9 gives 119). */
export function struckPrice(minPrice: unknown): number {
  const n = Number(minPrice)
  if (!Number.isFinite(n)) return 0
  // Rounded to millionths first, so 15 × 1.2 stays 18 and not 17.999…
  return Math.trunc(Math.round(n * 1.2 * 1e6) / 1e6)
}

/**
 * Ms the header's count-down starts from: to the end of the flash sale (mode 3) or of the
 * group-buying activity (mode 2) the record carries, a day when it carries none.
 */
export function headerEndsIn(goodsType: number, goodsInfo: Partial<GoodsDetail>, now: number = Date.now()): number {
  const part = goodsType === 3 ? goodsInfo.mseckillGoods : goodsType === 2 ? goodsInfo.mgroupGoods : undefined
  return msUntil(part?.endTime, now)
}

/** Ms until a flash sale (mode 3) opens; 0 once it has, or when the record names no start. */
export function headerStartsIn(goodsType: number, goodsInfo: Partial<GoodsDetail>, now: number = Date.now()): number {
  return goodsType === 3 ? msUntil(goodsInfo.mseckillGoods?.startTime, now, 0) : 0
}

/** The points a points goods costs: the record's `integral`, else the cheapest SKU's points. */
export function pointsPrice(goodsInfo: Partial<GoodsDetail>): number | '' {
  if (goodsInfo.integral !== undefined && goodsInfo.integral !== null && String(goodsInfo.integral) !== '')
    return Number(goodsInfo.integral)
  const points = (goodsInfo.skuList ?? []).map((sku) => Number(sku.skuIntegral)).filter((n) => Number.isFinite(n) && n > 0)
  return points.length ? Math.min(...points) : ''
}

/** The record of one piece of an activity's goods, at the activity's price and without attributes. */
function activityRecord(
  part: { goodsId?: unknown; skuId?: unknown; goodsName?: unknown } | undefined,
  price: unknown,
  goodsInfo: Partial<GoodsDetail>,
  baseFileContext: string,
): string {
  const record: PurchaseRecord = {
    goodsId: part?.goodsId,
    skuId: part?.skuId,
    goodsName: part?.goodsName,
    skuImgurl: pictureUrl(baseFileContext, goodsInfo.coverImage),
    attrInfo: '',
    skuSaleprice: price,
    selectedNum: 1,
  }
  return JSON.stringify(record)
}

/** Order submission for starting a group, query in its fixed order. */
export function groupStartQuery(goodsInfo: Partial<GoodsDetail>, baseFileContext: string): Record<string, unknown> {
  const group = goodsInfo.mgroupGoods
  const skuInfo = activityRecord(group, group?.headPrice, goodsInfo, baseFileContext)
  return { groupActivityId: group?.activityId, groupGoodsId: group?.goodsId, type: 2, skuInfo }
}

/** Order submission for a flash-sale purchase with its pass, query in its fixed order. */
export function seckillQuery(goodsInfo: Partial<GoodsDetail>, seckillPath: string, baseFileContext: string): Record<string, unknown> {
  const sale = goodsInfo.mseckillGoods
  const skuInfo = activityRecord(sale, sale?.seckillPrice, goodsInfo, baseFileContext)
  return { seckillId: sale?.id, seckillPath, type: 3, skuInfo }
}

/** The purchase notes of the first tab: the shop's wording in the configuration when it has one, else the mall's own. */
export function purchaseNotes(config: Readonly<Record<string, string>> | null | undefined, own: string): string {
  const text = String(config?.purchaseNotice ?? '').trim()
  return text || own
}
