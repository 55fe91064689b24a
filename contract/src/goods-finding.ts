/**
 * Finding goods beyond the keyword: the goods list's filters (category of either level, brands,
 * a price range, in stock only), the figures of a filtered list for the filter sheet, and the
 * "猜你喜欢" pages of the goods page, the cart and the pay result.
 */
import { Array as ListOf, Boolean as BooleanOf, Integer, Object as ObjectOf, String as StringOf, Unsafe, type Static } from 'typebox'
import { FlagOrNone, IdOrNone, Optional, Text } from './params.ts'
import { GoodsListRecord } from './records/catalogue.ts'

/** A price in yuan with at most two decimals, or blank for no bound. */
export const PriceOrNone = Unsafe<number | string | null>({ type: 'string', pattern: '^\\s*$|^\\d{1,7}(\\.\\d{1,2})?$' })

/** Brand ids joined by "," ("3,5"); blank for every brand. */
export const BrandIds = Text(400)

/** The most brands one list may be narrowed to. */
export const MAX_FILTER_BRANDS = 50

/**
 * The filters of a goods list, shared by the list and its summary. Blank or absent fields are not
 * applied. A price bound is inclusive and compared with the goods' lowest SKU price; bounds
 * given the wrong way round are swapped.
 */
export const GoodsFilters = {
  keyWord: Optional(Text(50)),
  /** 1: only the featured goods */
  flag: Optional(FlagOrNone),
  brandId: Optional(IdOrNone),
  /** several brands at once; with `brandId` too, the goods of any of them */
  brandIds: Optional(BrandIds),
  /** a first-level category (with every category below it) or a second-level one */
  categoryId: Optional(IdOrNone),
  minPrice: Optional(PriceOrNone),
  maxPrice: Optional(PriceOrNone),
  /** 1: only goods with pieces left */
  inStock: Optional(FlagOrNone),
}

/** The price bands a filter sheet offers, in yuan; `max` absent: no upper bound. */
export const GOODS_PRICE_BANDS: readonly { text: string; min: number; max?: number }[] = [
  { text: '0-50', min: 0, max: 50 },
  { text: '50-100', min: 50, max: 100 },
  { text: '100-300', min: 100, max: 300 },
  { text: '300-1000', min: 300, max: 1000 },
  { text: '1000以上', min: 1000 },
]

const Whole = Integer()

/** A brand of a filtered list with how many of its goods the list holds. */
export const FilterBrandAnswer = ObjectOf({ id: Whole, name: StringOf(), logo: StringOf(), count: Whole })
export type FilterBrandRecord = Static<typeof FilterBrandAnswer>

/**
 * The figures of a filtered goods list: `total` is how many goods the list holds with every
 * filter; `brands` are the brands found with every filter but the brands, so
 * the sheet can offer the others too, in the mall's order of the brands.
 */
export const GoodsListSummaryAnswer = ObjectOf({ total: Whole, brands: ListOf(FilterBrandAnswer) })
export type GoodsListSummary = Static<typeof GoodsListSummaryAnswer>

/** Largest page of recommendations. */
export const RECOMMEND_PAGE_SIZE_MAX = 50

/**
 * A page of "猜你喜欢": goods bought together with the goods in paid orders (most often first),
 * then goods of the same category (best-selling first); for an empty cart the best sellers.
 * `more` is true while a further page holds goods.
 */
export const RecommendPageAnswer = ObjectOf({
  content: ListOf(GoodsListRecord),
  pageIndex: Whole,
  pageSize: Whole,
  more: BooleanOf(),
})
export type RecommendPage = Static<typeof RecommendPageAnswer>
