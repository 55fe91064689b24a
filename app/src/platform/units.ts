/** The screen-relative unit: 750 rpx make the screen width (capped at a phone's width on wide screens). */

/** A CSS length of `n` rpx, for inline styles and Vant props that take a CSS size. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
