/** The member's coupons: their tabs, the line under a value that says what an order must reach, and where they lead. */
import type { CouponCounts, CouponRecord, CouponTab } from '@tolvane/contract'
import { GOODS_DETAIL_PAGE, GOODS_TYPE_PLAIN } from '@/components/goods'
import { ORDER_DETAIL_PAGE } from '@/composables/order'

/** Where "立即使用" sends the member for a coupon of every goods: the goods list, unfiltered. */
export const GOODS_LIST_PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'

export const COUPON_TABS: readonly { state: CouponTab; name: string; key: keyof CouponCounts; empty: string }[] = [
  { state: 0, name: '未使用', key: 'unused', empty: '暂无可用的优惠券' },
  { state: 1, name: '已使用', key: 'used', empty: '暂无已使用的优惠券' },
  { state: 2, name: '已过期', key: 'expired', empty: '暂无已过期的优惠券' },
]

/** A tab's title: its name, and its count once known. */
export function tabTitle(tab: (typeof COUPON_TABS)[number], counts: CouponCounts | null): string {
  const count = counts?.[tab.key]
  return Number.isInteger(count) ? `${tab.name}(${count})` : tab.name
}

/** The tab an address asks for; 未使用 unless it names another. */
export function tabOfQuery(state: string | undefined): CouponTab {
  const n = Number(state)
  return n === 1 || n === 2 ? n : 0
}

/** Where "立即使用" leads: the one goods a coupon is for, else the goods list. */
export function useTarget(coupon: Pick<CouponRecord, 'goodsId'>): { path: string; query?: Record<string, number> } {
  const goodsId = Number(coupon.goodsId)
  if (coupon.goodsId !== null && coupon.goodsId !== undefined && Number.isSafeInteger(goodsId) && goodsId > 0) {
    return { path: GOODS_DETAIL_PAGE, query: { goodsType: GOODS_TYPE_PLAIN, goodsId } }
  }
  return { path: GOODS_LIST_PAGE }
}

/** The order a used coupon went to. */
export function orderTarget(orderId: string, orderType: number | undefined): { path: string; query: Record<string, string | number> } {
  return { path: ORDER_DETAIL_PAGE, query: { orderType: orderType ?? 0, orderId } }
}

/** "满" + the coupon's threshold + "元可用"; a coupon without one says so. The threshold shows as delivered. */
export function thresholdLine(coupon: Pick<CouponRecord, 'threshold'>): string {
  const threshold = coupon.threshold as unknown
  if (threshold === undefined || threshold === null || threshold === '' || !(Number(threshold) > 0)) return '无门槛可用'
  return `满${String(threshold)}元可用`
}
