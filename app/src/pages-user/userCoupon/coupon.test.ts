/*
 * Checks the wording of a coupon's threshold: 99.5 is printed unrounded, while 0 and a missing
 * value both read as no threshold.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@tolvane/contract'
import { thresholdLine } from './coupon.ts'

describe('the threshold line', () => {
  it.each([
    ['a whole threshold', 100, '满100元可用'],
    ['a threshold with fen, as delivered', 99.5, '满99.5元可用'],
    ['no threshold', 0, '无门槛可用'],
    ['a missing threshold', undefined, '无门槛可用'],
  ])('%s', (_label, threshold, line) => {
    expect(thresholdLine({ threshold } as Pick<CouponRecord, 'threshold'>)).toBe(line)
  })
})
