import { formatYuan } from './money.ts'

/** "满100减10", or "无门槛减10" for a coupon without a threshold. */
export function couponRule(thresholdFen: number, valueFen: number): string {
  const value = formatYuan(valueFen).replace(/\.00$/, '')
  return thresholdFen > 0 ? `满${formatYuan(thresholdFen).replace(/\.00$/, '')}减${value}` : `无门槛减${value}`
}
