// Which order a goods list is sorted in, from the four sort fields the goods list sends.

export type GoodsListOrder = 'recommended' | 'custom' | 'sales' | 'priceAsc' | 'priceDesc' | 'newest'

/** The sort fields as they arrive; null or absent means "not applied". */
export interface SortFields {
  /** 0 综合推荐, 1 扩展自定义排序 */
  defaultOrder?: number | null
  /** 1: best-selling first */
  salesOrder?: number | null
  /** 1 cheapest first, 2 dearest first */
  priceOrder?: number | null
  /** 1: newest first (the wire name keeps its spelling) */
  newProdcutOrder?: number | null
}

/**
 * The one order a list is sorted in. The sort bar sends one field at a time; when several come,
 * price wins over sales, sales over newest, newest over the default order; none gives 综合推荐.
 */
export function goodsListOrder(fields: SortFields): GoodsListOrder {
  if (fields.priceOrder === 1) return 'priceAsc'
  if (fields.priceOrder === 2) return 'priceDesc'
  if (fields.salesOrder === 1) return 'sales'
  if (fields.newProdcutOrder === 1) return 'newest'
  if (fields.defaultOrder === 1) return 'custom'
  return 'recommended'
}

/** The rows to skip for a page (pages count from 1). */
export function pageOffset(pageIndex: number, pageSize: number): number {
  return (pageIndex - 1) * pageSize
}
