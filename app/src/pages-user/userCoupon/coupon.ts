/** The member's coupons: the line under a coupon's value that says what an order must reach. */
import type { CouponRecord } from '@tolvane/contract'

/** Where "立即使用" sends the member: the goods list, unfiltered. */
export const GOODS_LIST_PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'

/** "满" + the coupon's threshold + "元可用"; a coupon without one says so. The threshold shows as delivered. */
export function thresholdLine(coupon: Pick<CouponRecord, 'threshold'>): string {
  const threshold = coupon.threshold as unknown
  if (threshold === undefined || threshold === null || threshold === '' || !(Number(threshold) > 0)) return '无门槛可用'
  return `满${String(threshold)}元可用`
}
