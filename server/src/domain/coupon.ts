import type { CouponMiss } from '@tolvane/contract'
import { formatYuan } from './money.ts'

export const MSG_COUPON_MISSING = '优惠券不存在'
export const MSG_COUPON_USED = '优惠券已使用'
export const MSG_COUPON_EXPIRED = '优惠券已过期'
export const MSG_COUPON_WITHDRAWN = '优惠券已停用'
export const MSG_COUPON_POINTS = '积分兑换不能使用优惠券'

const yuanText = (fen: number) => formatYuan(fen).replace(/\.00$/, '')

/** Why an order cannot use a coupon whose terms it misses, in the shopper's words. */
export function couponMissRefusal(miss: CouponMiss, thresholdFen: number): string {
  if (miss === 'goods') return '该优惠券不适用于订单中的商品'
  if (miss === 'threshold') return `商品金额未满${yuanText(thresholdFen)}元，不能使用该优惠券`
  return '订单金额过低，不能使用该优惠券'
}

/** "满100减10", or "无门槛减10" for a coupon without a threshold. */
export function couponRule(thresholdFen: number, valueFen: number): string {
  const value = yuanText(valueFen)
  return thresholdFen > 0 ? `满${yuanText(thresholdFen)}减${value}` : `无门槛减${value}`
}

/** A coupon's end for a member who gets it at `now`: `days` from then, or the coupon's own end when it has no `days`. */
export function heldCouponEnd(coupon: { days: number | null; expireTime: string }, now: Date): string {
  if (coupon.days === null) return coupon.expireTime
  return new Date(now.getTime() + coupon.days * 86_400_000).toISOString()
}
