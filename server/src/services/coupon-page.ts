// The coupons page: the member's coupons by tab (未使用, 已使用, 已过期) with the tabs' counts,
// which the user centre shows too.
import type { CouponCounts, CouponTab, MemberCouponPage } from '@tolvane/contract'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { countMemberCouponTabs, listMemberCouponTab } from '../repositories/coupon-page.ts'
import type { Mall } from './mall.ts'

const PAGE_SIZE = 20
const PAGE_SIZE_MAX = 50

/** How many coupons each tab of the member's coupons page holds; `unused` is what can be used now. */
export function couponCounts(mall: Mall, memberId: number, now: Date): Promise<CouponCounts> {
  return countMemberCouponTabs(mall.db, memberId, toIso(now))
}

/**
 * A page of the member's coupons of one tab. Every coupon shows as its tab says (a coupon left
 * unused past its day reads expired); a used one names its order.
 */
export async function couponPage(
  mall: Mall,
  memberId: number,
  params: { state: number; pageIndex?: number | null; pageSize?: number | null },
  now: Date,
): Promise<MemberCouponPage> {
  const tab = params.state as CouponTab
  const page = paging(params.pageIndex, params.pageSize, { size: PAGE_SIZE, max: PAGE_SIZE_MAX })
  const { rows, total } = await listMemberCouponTab(mall.db, {
    memberId,
    tab,
    nowIso: toIso(now),
    limit: page.pageSize,
    offset: page.offset,
  })
  const content = rows.map((c) => ({
    id: c.id,
    couponId: c.couponId,
    couponValue: fenToYuan(c.valueFen),
    threshold: fenToYuan(c.thresholdFen),
    scopeText: c.scopeText,
    expireTime: displayTime(c.expireTime),
    goodsId: c.goodsId,
    state: tab,
    ...(tab === 1 && c.orderId
      ? {
          orderId: c.orderId,
          ...(c.orderType === null ? {} : { orderType: c.orderType }),
          ...(c.orderCreatedAt ? { orderTime: displayTime(c.orderCreatedAt) } : {}),
        }
      : {}),
  }))
  return { content, pageIndex: page.pageIndex, pageSize: page.pageSize, total }
}
