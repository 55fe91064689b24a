import { Choice, Optional, Params, PictureList, Text, TradeNo } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** After-sales: a refund, or a return with refund, and its progress. */
export const afterSalesOperations = [
  {
    name: 'refundApplyById',
    method: post,
    path: '/orderRefund/orderRefundApply',
    access: 'member',
    params: Params({
      orderId: TradeNo,
      // "1" refund, "2" return
      refundType: Choice('1', '2'),
      // one of the application screen's reasons, or "" for none
      refundReason: Optional(Text(60)),
      refundPics: Optional(PictureList),
      // as long as the application screen lets it be
      remark: Optional(Text(120)),
      // the return parcel's carrier and tracking number (a return only)
      expressName: Optional(Text(60)),
      expressNum: Optional(Text(60)),
    }),
  },
  {
    name: 'orderRefundDetail',
    method: post,
    path: '/orderRefund/orderRefundDetail',
    access: 'member',
    params: Params({ orderId: TradeNo }),
  },
  // Both answer `code` 1 on success, which the after-sales screen reads itself; `id` is the request's.
  {
    name: 'cancelRefundById',
    method: post,
    path: '/orderRefund/cancelOrderRefund',
    access: 'member',
    callBack: true,
    successCode: 1,
    params: Params({ id: TradeNo }),
  },
  {
    name: 'deleteRefundById',
    method: post,
    path: '/orderRefund/deleteOrderRefund',
    access: 'member',
    callBack: true,
    successCode: 1,
    params: Params({ id: TradeNo }),
  },
] as const satisfies readonly OperationDef[]
