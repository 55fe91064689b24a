import { GOODS_MAX_AGE } from '../answers.ts'
import { GoodsFilters, GoodsListSummaryAnswer } from '../goods-finding.ts'
import { Params } from '../params.ts'
import { get, type OperationDef } from './row.ts'

/** The figures of a filtered goods list. */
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
] as const satisfies readonly OperationDef[]
