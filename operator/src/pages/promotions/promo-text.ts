// How the promotions tab words and checks what it shows: states, discounts, times, prices.
import type { PromotionState } from '@tolvane/contract'

export const STATE_TAGS: Readonly<Record<PromotionState, { text: string; type: 'warning' | 'success' | 'info' }>> = {
  coming: { text: '未开始', type: 'warning' },
  running: { text: '进行中', type: 'success' },
  ended: { text: '已结束', type: 'info' },
}

/** "5折", "8.5折": the promotion's price against the SKU's own. */
export function discountText(price: number, skuPrice: number): string {
  if (!(skuPrice > 0) || !(price > 0)) return ''
  const tenths = Math.round((price / skuPrice) * 100) / 10
  return tenths >= 10 ? '' : `${Number(tenths.toFixed(1))}折`
}

export const yuan = (n: number) => `￥${n.toFixed(2)}`

const YUAN = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

/** Why `text` is no price above 0 of at most two decimals, at most `max` when given; "" when it is one. */
export function priceProblem(text: string, what: string, max?: number): string {
  const value = text.trim()
  if (!YUAN.test(value) || Number(value) <= 0) return `${what}须为大于0、最多两位小数的金额`
  if (max !== undefined && Number(value) > max) return `${what}不能高于原价${yuan(max)}`
  return ''
}

/** Why a promotion's time cannot be saved ("yyyy-MM-dd HH:mm:ss", mall time), or "". */
export function timeProblem(range: readonly [string, string] | null | undefined): string {
  if (!range || !range[0] || !range[1]) return '请选择开始和结束时间'
  if (range[1] <= range[0]) return '结束时间须晚于开始时间'
  return ''
}

/** "01-05 10:00 至 01-08 10:00", the year only when it is not this one. */
export function timeSpan(start: string, end: string, thisYear = String(new Date().getFullYear())): string {
  const short = (t: string) => (t.startsWith(thisYear) ? t.slice(5, 16) : t.slice(0, 16))
  return `${short(start)} 至 ${short(end)}`
}
