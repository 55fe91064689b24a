/*
 * Checks the conversion at two levels: single values through convertRpx, then a small stylesheet
 * through PostCSS, which proves that rpxPlugin is hooked up to declarations.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { convertRpx, rpxPlugin } from './rpx.ts'

describe('convertRpx', () => {
  // The unchanged rows guard the exceptions. Quoted strings and url(...) are split off before the
  // replacement, and foo12rpx stays because a word character stands before the number.
  it.each([
    ['a whole number', '24rpx', 'calc(24 * var(--rpx))'],
    ['a decimal', '0.5rpx', 'calc(0.5 * var(--rpx))'],
    ['a leading-dot decimal', '.5rpx', 'calc(.5 * var(--rpx))'],
    ['a negative number', '-12rpx', 'calc(-12 * var(--rpx))'],
    ['several values', '10rpx 24rpx 0 8px', 'calc(10 * var(--rpx)) calc(24 * var(--rpx)) 0 8px'],
    ['inside calc()', 'calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['a value without rpx', '12px solid #eee', '12px solid #eee'],
    ['a url that mentions rpx', 'url(/img/12rpx.png) no-repeat', 'url(/img/12rpx.png) no-repeat'],
    ['a quoted string', '"2rpx"', '"2rpx"'],
    ['part of a longer word', 'foo12rpx', 'foo12rpx'],
    ['rpx inside a function list', 'translate(-50%, 20rpx)', 'translate(-50%, calc(20 * var(--rpx)))'],
  ])('%s', (_label, input, expected) => {
    expect(convertRpx(input)).toBe(expected)
  })
})

describe('rpxPlugin', () => {
  it('rewrites declarations of a stylesheet and leaves selectors alone', async () => {
    // The class name holds 24rpx too, so a rewrite of the whole text instead of the declaration
    // values would break the selector.
    const css = '.rpx-24rpx { padding: 0 24rpx; font-size: 28rpx; }'
    const out = await postcss([rpxPlugin()]).process(css, { from: undefined })
    expect(out.css).toBe('.rpx-24rpx { padding: 0 calc(24 * var(--rpx)); font-size: calc(28 * var(--rpx)); }')
  })
})
