/**
 * What a coupon takes off an order, one rule for both sides: the submit screen shows the
 * discount and the total it gives, and the service charges by it. Amounts are whole fen.
 */

/** The least an order paid with a coupon costs: a coupon never makes an order free. */
export const MIN_PAY_FEN = 1

export interface CouponTerms {
  /** what the coupon is worth */
  valueFen: number
  /** what the goods it covers must reach; 0: no threshold */
  thresholdFen: number
  /** the goods it covers; null: every goods */
  goodsId: number | null
}

/** One line of an order: its goods and what the line costs. */
export interface GoodsAmount {
  goodsId: number
  amountFen: number
}

/** Why a coupon does not apply: none of the goods is covered, the threshold is not met, or nothing is left to take off. */
export type CouponMiss = 'goods' | 'threshold' | 'floor'

export type CouponFit = { discountFen: number } | { miss: CouponMiss }

/**
 * What the coupon takes off an order of `lines`. The threshold counts the lines the coupon
 * covers (all of them for a coupon of every goods); the discount is the coupon's value, at most
 * what the covered lines cost, and never so much that the order costs less than `MIN_PAY_FEN`.
 */
export function couponFit(terms: CouponTerms, lines: readonly GoodsAmount[]): CouponFit {
  const total = lines.reduce((sum, l) => sum + l.amountFen, 0)
  const covered = terms.goodsId === null ? lines : lines.filter((l) => l.goodsId === terms.goodsId)
  if (covered.length === 0) return { miss: 'goods' }
  const coveredFen = covered.reduce((sum, l) => sum + l.amountFen, 0)
  if (coveredFen < terms.thresholdFen) return { miss: 'threshold' }
  const discountFen = Math.min(terms.valueFen, coveredFen, total - MIN_PAY_FEN)
  return discountFen > 0 ? { discountFen } : { miss: 'floor' }
}

/** Fen of an amount in yuan as the screens hold it (19.9 → 1990), rounding off float noise. */
export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/**
 * The coupon chosen by default: the largest discount; of equal ones the one expiring first
 * (`expireTime` texts of one format compare as times); then the first given.
 */
export function bestCoupon<T extends { discountFen: number; expireTime: string }>(offers: readonly T[]): T | undefined {
  let best: T | undefined
  for (const offer of offers) {
    if (!best || offer.discountFen > best.discountFen || (offer.discountFen === best.discountFen && offer.expireTime < best.expireTime))
      best = offer
  }
  return best
}
