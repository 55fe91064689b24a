import { Array as ListOf } from 'typebox'
import { CouponCountsAnswer, FOOTPRINT_LIMIT, FootprintAnswer, MemberCouponPageAnswer, SignInStateAnswer } from '../member-centre.ts'
import { Id, IdList, NoParams, Optional, PageIndex, PageSize, Params, Text, Whole, WholeOrNone } from '../params.ts'
import { AddressRecord, OrderListRecord } from '../records/index.ts'
import { post, type OperationDef } from './row.ts'

/** The latest view time the service takes: 2100-01-01, in milliseconds since 1970. */
export const MAX_VIEW_TIME = 4_102_444_800_000

/** A view as the phone keeps it: the goods and when (milliseconds since 1970; absent: now). */
const View = Params({ goodsId: Id, viewedAt: Optional(WholeOrNone(0, MAX_VIEW_TIME)) })

/** What the user centre leads to: recently viewed goods, the coupons page, order search, the sign-in, checkout's address. */
export const memberCentreOperations = [
  // A goods page sends its view as it opens, and login the phone's list: no mask for either.
  {
    name: 'saveFootprints',
    method: post,
    path: '/memberFootprint/saveFootprints',
    access: 'member',
    skipLoading: true,
    params: Params({ list: ListOf(View, { minItems: 1, maxItems: FOOTPRINT_LIMIT }) }),
    answer: ListOf(FootprintAnswer),
  },
  {
    name: 'getFootprintList',
    method: post,
    path: '/memberFootprint/getFootprintList',
    access: 'member',
    params: NoParams,
    answer: ListOf(FootprintAnswer),
  },
  {
    name: 'deleteFootprints',
    method: post,
    path: '/memberFootprint/deleteFootprints',
    access: 'member',
    params: Params({ goodsIds: IdList }),
  },
  { name: 'clearFootprints', method: post, path: '/memberFootprint/clearFootprints', access: 'member', params: NoParams },
  {
    name: 'getCouponCounts',
    method: post,
    path: '/memberCouponApi/getCouponCounts',
    access: 'member',
    skipLoading: true,
    params: NoParams,
    answer: CouponCountsAnswer,
  },
  {
    name: 'getMemberCouponPage',
    method: post,
    path: '/memberCouponApi/getMemberCouponPage',
    access: 'member',
    // `state`: 0 未使用, 1 已使用, 2 已过期
    params: Params({ state: Whole(0, 2), pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, 50)) }),
    answer: MemberCouponPageAnswer,
  },
  {
    name: 'searchMemberOrders',
    method: post,
    path: '/order/searchMemberOrders',
    access: 'member',
    // a word of a goods' name, or (part of) a trade number; every kind and status, newest first
    params: Params({ keyword: Text(50, 1), pageNum: Optional(PageIndex), pageSize: Optional(PageSize) }),
    answer: ListOf(OrderListRecord),
  },
  {
    name: 'getSignInState',
    method: post,
    path: '/member/getSignInState',
    access: 'member',
    skipLoading: true,
    params: NoParams,
    answer: SignInStateAnswer,
  },
  {
    name: 'getDefaultAddress',
    method: post,
    path: '/memberAddress/getDefaultAddress',
    access: 'member',
    // the default address, else the one the newest order went to, else the newest; null for none
    params: NoParams,
    answer: AddressRecord,
  },
] as const satisfies readonly OperationDef[]
