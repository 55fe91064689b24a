// The goods list's filters as the service applies them, from the fields the list sends.
import { MAX_FILTER_BRANDS } from '@tolvane/contract'
import { parseYuan } from './money.ts'
import { parseIdList } from './quantity.ts'
import { refuse } from './refusal.ts'

/** The filters of a goods list; an absent field is not applied. */
export interface GoodsFilter {
  keyword?: string
  /** only the featured goods */
  featured?: boolean
  /** goods of any of these brands */
  brandIds?: number[]
  /** a category and the categories below it */
  categoryId?: number
  /** inclusive bounds of the lowest SKU price, fen */
  minPriceFen?: number
  maxPriceFen?: number
  /** only goods with pieces left */
  inStock?: boolean
}

/** The filter fields as they arrive: validated, blanks as null or "". */
export interface FilterFields {
  keyWord?: string
  flag?: number | null
  brandId?: number | null
  brandIds?: string
  categoryId?: number | null
  minPrice?: number | string | null
  maxPrice?: number | string | null
  inStock?: number | null
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

function priceFen(value: number | string | null | undefined): number | undefined {
  if (blank(value)) return undefined
  // the schema let only yuan with two decimals at most through
  return parseYuan(value as number | string) ?? undefined
}

/** The brands of `brandId` and `brandIds` together, in the order given; undefined for none. */
function brandsOf(fields: FilterFields): number[] | undefined {
  const ids = fields.brandId ? [fields.brandId] : []
  if (!blank(fields.brandIds)) {
    const listed = parseIdList(fields.brandIds!, MAX_FILTER_BRANDS)
    if (!listed) throw refuse('参数错误：brandIds')
    ids.push(...listed.filter((id) => !ids.includes(id)))
  }
  return ids.length ? ids : undefined
}

/** The filter a list asks for. Price bounds given the wrong way round are swapped. */
export function goodsFilterOf(fields: FilterFields): GoodsFilter {
  let minPriceFen = priceFen(fields.minPrice)
  let maxPriceFen = priceFen(fields.maxPrice)
  if (minPriceFen !== undefined && maxPriceFen !== undefined && minPriceFen > maxPriceFen)
    [minPriceFen, maxPriceFen] = [maxPriceFen, minPriceFen]
  const keyword = fields.keyWord?.trim()
  const brandIds = brandsOf(fields)
  return {
    ...(keyword ? { keyword } : {}),
    ...(fields.flag === 1 ? { featured: true } : {}),
    ...(fields.categoryId ? { categoryId: fields.categoryId } : {}),
    ...(brandIds ? { brandIds } : {}),
    ...(minPriceFen !== undefined && minPriceFen > 0 ? { minPriceFen } : {}),
    ...(maxPriceFen !== undefined ? { maxPriceFen } : {}),
    ...(fields.inStock === 1 ? { inStock: true } : {}),
  }
}

/** The filter without its brands: what the brands of a filter sheet are counted under. */
export function withoutBrands(filter: GoodsFilter): GoodsFilter {
  const { brandIds: _brands, ...rest } = filter
  return rest
}

/**
 * A list's total from the brand counts of the same filter without its brands: all of them, or
 * those of the brands asked for.
 */
export function totalOfBrands(
  counts: readonly { brandId: number | null; count: number }[],
  brandIds: readonly number[] | undefined,
): number {
  return counts.filter((c) => !brandIds || (c.brandId !== null && brandIds.includes(c.brandId))).reduce((sum, c) => sum + c.count, 0)
}
