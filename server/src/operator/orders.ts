import { Optional, Params, Text, TradeNo, WholeOrNone } from '@tolvane/contract/params'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

/** Operator operations on orders: what waits to ship, shipping, the parcels and their tracking, after-sales requests and their steps. */
export const orderOperatorOperations = [
  // paid orders that can ship now (a group order once its group formed), paid longest ago first
  { name: 'ordersToShip', path: '/order/to-ship', params: DeskPaging, roles: ['service'], audit: null },
  // shipped orders whose parcel is not yet signed for, shipped longest ago first
  { name: 'parcelsInTransit', path: '/order/in-transit', params: DeskPaging, roles: ['service'], audit: null },
  // after-sales requests still 待处理 or 处理中, filed longest ago first
  { name: 'openRefunds', path: '/refund/open', params: DeskPaging, roles: ['service'], audit: null },
  {
    name: 'shipOrder',
    path: '/order/ship',
    roles: ['service'],
    audit: 'order.ship',
    // the carrier's code and the parcel's tracking number
    params: Params({ orderId: TradeNo, companyCode: Text(40, 1), logisticsNum: Text(40, 1) }),
  },
  {
    name: 'trackParcel',
    path: '/order/track',
    roles: ['service'],
    audit: 'order.track',
    // `state` 3: signed for
    params: Params({ orderId: TradeNo, context: Text(200, 1), state: Optional(WholeOrNone(0, 9)) }),
  },
  {
    name: 'advanceRefund',
    path: '/refund/advance',
    roles: ['service'],
    audit: 'refund.advance',
    // moves the order's after-sales request one step: 待处理 → 处理中 → 完成
    params: Params({ orderId: TradeNo }),
  },
] as const satisfies readonly OperatorOperationDef[]
