import {
  Choice,
  Code,
  CodeOrNone,
  Flag,
  Id,
  IdList,
  IdOrNone,
  ListOf,
  MAX_ID,
  Optional,
  PageIndex,
  PageSize,
  Params,
  PictureList,
  Quantity,
  Text,
  TextOrNone,
  TradeNo,
  Whole,
} from '../params.ts'
import { post, type OperationDef } from './row.ts'

/**
 * The order entity `vo` as the submit screen sends it. Only goods, SKU and quantity of its lines
 * and the chosen coupon count: every amount is the mall's own. Address 0 is "none chosen",
 * refused by the checkout; `couponId` is the coupon (not the member's holding of it), null for none.
 */
export const OrderEntity = Params({
  addressId: Whole(0, MAX_ID),
  orderItemList: Optional(ListOf(Params({ goodId: Id, skuId: Id, skuNum: Optional(Quantity) }), { maxItems: 100 })),
  couponId: Optional(IdOrNone),
  remark: Optional(TextOrNone(200)),
})

const byOrder = Params({ orderId: TradeNo })

/** Orders: creation for every kind, the order centre, the order's moves, logistics and reviews. */
export const orderOperations = [
  {
    name: 'createGoodsOrder',
    method: post,
    path: '/order/saveGoodsOrder',
    access: 'member',
    // an ordinary order or a points exchange, from `cartIds` or from the lines of `vo`
    params: Params({ orderType: Code, cartIds: Optional(IdList), vo: OrderEntity }),
  },
  {
    name: 'createGroupBookOrder',
    method: post,
    path: '/order/saveGroupBookOrder',
    access: 'member',
    params: Params({
      groupActivityId: Id,
      // the goods of the group-buying activity
      groupGoodsId: Id,
      // the group to join (`type` "2")
      groupMemberId: Optional(IdOrNone),
      // "1" opens a group, "2" joins one
      type: Choice('1', '2'),
      vo: OrderEntity,
    }),
  },
  {
    name: 'secKill',
    method: post,
    path: '/seckill/secKill',
    access: 'member',
    // `path` is the pass of `getSeckillGoodStatus`
    params: Params({ id: Id, path: Text(200, 1), addressId: Whole(0, MAX_ID) }),
  },
  {
    name: 'getOrderList',
    method: post,
    path: '/order/getMemberOrderList',
    access: 'member',
    // `orderStatus` empty: every status
    params: Params({ orderType: Code, orderStatus: Optional(CodeOrNone), pageNum: Optional(PageIndex), pageSize: Optional(PageSize) }),
  },
  { name: 'getOrderDetailById', method: post, path: '/order/getGoodsOrderDetail', access: 'member', params: byOrder },
  { name: 'cancelOrderById', method: post, path: '/order/cancellationOrder', access: 'member', params: byOrder },
  { name: 'receiveOrderById', method: post, path: '/order/receiveOrderById', access: 'member', params: byOrder },
  { name: 'confirmOrderById', method: post, path: '/order/confirmOrderById', access: 'member', params: byOrder },
  { name: 'getExpressDetail', method: post, path: '/order/getExpressDetail', access: 'member', params: byOrder },
  {
    name: 'saveOrderComment',
    method: post,
    path: '/order/saveComment',
    access: 'member',
    params: Params({
      orderId: TradeNo,
      goodsId: Id,
      commentContent: Optional(Text(1000)),
      commentPics: Optional(PictureList),
      scoreWeight: Whole(1, 5),
      anonymousFlag: Optional(Flag),
    }),
  },
] as const satisfies readonly OperationDef[]
