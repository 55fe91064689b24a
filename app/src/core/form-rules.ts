/**
 * Form rules as the UI kit's form takes them: each rule names when it is checked, and the
 * first failing rule of a field gives the message under it. All rules are checked on submit.
 */

export type RuleTrigger = 'onChange' | 'onBlur' | 'onSubmit'

export interface FormRule {
  required?: boolean
  message: string
  validator?: (value: unknown) => boolean
  trigger: RuleTrigger | RuleTrigger[]
}

/** A value must be given. */
export function required(message: string, trigger: FormRule['trigger']): FormRule {
  return { required: true, message, trigger }
}

/** A value must pass `test` (given the value as text). */
export function check(test: (value: string) => boolean, message: string, trigger: FormRule['trigger']): FormRule {
  return { message, trigger, validator: (value) => test(String(value ?? '')) }
}

/** Validates a whole form; true when every rule passes (the failing fields show their messages). */
export async function formPasses(form: { validate(): Promise<void> } | undefined): Promise<boolean> {
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch {
    return false
  }
}
