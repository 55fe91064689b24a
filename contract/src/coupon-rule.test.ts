/*
 * Checks the coupon arithmetic with tables of labelled cases, each row giving the inputs and the
 * result they must yield. Many rows sit just on or beside the point where the result switches.
 */
import { describe, expect, it } from 'vitest'
import { bestCoupon, couponFit, yuanToFen, type CouponTerms, type GoodsAmount } from './coupon-rule.ts'

/**
 * The null `goodsId` makes couponFit count every line of the order towards the threshold.
 */
const everyGoods = (valueFen: number, thresholdFen = 0): CouponTerms => ({ valueFen, thresholdFen, goodsId: null })
/**
 * With the tea the order costs 11000 fen, so thresholds of 11000 and 11001 fall on either side of
 * the limit.
 */
const cup: GoodsAmount = { goodsId: 1, amountFen: 6000 }
const tea: GoodsAmount = { goodsId: 2, amountFen: 5000 }

describe('couponFit', () => {
  // The discount is the smallest of three amounts: 9000 off an order of 3000 gives min(9000, 3000,
  // 2999) = 2999, and 500 off one fen gives min(500, 1, 0) = 0, a `floor` miss. An empty order
  // stops earlier, at `goods`.
  it.each([
    ['a coupon of every goods whose threshold the order meets', everyGoods(1000, 10000), [cup, tea], { discountFen: 1000 }],
    ['exactly at the threshold', everyGoods(1000, 11000), [cup, tea], { discountFen: 1000 }],
    ['a fen under the threshold', everyGoods(1000, 11001), [cup, tea], { miss: 'threshold' }],
    ['no threshold', everyGoods(500), [tea], { discountFen: 500 }],
    // the goods' own lines count towards its threshold, not the rest of the order
    [
      'a goods coupon counts only its goods towards the threshold',
      { valueFen: 800, thresholdFen: 5500, goodsId: 2 },
      [cup, tea],
      { miss: 'threshold' },
    ],
    ['a goods coupon whose goods reach it', { valueFen: 800, thresholdFen: 5000, goodsId: 2 }, [cup, tea], { discountFen: 800 }],
    ['a goods coupon for goods not in the order', { valueFen: 800, thresholdFen: 0, goodsId: 9 }, [cup, tea], { miss: 'goods' }],
    ['takes at most what the covered goods cost', { valueFen: 9000, thresholdFen: 0, goodsId: 2 }, [cup, tea], { discountFen: 5000 }],
    ['leaves the order at least a fen to pay', everyGoods(9000), [{ goodsId: 1, amountFen: 3000 }], { discountFen: 2999 }],
    ['nothing to take off an order of one fen', everyGoods(500), [{ goodsId: 1, amountFen: 1 }], { miss: 'floor' }],
    ['an order without lines', everyGoods(500), [], { miss: 'goods' }],
  ] as const)('%s', (_label, terms, lines, fit) => {
    expect(couponFit(terms, lines)).toEqual(fit)
  })
})

describe('bestCoupon', () => {
  // Where an offer is better, it stands second and must displace the first; in the full tie the
  // first stays, because only a strictly better offer replaces it.
  it.each([
    [
      'the largest discount',
      [
        { id: 1, discountFen: 500, expireTime: '2026-12-01 00:00:00' },
        { id: 2, discountFen: 1000, expireTime: '2027-01-01 00:00:00' },
      ],
      2,
    ],
    [
      'of equal discounts the one expiring first',
      [
        { id: 1, discountFen: 500, expireTime: '2027-01-02 00:00:00' },
        { id: 2, discountFen: 500, expireTime: '2027-01-01 08:00:00' },
      ],
      2,
    ],
    [
      'of equal discount and expiry the first given',
      [
        { id: 1, discountFen: 500, expireTime: '2027-01-01 00:00:00' },
        { id: 2, discountFen: 500, expireTime: '2027-01-01 00:00:00' },
      ],
      1,
    ],
    ['none of none', [], undefined],
  ])('%s', (_label, offers, id) => {
    expect(bestCoupon(offers)?.id).toBe(id)
  })
})

describe('yuanToFen', () => {
  // 0.1 + 0.2 is slightly above 0.3 in floating point, so only rounding gives exactly 30.
  it.each([
    [19.9, 1990],
    [19.9 * 3, 5970],
    [0.1 + 0.2, 30],
    [100, 10000],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})
