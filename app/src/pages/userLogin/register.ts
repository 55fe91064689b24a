/** The registration form: its record, its rules and what is sent. */
import { required, type FormRule } from '@/core/form-rules'
import { PASSWORD_RULES, PHONE_RULES } from './login.ts'

export interface RegisterForm {
  isRegister: boolean
  username: string
  phone: string
  pwd: string
  code: string
  invitePhone: string
  sourceType: string
}

export function emptyRegisterForm(): RegisterForm {
  return { isRegister: false, username: '', phone: '', pwd: '', code: '', invitePhone: '', sourceType: '1' }
}

export const registerRules: Record<'phone' | 'code' | 'pwd', FormRule[]> = {
  phone: PHONE_RULES,
  // any length passes here; the service judges the code
  code: [required('请输入6位验证码', 'onBlur')],
  pwd: PASSWORD_RULES,
}
