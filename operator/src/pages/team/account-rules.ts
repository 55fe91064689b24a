// The checks of a user name and a password, as the service makes them, so a form says at once what it would refuse.
import type { FormItemRule } from 'element-plus'

export const USERNAME = /^[\p{L}\p{N}_.-]{2,32}$/u
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 64

/** Why a password would be refused, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度在 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符`
  if (!/\p{L}/u.test(password) || !/\p{N}/u.test(password)) return '密码须同时包含字母和数字'
  return null
}

/** Why a user name would be refused, or null. */
export function usernameProblem(username: string): string | null {
  const name = username.trim()
  if (!name) return '请输入用户名'
  if (!USERNAME.test(name)) return '用户名为2到32个字母、数字、汉字或 _ . -'
  if (name.toLowerCase() === 'key') return '该用户名已被保留'
  return null
}

const check =
  (problem: (value: string) => string | null): FormItemRule['validator'] =>
  (_rule, value, done) => {
    const found = problem(String(value ?? ''))
    done(found ? new Error(found) : undefined)
  }

export const usernameRules: FormItemRule[] = [
  { required: true, message: '请输入用户名', trigger: 'blur' },
  { validator: check(usernameProblem), trigger: 'blur' },
]

/** A password's rules; an account being edited may leave it empty to keep the old one. */
export function passwordRules(required: boolean): FormItemRule[] {
  const rule = { validator: check((value) => (!required && value === '' ? null : passwordProblem(value))), trigger: 'blur' }
  return required ? [{ required: true, message: '请输入密码', trigger: 'blur' }, rule] : [rule]
}
