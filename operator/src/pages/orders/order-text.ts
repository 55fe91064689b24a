import type { OrderLine } from '../../api/records.ts'

/** The order kinds as the desk names them. */
export const ORDER_KIND: Readonly<Record<number, string>> = { 0: '普通', 1: '普通', 2: '拼团', 3: '秒杀', 4: '积分兑换' }

/** One line of an order: goods, its chosen options and pieces. */
export function lineText(line: OrderLine): string {
  return `${line.goodsName}${line.attrText ? `（${line.attrText}）` : ''} × ${line.skuNum}`
}

const POINTS_ORDER = 4

/** An order's amount: yuan with two decimals, or the points of a points exchange. */
export function amountText(value: number | string, orderType: number): string {
  if (orderType === POINTS_ORDER) return `${value} 积分`
  const yuan = Number(value)
  return Number.isFinite(yuan) ? `￥${yuan.toFixed(2)}` : `￥${value}`
}
