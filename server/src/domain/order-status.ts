// The order's status codes and kinds, shared with the client; every rule of the service names them from here.
export {
  ORDER_AFTER_SALES,
  ORDER_CANCELLED,
  ORDER_CLOSED,
  ORDER_CONFIRMED,
  ORDER_GROUP,
  ORDER_ORDINARY,
  ORDER_PAID,
  ORDER_POINTS,
  ORDER_SECKILL,
  ORDER_SHIPPED,
  ORDER_TO_CONFIRM,
  ORDER_UNPAID,
} from '@tolvane/contract'

/** What the member is told of an order that is not there (or not theirs). */
export const MSG_ORDER_MISSING = '订单不存在'
