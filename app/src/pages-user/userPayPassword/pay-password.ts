/** The pay-password form: which fields it shows and their rules. */
import { isNumber } from '@tolvane/contract'
import { check, required, type FormRule } from '@/core/form-rules'

export interface PayPasswordForm {
  oldValue: string
  newValue: string
  newValue2: string
}

/** The current pay password is asked for unless the record says none is set (exactly ""). */
export function asksCurrent(payPassword: unknown): boolean {
  return payPassword !== ''
}

const SIX = '长度在 6  个字符'

function sixDigits(requiredMessage: string): FormRule[] {
  return [required(requiredMessage, 'onBlur'), check((v) => v.length === 6, SIX, 'onBlur'), check(isNumber, '请输入数字', 'onBlur')]
}

/** The rules of each field; the repeat must equal what `form` holds as the new password. */
export function payPasswordRules(form: PayPasswordForm): Record<keyof PayPasswordForm, FormRule[]> {
  return {
    oldValue: sixDigits('请输入原支付密码'),
    newValue: sixDigits('请输入支付密码'),
    newValue2: [...sixDigits('请再次输入支付密码'), check((v) => v === form.newValue, '两次密码校验不一致', ['onChange', 'onBlur'])],
  }
}
