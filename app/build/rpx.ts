import type { Plugin } from 'postcss'

/** The custom property that holds one rpx; 750 rpx make the (capped) screen width. */
export const RPX_VAR = '--rpx'

/** The declaration that defines `--rpx` on `:root`. */
export const RPX_ROOT = 'calc(min(100vw, 480px) / 750)'

// A number directly followed by "rpx", not glued to a word before it (so "abc12rpx" stays).
const RPX_NUMBER = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Rewrites every `Nrpx` of a CSS value into `calc(N * var(--rpx))`, leaving strings and url() alone. */
export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  // Quoted strings and url(...) are copied as they are.
  return value
    .split(/("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))/)
    .map((part, i) =>
      i % 2 === 1 ? part : part.replace(RPX_NUMBER, (_, before: string, n: string) => `${before}calc(${n} * var(${RPX_VAR}))`),
    )
    .join('')
}

/** PostCSS plugin: the screen-relative unit `rpx` for every style of the app. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tolvane-rpx',
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpxPlugin.postcss = true as const
