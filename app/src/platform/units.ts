/** The screen-relative unit: 750 rpx make the screen width (capped at a phone's width on wide screens). */

/** The widest column the app draws, in CSS pixels. */
export const MAX_COLUMN_WIDTH = 480

/** A CSS length of `n` rpx, for inline styles and Vant props that take a CSS size. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** `n` rpx in CSS pixels on this screen, for APIs that need a number (canvas, scroll offsets). */
export function rpxToPx(n: number, screenWidth: number = globalThis.innerWidth ?? 375): number {
  return (n * Math.min(screenWidth, MAX_COLUMN_WIDTH)) / 750
}
