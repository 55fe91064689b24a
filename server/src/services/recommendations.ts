// "猜你喜欢" of a goods page, of the cart and of a paid order.
import { RECOMMEND_PAGE_SIZE_MAX, type RecommendPage } from '@tolvane/contract'
import { paging } from '../domain/paging.ts'
import { MSG_ORDER_MISSING } from '../domain/order-status.ts'
import {
  MAX_RECOMMEND_SOURCES,
  partnersPerSource,
  RECOMMEND_PAGE_SIZE,
  rankBoughtTogether,
  windowAcross,
  type Tier,
} from '../domain/recommendations.ts'
import { refuse } from '../domain/refusal.ts'
import {
  categoriesOf,
  findBestSellers,
  findGoodsRows,
  findSameCategory,
  findTopPartners,
  onSaleForMoney,
} from '../repositories/bought-together.ts'
import { listCartLines } from '../repositories/cart.ts'
import type { GoodsRow } from '../repositories/goods.ts'
import { findMemberOrder, listOrderItems } from '../repositories/order-detail.ts'
import { toGoodsListRecord } from './catalogue.ts'
import type { Mall } from './mall.ts'

export interface RecommendPaging {
  pageIndex?: number | null
  pageSize?: number | null
}

/**
 * A page of recommendations starting from `sources`, never one of them: the goods bought
 * together with them in paid orders, most often first (of each source, the goods it was bought
 * with most often), then the goods of their categories, best-selling first; without sources,
 * the best sellers. Only goods on sale for money.
 */
async function recommend(mall: Mall, sources: readonly number[], params: RecommendPaging): Promise<RecommendPage> {
  const { db } = mall
  const page = paging(params.pageIndex, params.pageSize, { size: RECOMMEND_PAGE_SIZE, max: RECOMMEND_PAGE_SIZE_MAX })
  let tiers: Tier<GoodsRow>[]
  if (sources.length === 0) {
    tiers = [{ take: (offset, limit) => findBestSellers(db, { offset, limit }), size: async () => 0 }]
  } else {
    const ranked = rankBoughtTogether(await findTopPartners(db, sources, partnersPerSource(sources.length)), sources)
    const onSale = await onSaleForMoney(db, ranked)
    const together = ranked.filter((id) => onSale.has(id))
    const categoryIds = await categoriesOf(db, sources)
    tiers = [
      { take: (offset, limit) => findGoodsRows(db, together.slice(offset, offset + limit)), size: async () => together.length },
      {
        take: (offset, limit) => findSameCategory(db, { categoryIds, exclude: [...sources, ...together] }, { offset, limit }),
        size: async () => 0,
      },
    ]
  }
  // one more than the page tells whether another page follows
  const rows = await windowAcross(tiers, page.offset, page.pageSize + 1)
  return {
    content: rows.slice(0, page.pageSize).map(toGoodsListRecord),
    pageIndex: page.pageIndex,
    pageSize: page.pageSize,
    more: rows.length > page.pageSize,
  }
}

/** Recommendations at the foot of a goods page (also of one taken off sale: what else there is). */
export function goodsRecommendations(mall: Mall, goodsId: number, params: RecommendPaging): Promise<RecommendPage> {
  return recommend(mall, [goodsId], params)
}

/** Recommendations below the cart, from its newest lines; for an empty cart (or a visitor) the best sellers. */
export async function cartRecommendations(mall: Mall, memberId: number | null, params: RecommendPaging): Promise<RecommendPage> {
  const lines = memberId === null ? [] : await listCartLines(mall.db, memberId)
  const sources = [...new Set(lines.map((line) => line.goodsId))].slice(0, MAX_RECOMMEND_SOURCES)
  return recommend(mall, sources, params)
}

/** Recommendations of the pay result, from the goods of one of the member's orders. */
export async function orderRecommendations(mall: Mall, memberId: number, orderId: string, params: RecommendPaging): Promise<RecommendPage> {
  if (!(await findMemberOrder(mall.db, memberId, orderId))) throw refuse(MSG_ORDER_MISSING)
  const sources = [...new Set((await listOrderItems(mall.db, orderId)).map((item) => item.goodsId))].slice(0, MAX_RECOMMEND_SOURCES)
  return recommend(mall, sources, params)
}
