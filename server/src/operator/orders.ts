import { Optional, Params, Text, TradeNo, WholeOrNone } from '@tolvane/contract/params'
import type { OperatorOperationDef } from './row.ts'

/** Operator operations on orders: shipping, the parcel's tracking, after-sales steps. */
export const orderOperatorOperations = [
  {
    name: 'shipOrder',
    path: '/order/ship',
    // the carrier's code and the parcel's tracking number
    params: Params({ orderId: TradeNo, companyCode: Text(40, 1), logisticsNum: Text(40, 1) }),
  },
  {
    name: 'trackParcel',
    path: '/order/track',
    // `state` 3: signed for
    params: Params({ orderId: TradeNo, context: Text(200, 1), state: Optional(WholeOrNone(0, 9)) }),
  },
  {
    name: 'advanceRefund',
    path: '/refund/advance',
    // moves the order's after-sales request one step: 待处理 → 处理中 → 完成
    params: Params({ orderId: TradeNo }),
  },
] as const satisfies readonly OperatorOperationDef[]
