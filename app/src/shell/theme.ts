import type { ConfigProviderThemeVars } from 'vant'

/** The brand colour and Vant's theme: buttons, checkboxes, radios, switches, steppers and tabs in brand red. */
export const BRAND_RED = '#f80f40'

export const themeVars: ConfigProviderThemeVars = {
  primaryColor: BRAND_RED,
  buttonPrimaryBackground: BRAND_RED,
  buttonPrimaryBorderColor: BRAND_RED,
  checkboxCheckedIconColor: BRAND_RED,
  radioCheckedIconColor: BRAND_RED,
  switchOnBackground: BRAND_RED,
  stepperButtonRoundThemeColor: BRAND_RED,
  tabsBottomBarColor: BRAND_RED,
  tabActiveTextColor: '#333333',
  textColor: '#333333',
  textColor2: '#666666',
  textColor3: '#707070',
  borderColor: '#eeeeee',
}
