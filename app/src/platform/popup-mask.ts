import type { OverlayProps } from 'vant'

/**
 * The mask behind a sheet closes it when tapped, and Vant lets it take the focus as a button: this
 * names that button. Vant passes the attribute on to the mask's element; its types list only the
 * mask's own props.
 */
export const CLOSING_MASK = { 'aria-label': '关闭' } as Partial<OverlayProps>
