/** The brand pages' rules: where a brand leads and what its goods list asks for. */
import type { OperationParams } from '@tolvane/contract'

export const BRAND_GOODS_PAGE = '/pages-main/zBrand/brandGoodsList'

/**
 * The goods of one brand: the featured goods, at most 200, narrowed to the brand when the
 * page was given one (without it, every brand would list the same goods).
 */
export function brandGoodsParams(brandId: string | undefined): OperationParams<'getHomeGoodsList'> {
  const params = { pageIndex: 1, pageSize: 200, flag: 1 as const }
  const id = (brandId ?? '').trim()
  return id ? { ...params, brandId: id } : params
}
