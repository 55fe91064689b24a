// What an order costs, from the mall's own prices: fen for money orders, points for exchanges.
import { MAX_HELD } from './money.ts'
import { refuse } from './refusal.ts'

export const MSG_ORDER_TOO_LARGE = '订单金额超出上限'

export interface OrderLineInput {
  goodsId: number
  skuId: number
  /** the mall's unit price: fen, or points in a points exchange */
  unitPrice: number
  quantity: number
}

export interface PricedLine extends OrderLineInput {
  total: number
}

export interface OrderAmounts {
  lines: PricedLine[]
  /** the goods amount */
  orderMoney: number
  /** what the order's coupon takes off */
  districtMoney: number
  /** postage; the mall ships free */
  logisticsMoney: number
  /** what the shopper pays */
  paymentMoney: number
}

function wholeAmount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${what} must be a whole amount: ${value}`)
  return value
}

/** Prices every line and the order; throws on amounts that are not whole and safe, refuses one past `MAX_HELD`. */
export function orderAmounts(lines: readonly OrderLineInput[]): OrderAmounts {
  if (lines.length === 0) throw new RangeError('an order needs at least one line')
  const priced = lines.map((line) => ({
    ...line,
    total: wholeAmount(wholeAmount(line.unitPrice, 'a unit price') * wholeAmount(line.quantity, 'a quantity'), 'a line total'),
  }))
  const orderMoney = wholeAmount(
    priced.reduce((sum, line) => sum + line.total, 0),
    'an order amount',
  )
  if (orderMoney > MAX_HELD) throw refuse(MSG_ORDER_TOO_LARGE)
  const districtMoney = 0
  const logisticsMoney = 0
  return { lines: priced, orderMoney, districtMoney, logisticsMoney, paymentMoney: orderMoney - districtMoney + logisticsMoney }
}

/**
 * The amounts with a coupon's discount taken off the amount to pay; throws on a discount that is
 * not whole, or that would leave nothing to pay.
 */
export function withDiscount(amounts: OrderAmounts, districtMoney: number): OrderAmounts {
  wholeAmount(districtMoney, 'a discount')
  if (districtMoney > 0 && districtMoney >= amounts.orderMoney)
    throw new RangeError(`a discount of ${districtMoney} leaves nothing to pay of ${amounts.orderMoney}`)
  return { ...amounts, districtMoney, paymentMoney: amounts.orderMoney - districtMoney + amounts.logisticsMoney }
}

/** The pieces to take from each SKU: lines of the same SKU taken together, in first-seen order. */
export function stockTakes(lines: readonly { skuId: number; quantity: number }[]): { skuId: number; quantity: number }[] {
  const bySku = new Map<number, number>()
  for (const line of lines) bySku.set(line.skuId, (bySku.get(line.skuId) ?? 0) + line.quantity)
  return [...bySku].map(([skuId, quantity]) => ({ skuId, quantity }))
}
