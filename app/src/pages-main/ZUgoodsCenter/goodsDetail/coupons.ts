/** The goods page's coupons to receive: how a coupon names itself beside the price. */
import type { CouponRecord } from '@tolvane/contract'

const hasThreshold = (coupon: Pick<CouponRecord, 'threshold'>) => Number(coupon.threshold) > 0

/** "满100减10", or "无门槛减5" for a coupon any order may use. */
export function couponTag(coupon: Pick<CouponRecord, 'couponValue' | 'threshold'>): string {
  return `${hasThreshold(coupon) ? `满${Number(coupon.threshold)}` : '无门槛'}减${coupon.couponValue}`
}

/** What an order must reach, as the member's coupons say it: "满100元可用", or "无门槛可用". */
export function thresholdLine(coupon: Pick<CouponRecord, 'threshold'>): string {
  return hasThreshold(coupon) ? `满${Number(coupon.threshold)}元可用` : '无门槛可用'
}

/** The coupon a record offers: `couponId` where the service gives it, else its `id`. */
export function couponIdOf(coupon: Pick<CouponRecord, 'id' | 'couponId'>): number {
  return coupon.couponId ?? coupon.id
}
