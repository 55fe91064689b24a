/** The goods list page's rules: its card records, its sort records and how the sort bar moves. */
import type { GoodsListRecord } from '@tolvane/contract'
import { firstPicture, originalPrice } from '@/components/goods'

/** Goods a page of the list asks for. */
export const GOODS_PAGE_SIZE = 10

/** Skeleton cards while a search's first page is on its way: three rows, a screenful. */
export const SKELETON_CARDS = 6

/** A card of the waterfall, built from a service record (a type alias: the card takes it as its `detail` record). */
export type GoodsCardRecord = {
  id: number
  goodsTypeId: '1'
  goodsId: number
  goodsName: string
  subtitle?: string
  price: number
  original_price: number
  goodsBanner: string
  sales?: number
  activity_type?: string
  activity_discounts_tags?: string[]
}

export function toGoodsCard(record: GoodsListRecord): GoodsCardRecord {
  return {
    id: record.id,
    goodsTypeId: '1',
    goodsId: record.id,
    goodsName: record.goodsName,
    subtitle: record.subtitle,
    price: record.minPrice,
    original_price: originalPrice(record.minPrice),
    goodsBanner: firstPicture(record.coverImage),
    sales: record.sales,
  }
}

/** The sort record the sort bar sends; null: the order is not applied. */
export interface SortRecord {
  defaultOrder: 0 | 1 | null
  salesOrder: 1 | null
  priceOrder: 1 | 2 | null
  newProdcutOrder: 1 | null
}

export const NO_SORT: Readonly<SortRecord> = Object.freeze({
  defaultOrder: null,
  salesOrder: null,
  priceOrder: null,
  newProdcutOrder: null,
})

/**
 * The sort bar: the order in use (0 one of the drop-down's, 1 销量, 2 价格, 3 新品优先; null none
 * chosen yet, as on the first load, which sends no order), the drop-down, its choices.
 */
export interface FilterState {
  filterIndex: 0 | 1 | 2 | 3 | null
  showSel: boolean
  defaultOrder: 0 | 1
  priceOrder: 1 | 2
}

export const INITIAL_FILTER: Readonly<FilterState> = Object.freeze({ filterIndex: null, showSel: false, defaultOrder: 0, priceOrder: 1 })

export interface FilterStep {
  state: FilterState
  /** what the bar emits; every tap of a tab or an entry emits */
  change: SortRecord
}

/**
 * A tap on 销量 (1), 价格 (2) or 新品优先 (3): that order alone applies. 价格 starts cheapest
 * first; tapped again while active it turns round.
 */
export function tapTab(state: FilterState, tab: 1 | 2 | 3): FilterStep {
  if (tab === 1) return { state: { ...state, filterIndex: 1, showSel: false }, change: { ...NO_SORT, salesOrder: 1 } }
  if (tab === 3) return { state: { ...state, filterIndex: 3, showSel: false }, change: { ...NO_SORT, newProdcutOrder: 1 } }
  const priceOrder: 1 | 2 = state.filterIndex === 2 && state.priceOrder === 1 ? 2 : 1
  return { state: { ...state, filterIndex: 2, showSel: false, priceOrder }, change: { ...NO_SORT, priceOrder } }
}

/** A choice in the drop-down: 综合推荐 (0) or 扩展自定义排序 (1); the drop-down closes. */
export function chooseDefaultOrder(state: FilterState, defaultOrder: 0 | 1): FilterStep {
  return { state: { ...state, filterIndex: 0, showSel: false, defaultOrder }, change: { ...NO_SORT, defaultOrder } }
}

/** The drop-down's control: opens or closes it, emitting nothing. */
export function toggleDropdown(state: FilterState): FilterState {
  return { ...state, showSel: !state.showSel }
}
