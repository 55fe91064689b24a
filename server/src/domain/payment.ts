// The rules of paying an order: which orders may be paid, the pay types stored with them,
// and the limit on wrong pay passwords.
import { MSG_ORDER_MISSING, ORDER_CANCELLED, ORDER_POINTS, ORDER_UNPAID } from './order-status.ts'

/** Pay type codes as the order keeps them: balance with the pay password, card with an SMS code. */
export const PAY_TYPE_BALANCE = 3
export const PAY_TYPE_CARD = 4

export type PayChannel = 'card' | 'balance' | 'wechat'

export const MSG_ORDER_PAID = '订单已支付'
export const MSG_ORDER_CANCELLED = '订单已取消'
export const MSG_ORDER_CLOSED = '订单已关闭'
export const MSG_ORDER_EXPIRED = '订单已超时关闭'
export const MSG_POINTS_ORDER = '积分兑换订单无需支付'
export const MSG_BALANCE_SHORT = '余额不足'
export const MSG_NO_PAY_PASSWORD = '请先设置支付密码'
export const MSG_PAY_PASSWORD_WRONG = '支付密码错误'
export const MSG_PAY_PASSWORD_LOCKED = '支付密码错误次数过多，请稍后再试'
export const MSG_PAY_PASSWORD_BUSY = '支付处理中，请稍后再试'
export const MSG_WECHAT_CLOSED = '暂未开通微信支付'
export const MSG_ALIPAY_CLOSED = '暂未开通支付宝支付'

export interface PayableOrder {
  status: number
  orderType: number
  expiresAt: string | null
}

/** Why an order cannot be paid now, or null when it can. An unpaid order past its time is refused even before it is swept. */
export function orderPayRefusal(order: PayableOrder | undefined, now: Date): string | null {
  if (!order) return MSG_ORDER_MISSING
  if (order.status === ORDER_CANCELLED) return MSG_ORDER_CANCELLED
  if (order.status < 0) return MSG_ORDER_CLOSED
  if (order.status > ORDER_UNPAID) return MSG_ORDER_PAID
  if (order.orderType === ORDER_POINTS) return MSG_POINTS_ORDER
  if (order.expiresAt !== null && new Date(order.expiresAt).getTime() <= now.getTime()) return MSG_ORDER_EXPIRED
  return null
}

/** Wrong pay passwords allowed before the member must wait; a member's checks run one at a time. */
export const PAY_PASSWORD_MAX_TRIES = 5
export const PAY_PASSWORD_LOCK_MS = 15 * 60 * 1000
/** How long one check may hold a member's turn before another request may take it. */
export const PAY_PASSWORD_CHECK_MS = 30_000
