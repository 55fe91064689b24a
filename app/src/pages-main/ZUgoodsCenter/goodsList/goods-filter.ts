/**
 * The goods list's filters beyond the words: a category (from the category page), brands, a
 * price range (a band or a free min–max), in stock only; with the sort, they live in the page's
 * address, so a reload or a shared address shows the same list.
 */
import { GOODS_PRICE_BANDS, MAX_FILTER_BRANDS, type OperationParams } from '@tolvane/contract'
import { INITIAL_FILTER, NO_SORT, type FilterState, type SortRecord } from './goods-list.ts'

export interface GoodsFilter {
  categoryId: number | null
  /** the category's name for the bar, as the category page passed it */
  categoryName: string
  brandIds: number[]
  /** yuan as typed ("" for no bound) */
  minPrice: string
  maxPrice: string
  inStock: boolean
}

export const NO_FILTER: Readonly<GoodsFilter> = Object.freeze({
  categoryId: null,
  categoryName: '',
  brandIds: [],
  minPrice: '',
  maxPrice: '',
  inStock: false,
})

/** A price bound the service takes: up to seven whole digits and two decimals. */
const PRICE = /^\d{1,7}(\.\d{1,2})?$/

/** What is left of a typed price once it is made one the service takes: digits and one point, two decimals. */
export function cleanPrice(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const digits = whole.replace(/^0+(?=\d)/, '').slice(0, 7)
  if (rest.length === 0) return digits
  return `${digits || '0'}.${rest.join('').slice(0, 2)}`
}

function price(text: string | undefined): string {
  const t = (text ?? '').trim()
  return PRICE.test(t) ? t : ''
}

function id(text: string | undefined): number | null {
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The brand ids of an address's `brandIds` ("3,5"), and `brandId` (the brand wall's), each once. */
function brandIdsOf(query: Record<string, string | undefined>): number[] {
  const ids = [...(query.brandIds ?? '').split(','), query.brandId ?? '']
    .map((part) => id(part.trim()))
    .filter((n): n is number => n !== null)
  return [...new Set(ids)].slice(0, MAX_FILTER_BRANDS)
}

/** Both bounds the right way round: a range typed from high to low means the same goods. */
export function ordered(filter: GoodsFilter): GoodsFilter {
  const { minPrice, maxPrice } = filter
  if (minPrice !== '' && maxPrice !== '' && Number(minPrice) > Number(maxPrice))
    return { ...filter, minPrice: maxPrice, maxPrice: minPrice }
  return filter
}

/** The sorts as the address names them. */
const SORT_NAMES: readonly [string, SortRecord][] = [
  ['recommend', { ...NO_SORT, defaultOrder: 0 }],
  ['custom', { ...NO_SORT, defaultOrder: 1 }],
  ['sales', { ...NO_SORT, salesOrder: 1 }],
  ['price-up', { ...NO_SORT, priceOrder: 1 }],
  ['price-down', { ...NO_SORT, priceOrder: 2 }],
  ['new', { ...NO_SORT, newProdcutOrder: 1 }],
]

const sameSort = (a: SortRecord, b: SortRecord) =>
  a.defaultOrder === b.defaultOrder &&
  a.salesOrder === b.salesOrder &&
  a.priceOrder === b.priceOrder &&
  a.newProdcutOrder === b.newProdcutOrder

export function sortName(sort: SortRecord): string {
  return SORT_NAMES.find(([, s]) => sameSort(s, sort))?.[0] ?? ''
}

/** What the list shows, as its address keeps it. */
export interface ListState {
  keyWord: string
  sort: SortRecord
  filter: GoodsFilter
}

/** The state an address asks for; what it cannot name is left at none. */
export function stateOfQuery(query: Record<string, string | undefined>): ListState {
  const sort = SORT_NAMES.find(([name]) => name === query.sort)?.[1] ?? NO_SORT
  const categoryId = id(query.categoryId)
  return {
    keyWord: (query.keyWord ?? '').slice(0, 50),
    sort: { ...sort },
    filter: ordered({
      categoryId,
      categoryName: categoryId === null ? '' : (query.categoryName ?? ''),
      brandIds: brandIdsOf(query),
      minPrice: price(query.minPrice),
      maxPrice: price(query.maxPrice),
      inStock: query.inStock === '1',
    }),
  }
}

/** The address's query of a state: only what is set. */
export function queryOfState(state: ListState): Record<string, string | undefined> {
  const { filter } = state
  return {
    keyWord: state.keyWord || undefined,
    sort: sortName(state.sort) || undefined,
    categoryId: filter.categoryId === null ? undefined : String(filter.categoryId),
    categoryName: filter.categoryId === null ? undefined : filter.categoryName || undefined,
    brandIds: filter.brandIds.length ? filter.brandIds.join(',') : undefined,
    minPrice: filter.minPrice || undefined,
    maxPrice: filter.maxPrice || undefined,
    inStock: filter.inStock ? '1' : undefined,
  }
}

type FilterParams = Pick<OperationParams<'getGoodsListSummary'>, 'categoryId' | 'brandIds' | 'minPrice' | 'maxPrice' | 'inStock'>

/** The filters as the service is asked for them; what is not set stays off the wire. */
export function filterParams(filter: GoodsFilter): FilterParams {
  return {
    categoryId: filter.categoryId ?? undefined,
    brandIds: filter.brandIds.length ? filter.brandIds.join(',') : undefined,
    minPrice: filter.minPrice || undefined,
    maxPrice: filter.maxPrice || undefined,
    inStock: filter.inStock ? 1 : undefined,
  }
}

/** True when a filter of the sheet is set (the category is the bar's, not the sheet's). */
export function sheetFilterSet(filter: GoodsFilter): boolean {
  return filter.brandIds.length > 0 || filter.minPrice !== '' || filter.maxPrice !== '' || filter.inStock
}

/** The sheet's filters cleared; the category stays, as the bar shows it. */
export function resetSheet(filter: GoodsFilter): GoodsFilter {
  return { ...NO_FILTER, categoryId: filter.categoryId, categoryName: filter.categoryName }
}

export type PriceBand = (typeof GOODS_PRICE_BANDS)[number]

/** The band the range is, if it is one. */
export function bandOf(filter: Pick<GoodsFilter, 'minPrice' | 'maxPrice'>): PriceBand | undefined {
  return GOODS_PRICE_BANDS.find(
    (band) =>
      filter.minPrice !== '' &&
      Number(filter.minPrice) === band.min &&
      (band.max === undefined ? filter.maxPrice === '' : Number(filter.maxPrice) === band.max),
  )
}

/** A band tapped: its range, or none when it was the range already. */
export function toggleBand(filter: GoodsFilter, band: PriceBand): GoodsFilter {
  if (bandOf(filter) === band) return { ...filter, minPrice: '', maxPrice: '' }
  return { ...filter, minPrice: String(band.min), maxPrice: band.max === undefined ? '' : String(band.max) }
}

export function toggleBrand(filter: GoodsFilter, brandId: number): GoodsFilter {
  const chosen = filter.brandIds.includes(brandId)
  if (!chosen && filter.brandIds.length >= MAX_FILTER_BRANDS) return filter
  return { ...filter, brandIds: chosen ? filter.brandIds.filter((b) => b !== brandId) : [...filter.brandIds, brandId] }
}

/** The text of a price range: "￥50-100", "￥1000以上", "￥100以下". */
export function priceText(filter: Pick<GoodsFilter, 'minPrice' | 'maxPrice'>): string {
  const { minPrice: min, maxPrice: max } = filter
  if (min !== '' && max !== '') return `￥${min}-${max}`
  if (min !== '') return `￥${min}以上`
  if (max !== '') return `￥${max}以下`
  return ''
}

/** A chosen filter shown under the sort bar; removing it gives the filter without it. */
export interface FilterChip {
  key: string
  text: string
  without: GoodsFilter
}

/** The sheet's chosen filters as chips: brands (named when known), the price range, in stock only. */
export function filterChips(filter: GoodsFilter, brandNames: ReadonlyMap<number, string>): FilterChip[] {
  const chips: FilterChip[] = filter.brandIds.map((brandId) => ({
    key: `brand-${brandId}`,
    text: brandNames.get(brandId) ?? '品牌',
    without: { ...filter, brandIds: filter.brandIds.filter((b) => b !== brandId) },
  }))
  const range = priceText(filter)
  if (range) chips.push({ key: 'price', text: range, without: { ...filter, minPrice: '', maxPrice: '' } })
  if (filter.inStock) chips.push({ key: 'stock', text: '仅看有货', without: { ...filter, inStock: false } })
  return chips
}

export function sameFilter(a: GoodsFilter, b: GoodsFilter): boolean {
  return (
    a.categoryId === b.categoryId &&
    a.brandIds.join(',') === b.brandIds.join(',') &&
    a.minPrice === b.minPrice &&
    a.maxPrice === b.maxPrice &&
    a.inStock === b.inStock
  )
}

/** The bar as it shows a sort it did not choose itself (one kept in the page's address). */
export function stateOfSort(sort: SortRecord): FilterState {
  if (sort.priceOrder !== null) return { ...INITIAL_FILTER, filterIndex: 2, priceOrder: sort.priceOrder }
  if (sort.salesOrder !== null) return { ...INITIAL_FILTER, filterIndex: 1 }
  if (sort.newProdcutOrder !== null) return { ...INITIAL_FILTER, filterIndex: 3 }
  if (sort.defaultOrder !== null) return { ...INITIAL_FILTER, filterIndex: 0, defaultOrder: sort.defaultOrder }
  return { ...INITIAL_FILTER }
}
