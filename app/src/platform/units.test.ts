/*
 * Checks the CSS text rpx builds and the pixel numbers rpxToPx computes.
 */
import { describe, expect, it } from 'vitest'
import { rpx, rpxToPx } from './units.ts'

describe('rpx', () => {
  it.each([
    [24, 'calc(24 * var(--rpx))'],
    [0.5, 'calc(0.5 * var(--rpx))'],
    [-8, 'calc(-8 * var(--rpx))'],
  ])('%s rpx is %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })
})

describe('rpxToPx', () => {
  it.each([
    ['a 375 px phone: 750 rpx fill it', 750, 375, 375],
    ['a 375 px phone: 100 rpx', 100, 375, 50],
    ['a 414 px phone', 750, 414, 414],
    ['a desktop is capped at the 480 px column', 750, 1280, 480],
  ])('%s', (_label, n, width, px) => {
    // The width is passed in, so the window's own size plays no part. At 1280 the cap gives 750 *
    // 480 / 750 = 480.
    expect(rpxToPx(n, width)).toBeCloseTo(px)
  })
})
