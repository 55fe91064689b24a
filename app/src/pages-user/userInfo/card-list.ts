/** The rules of the bank-card screen: the bind form, its checks and the timing after a bind. */
import { CARD_NUMBER_PATTERN } from '@tolvane/contract'

/** The bind form; its values stay after a bind, so the sheet opens again with them. */
export interface CardForm {
  bank_name: string
  card_no: string
}

export function emptyCardForm(): CardForm {
  return { bank_name: '', card_no: '' }
}

/** A rule as the form checks it: `onSubmit` rules are checked only when the form is sent. */
export interface CardRule {
  required?: boolean
  pattern?: RegExp
  message: string
  trigger: ('onBlur' | 'onSubmit')[]
  /** false: an empty value passes this rule */
  validateEmpty?: boolean
}

export const CARD_RULES: Readonly<Record<keyof CardForm, readonly CardRule[]>> = {
  bank_name: [{ required: true, message: '请输入开户行信息', trigger: ['onBlur', 'onSubmit'] }],
  card_no: [
    // an empty number skips the pattern and fails the required rule below
    { pattern: CARD_NUMBER_PATTERN, message: '请输入正确的银行卡号', trigger: ['onSubmit'], validateEmpty: false },
    { required: true, message: '请输入银行卡号', trigger: ['onBlur', 'onSubmit'] },
  ],
}

/** The parameters of `saveMemberCard` from the form. */
export function saveCardParams(form: CardForm): { bankName: string; cardNo: string } {
  return { bankName: form.bank_name.trim(), cardNo: form.card_no.trim() }
}

/** The success toast shows this long; the sheet closes and the list reloads when it ends. */
export const BOUND_DELAY = 1000
