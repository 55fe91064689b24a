// An order's status codes and kinds: the service's rules and the client's screens read the same ones.

export const ORDER_CLOSED = -2
export const ORDER_CANCELLED = -1
export const ORDER_UNPAID = 0
export const ORDER_PAID = 1
export const ORDER_SHIPPED = 2
export const ORDER_TO_CONFIRM = 3
export const ORDER_AFTER_SALES = 4
export const ORDER_CONFIRMED = 9

export const ORDER_ORDINARY = 0
export const ORDER_GROUP = 2
export const ORDER_SECKILL = 3
/** The order kind whose amounts are points. */
export const ORDER_POINTS = 4
