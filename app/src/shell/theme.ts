import type { ConfigProviderThemeVars } from 'vant'

/**
 * Vant's theme in the mall's colours: buttons, checkboxes, radios, switches, steppers and tabs in
 * brand red, texts and lines in the mall's greys. The values are the mall's own variables
 * (styles/global.css), which carry a light and a dark value each, so one table serves both schemes.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: 'var(--tv-brand)',
  buttonPrimaryBackground: 'var(--tv-brand)',
  buttonPrimaryBorderColor: 'var(--tv-brand)',
  checkboxCheckedIconColor: 'var(--tv-brand)',
  radioCheckedIconColor: 'var(--tv-brand)',
  switchOnBackground: 'var(--tv-brand)',
  stepperButtonRoundThemeColor: 'var(--tv-brand)',
  tabsBottomBarColor: 'var(--tv-brand)',
  tabActiveTextColor: 'var(--tv-text)',
  textColor: 'var(--tv-text)',
  textColor2: 'var(--tv-text-2)',
  textColor3: 'var(--tv-text-3)',
  borderColor: 'var(--tv-line)',
  toastBackground: 'var(--tv-toast)',
  // the dialog's confirming word is small text: the deepened red in light, the lighter red in dark
  dialogConfirmButtonTextColor: 'var(--tv-brand-text)',
}

/**
 * In dark, Vant's surfaces too are the mall's (in light its own near-whites stay), and the texts
 * it draws in a fixed mid grey take the mall's greys, which read 4.5:1 on the dark surfaces.
 */
export const themeVarsDark: ConfigProviderThemeVars = {
  background: 'var(--tv-list-bg)',
  background2: 'var(--tv-card-bg)',
  activeColor: 'var(--tv-fill)',
  fieldWordLimitColor: 'var(--tv-text-3)',
  dialogHasTitleMessageTextColor: 'var(--tv-text-2)',
  tabTextColor: 'var(--tv-text-2)',
  actionSheetCancelTextColor: 'var(--tv-text-2)',
  uploaderFileNameTextColor: 'var(--tv-text-2)',
  emptyDescriptionColor: 'var(--tv-text-3)',
}

/** Vant's property of a theme key, as its config provider names it (`textColor2` → `--van-text-color-2`). */
function vantProperty(key: string): string {
  return `--van-${key
    .replace(/([A-Z])/g, '-$1')
    .toLowerCase()
    .replace(/^-/, '')
    .replace(/([a-z])(\d)/g, '$1-$2')}`
}

const declarations = (vars: ConfigProviderThemeVars) =>
  Object.entries(vars)
    .map(([key, value]) => `${vantProperty(key)}:${String(value)}`)
    .join(';')

/**
 * The two tables as style rules on the root, the dark one (over the first) under Vant's dark class:
 * what the config provider sets on the root once the app runs, for a page drawn before it does.
 */
export function themeRules(): string {
  return `:root{${declarations(themeVars)}}:root.van-theme-dark{${declarations({ ...themeVars, ...themeVarsDark })}}`
}
