/** The rules of the real-name form. */
import { isIdCard } from '@tolvane/contract'
import { check, required, type FormRule } from '@/core/form-rules'

/**
 * The format check also runs on change, so a half-typed number shows its message at once; the
 * required rules wait for blur or submit.
 */
export const authRules: Record<'phoneNum' | 'realName' | 'idCard', FormRule[]> = {
  phoneNum: [required('请输入手机号码', ['onBlur', 'onSubmit'])],
  realName: [required('请输入真实姓名', ['onBlur', 'onSubmit'])],
  idCard: [
    required('请输入身份证号码', ['onBlur', 'onSubmit']),
    check((id) => isIdCard(id), '身份证不正确', ['onChange', 'onBlur', 'onSubmit']),
  ],
}
