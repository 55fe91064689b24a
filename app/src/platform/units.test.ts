/*
 * Checks that `rpx` puts whole, fractional and negative numbers unchanged into the CSS expression.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './units.ts'

describe('rpx', () => {
  it.each([
    [24, 'calc(24 * var(--rpx))'],
    [0.5, 'calc(0.5 * var(--rpx))'],
    [-8, 'calc(-8 * var(--rpx))'],
  ])('%s rpx is %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })
})
