/** How many pieces the SKU selector lets a shopper ask for. */

/** The most pieces of one SKU the service takes in a cart line or an order ("数量须为1至9999的整数"). */
export const MAX_QUANTITY = 9999

/** The quantity box's maximum for a stock: never above it or the service's limit, never below 1; the limit alone when the stock is not known. */
export function quantityCap(stock: unknown): number {
  const n = stock === undefined || stock === null || stock === '' ? Number.NaN : Math.floor(Number(stock))
  if (!Number.isFinite(n)) return MAX_QUANTITY
  return Math.min(MAX_QUANTITY, Math.max(1, n))
}

/** The quantity as it is sent: a whole number from 1 to `cap`. */
export function clampQuantity(value: unknown, cap: number): number {
  return Math.min(cap, Math.max(1, Math.floor(Number(value)) || 1))
}
