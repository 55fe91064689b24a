/*
 * Declares the calls behind the goods pages, from details and reviews to group buying, flash
 * sales, favourites and coupons. Reads that are the same for everybody mostly use `get` with
 * public access, while rows that recognise or require a member use `post`. Only the two goods
 * detail rows carry `maxAge`, so their answers may be kept for 10 seconds, and both are serialized
 * through the same record. A flash sale runs in order: `getSeckillGoodStatus` gives the pass that
 * `secKill` in the orders table then sends as its `path`.
 */
import { Id, IdOrNone, LargePaging, NoParams, Optional, Paging, Params } from '../params.ts'
import { PlainGoodsDetail } from '../records/catalogue.ts'
import { get, GOODS_MAX_AGE, post, type OperationDef } from './row.ts'

/**
 * Shared by the group goods detail and both single-item flash sale rows, so an added field would
 * change all three calls. The key is the name sent on the wire: replacing this with `byGoods`
 * would make those calls expect `goodsId` instead of `id`.
 */
const byId = Params({ id: Id })
/**
 * Seven rows share this: both goods details, the three favourite calls, and the coupon and
 * discount lists of one goods. Rows that need more spell out their own parameters: reviews add
 * paging, and `getCouponListByMemberId` lets the goods id be absent, which this schema does not.
 */
const byGoods = Params({ goodsId: Id })

/** Goods detail, group buying, flash sales, favourites and coupons. */
export const goodsOperations = [
  {
    name: 'getGoodsDetailById',
    method: get,
    path: '/goods/getGoodsDetailInfo',
    access: 'public',
    params: byGoods,
    answer: PlainGoodsDetail,
    maxAge: GOODS_MAX_AGE,
  },
  {
    name: 'getIntegralGoodsDetail',
    method: get,
    path: '/integral/getIntegralGoodsDetail',
    access: 'public',
    params: byGoods,
    answer: PlainGoodsDetail,
    maxAge: GOODS_MAX_AGE,
  },
  // Reviews sit below the goods and show their own placeholder: no mask over the page for them.
  {
    name: 'getGoodCommentList',
    method: get,
    path: '/goods/getGoodCommentList',
    access: 'public',
    skipLoading: true,
    params: Params({ goodsId: Id, ...LargePaging }),
  },
  { name: 'getGroupGoodsList', method: get, path: '/group/getGroupGoodsList', access: 'public', params: Params(LargePaging) },
  { name: 'getGroupGoodsDetail', method: get, path: '/group/getGroupGoodsDetail', access: 'public', params: byId },
  {
    name: 'getGroupMemberList',
    method: get,
    path: '/group/getGroupMemberList',
    access: 'public',
    // `groupGoodsId` is the goods id: with the activity it names the group goods
    params: Params({ activityId: Id, groupGoodsId: Id, ...LargePaging }),
  },
  {
    name: 'getGroupMemberDetail',
    method: post,
    path: '/group/getGroupMemberDetail',
    access: 'optional',
    params: Params({ groupMemberId: Id }),
  },
  { name: 'getSeckillGoodsListAll', method: get, path: '/seckill/getSeckillGoodsListAll', access: 'public', params: NoParams },
  { name: 'getSeckillGoodDetail', method: get, path: '/seckill/getSeckillGoodDetail', access: 'public', params: byId },
  { name: 'getSeckillGoodStatus', method: post, path: '/seckill/getSeckillGoodStatus', access: 'member', params: byId },
  { name: 'getCollectFlag', method: post, path: '/memberCollect/isCollect', access: 'optional', params: byGoods },
  { name: 'saveMemberCollect', method: post, path: '/memberCollect/saveMemberCollect', access: 'member', params: byGoods },
  { name: 'deleteMemberCollect', method: post, path: '/memberCollect/deleteMemberCollect', access: 'member', params: byGoods },
  {
    name: 'getMemberCollectList',
    method: post,
    path: '/memberCollect/getMemberCollectList',
    access: 'member',
    params: Params(LargePaging),
  },
  { name: 'getCouponListByGoodsId', method: post, path: '/marketing/getCouponListByGoodsId', access: 'optional', params: byGoods },
  { name: 'getDiscountListByGoodsId', method: post, path: '/marketing/getDiscountListByGoodsId', access: 'public', params: byGoods },
  { name: 'getAllCouponList', method: post, path: '/memberCouponApi/getAllCouponList', access: 'optional', params: Params(Paging) },
  {
    name: 'getCouponListByMemberId',
    method: post,
    path: '/memberCouponApi/getCouponListByMemberId',
    access: 'member',
    // the coupon page passes on the goods it was opened for, if any
    params: Params({ goodsId: Optional(IdOrNone) }),
  },
  { name: 'receiveCoupon', method: post, path: '/memberCouponApi/receiveCoupon', access: 'member', params: Params({ couponId: Id }) },
] as const satisfies readonly OperationDef[]
