/** What the goods components share: pictures, prices, variant texts, the goods-detail address. */

/** The goods detail page. */
export const GOODS_DETAIL_PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'

/** Purchase modes of the goods detail page that the storefront opens. */
export const GOODS_TYPE_PLAIN = 0
export const GOODS_TYPE_POINTS = 4

/** A row of the one-column goods lists (`zuGoodsListV1`). */
export interface GoodsRow {
  id: number | string
  goodsName: string
  /** picture paths joined by "__"; the first is shown */
  coverImage: string
  /** yuan, shown for plain goods */
  minPrice?: number | string
  /** points, shown for points goods */
  integral?: number | string
  /** a second line under the name, when the row has one */
  subtitle?: string
  /** the number sold, when the row has it */
  sales?: number | string
}

/** The first of several picture paths joined by "__" (all of it when there is none). */
export function firstPicture(paths: string | null | undefined): string {
  return String(paths ?? '').split('__')[0]
}

/** The tag and lower background of an activity goods card; none for any other type. */
export function activityTag(type: string | undefined): { text: string; color: string; background: string } | null {
  if (type === 'seckill') return { text: '秒杀', color: 'var(--tv-tag-seckill)', background: '/imgs/tag/seckill_y_bg.png' }
  if (type === 'groupon') return { text: '拼团', color: 'var(--tv-tag-group)', background: '/imgs/tag/groupon_y_bg.png' }
  return null
}

/** The struck-through reference price of the goods list: 1.2 × the price, rounded up to a whole number. */
export function originalPrice(minPrice: number | string): number {
  return Math.ceil(Number(minPrice) * 1.2)
}

/**
 * The variant text of an attribute text (JSON of `[{name, value}]`): "name:value" pairs
 * joined by ",". Text that is not JSON (or is null) shows as it is; a record or a number shows nothing.
 */
export function attrText(attrInfo: string | null | undefined): string {
  const text = attrInfo ?? ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  if (parsed === null) return text
  if (!Array.isArray(parsed)) return ''
  return parsed
    .map((item) => {
      const { name, value } = (item ?? {}) as { name?: unknown; value?: unknown }
      return `${String(name ?? '')}:${String(value ?? '')}`
    })
    .join(',')
}

/** The price line of a goods row: yuan for plain goods, points for points goods, none otherwise. */
export interface PriceLine {
  label: string
  value: string
}

export function priceLine(
  goodsType: number | string | undefined,
  row: { minPrice?: number | string; integral?: number | string },
): PriceLine | null {
  const type = goodsType === undefined || goodsType === '' ? NaN : Number(goodsType)
  if (type === GOODS_TYPE_PLAIN) return { label: '￥', value: String(row.minPrice ?? '') }
  if (type === GOODS_TYPE_POINTS) return { label: '所需积分：', value: String(row.integral ?? '') }
  return null
}

/** The price of an ordered SKU: "￥" and the price, or for points goods the points, two blanks and "积分". */
export function skuPriceText(goodsType: number | string | undefined, skuPrice: number | string): string {
  return Number(goodsType) === GOODS_TYPE_POINTS ? `${skuPrice}  积分` : `￥${skuPrice}`
}

/** Where a goods row leads: the detail page as points goods (type 4) or as plain goods (anything else). */
export function goodsDetailTarget(
  goodsType: number | string | undefined,
  goodsId: number | string,
): { path: string; query: { goodsType: number; goodsId: number | string } } {
  const type = Number(goodsType) === GOODS_TYPE_POINTS ? GOODS_TYPE_POINTS : GOODS_TYPE_PLAIN
  return { path: GOODS_DETAIL_PAGE, query: { goodsType: type, goodsId } }
}
