// The operator side's accounts: the roles, what each may reach, and the shape of user names and
// passwords. Each check gives the message for the operator, or null when the value is acceptable.

import type { OperatorRole } from '@tolvane/contract'

export { OPERATOR_ROLES, type OperatorRole } from '@tolvane/contract'

export const OWNER: OperatorRole = 'owner'

export const ROLE_NAMES: Readonly<Record<OperatorRole, string>> = { owner: '店主', catalogue: '运营', service: '客服', finance: '财务' }

/**
 * Who may call an operator operation: anybody (`public`), anyone signed in and the operator key
 * (`staff`), or the roles listed — the owner, and the key acting as the owner, always.
 */
export type OperatorAccess = 'public' | 'staff' | readonly OperatorRole[]

/** True when a signed-in role may call an operation of that access. */
export function roleMay(role: OperatorRole, access: OperatorAccess): boolean {
  if (access === 'public' || access === 'staff') return true
  return role === OWNER || access.includes(role)
}

/** The refusal a role hears for an operation that is not its own. */
export function roleRefusal(role: OperatorRole): string {
  return `当前角色（${ROLE_NAMES[role]}）无权进行此操作`
}

/** The back office's areas (its tabs) and the roles besides the owner that work in each. */
export const OPERATOR_AREAS: readonly { key: string; name: string; roles: readonly OperatorRole[] }[] = [
  { key: 'figures', name: '概览', roles: ['finance'] },
  { key: 'catalogue', name: '商品', roles: ['catalogue'] },
  { key: 'storefront', name: '店铺装修', roles: ['catalogue'] },
  { key: 'promotions', name: '营销', roles: ['catalogue'] },
  { key: 'orders', name: '订单', roles: ['service'] },
  { key: 'after-sales', name: '售后', roles: ['service'] },
  { key: 'chat', name: '客服', roles: ['service'] },
  { key: 'withdrawals', name: '提现', roles: ['finance'] },
  { key: 'members', name: '会员', roles: ['finance'] },
  { key: 'team', name: '员工', roles: [] },
  { key: 'audit', name: '操作日志', roles: [] },
]

/** The areas a role works in, in the back office's order. */
export function areasOf(role: OperatorRole): { key: string; name: string }[] {
  return OPERATOR_AREAS.filter((a) => role === OWNER || a.roles.includes(role)).map(({ key, name }) => ({ key, name }))
}

/** The name the audit log gives the operator key; no account may take it. */
export const KEY_OPERATOR = 'key'

/** A user name as it is stored and compared: trimmed, composed, lower case. */
export function normalUsername(text: string): string {
  return text.trim().normalize('NFC').toLowerCase()
}

// letters of any script, digits, "_", "." and "-"
const USERNAME = /^[\p{L}\p{N}_.-]{2,32}$/u

export function usernameProblem(username: string): string | null {
  if (!username) return '请输入用户名'
  if (!USERNAME.test(username)) return '用户名为2到32个字母、数字、汉字或 _ . -'
  if (username === KEY_OPERATOR) return '该用户名已被保留'
  return null
}

export const OPERATOR_PASSWORD_MIN = 8
export const OPERATOR_PASSWORD_MAX = 64

export function operatorPasswordProblem(password: string): string | null {
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > OPERATOR_PASSWORD_MAX)
    return `密码长度在 ${OPERATOR_PASSWORD_MIN} 到 ${OPERATOR_PASSWORD_MAX} 个字符`
  if (!/\p{L}/u.test(password) || !/\p{N}/u.test(password)) return '密码须同时包含字母和数字'
  return null
}

export const MSG_OPERATOR_LOGIN_FAILED = '用户名或密码错误'
export const MSG_OPERATOR_DISABLED = '该账号已停用，请联系店主'
export const MSG_OPERATOR_MISSING = '员工账号不存在'
export const MSG_USERNAME_TAKEN = '该用户名已被使用'
export const MSG_LAST_OWNER = '至少要保留一个启用的店主账号'
export const MSG_OLD_PASSWORD_WRONG = '原密码错误'
export const MSG_KEY_HAS_NO_PASSWORD = '管理密钥没有自己的密码，请用员工账号登录后修改'
export const MSG_PASSWORD_REQUIRED = '请设置登录密码'
