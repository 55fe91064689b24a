import { GoodsFilters, GoodsListSummaryAnswer, RECOMMEND_PAGE_SIZE_MAX, RecommendPageAnswer } from '../goods-finding.ts'
import { Id, Optional, PageIndex, Params, TradeNo, WholeOrNone } from '../params.ts'
import { get, GOODS_MAX_AGE, post, type OperationDef } from './row.ts'

// "猜你喜欢" pages of 10 unless told, scrolled into one after the other.
const RecommendPaging = { pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, RECOMMEND_PAGE_SIZE_MAX)) }

/** The figures of a filtered goods list and the recommendations of the goods page, the cart and the pay result. */
export const findingOperations = [
  // Asked for once a filter changes, beside the list's pages, without a mask of its own.
  {
    name: 'getGoodsListSummary',
    method: get,
    path: '/goods/getGoodsListSummary',
    access: 'public',
    skipLoading: true,
    params: Params(GoodsFilters),
    answer: GoodsListSummaryAnswer,
    maxAge: GOODS_MAX_AGE,
  },
  // The foot of a page scrolls into these: no mask over the page.
  {
    name: 'getGoodsRecommendList',
    method: get,
    path: '/goods/getRecommendList',
    access: 'public',
    skipLoading: true,
    params: Params({ goodsId: Id, ...RecommendPaging }),
    answer: RecommendPageAnswer,
    maxAge: GOODS_MAX_AGE,
  },
  // a visitor's cart is empty: the best sellers
  {
    name: 'getCartRecommendList',
    method: post,
    path: '/memberGoods/getRecommendList',
    access: 'optional',
    skipLoading: true,
    params: Params(RecommendPaging),
    answer: RecommendPageAnswer,
  },
  {
    name: 'getOrderRecommendList',
    method: post,
    path: '/order/getRecommendList',
    access: 'member',
    skipLoading: true,
    params: Params({ orderId: TradeNo, ...RecommendPaging }),
    answer: RecommendPageAnswer,
  },
] as const satisfies readonly OperationDef[]
