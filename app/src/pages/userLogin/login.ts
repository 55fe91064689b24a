/** The rules of the login and registration forms, and where a login goes on to. */
import { isMobile } from '@tolvane/contract'
import { check, required, type FormRule } from '@/core/form-rules'

export const AGREE_FIRST = '请阅读并勾用户协议及隐私政策'
export const AGREE_TOAST_MS = 1500

export const PHONE_RULES: FormRule[] = [required('请输入手机号码', 'onBlur'), check(isMobile, '手机号码不正确', ['onChange', 'onBlur'])]

export const PASSWORD_RULES: FormRule[] = [
  required('请输入密码', 'onBlur'),
  check((pwd) => pwd.length >= 6 && pwd.length <= 20, '长度在 6 到 20 个字符', 'onBlur'),
]

export const loginRules = { phone: PHONE_RULES, pwd: PASSWORD_RULES }

export type Onward = { how: 'switchTab' | 'redirectTo'; url: string }

/**
 * Where the login goes on to. A `redirect` is followed only when it names a page of the app
 * (a page path with an optional query), so a crafted link cannot send a shopper elsewhere. Tab
 * pages (the user centre's "my/index" of old links among them) are switched to, never stacked;
 * anything else ends on the user centre.
 */
export function onwardAfterLogin(
  redirect: string,
  pages: { isPage(path: string): boolean; isTab(path: string): boolean; userPage: string },
): Onward {
  const home: Onward = { how: 'switchTab', url: pages.userPage }
  const target = redirect.trim()
  if (!target.startsWith('/') || target.startsWith('//') || /[\\\s#]/.test(target)) return home
  const path = target.split('?')[0]
  if (!pages.isPage(path)) return home
  if (pages.isTab(path)) return { how: 'switchTab', url: target }
  return { how: 'redirectTo', url: target }
}
