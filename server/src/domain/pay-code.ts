// Payment codes are SMS codes (`sms-code.ts`) sent for one order, whose tries are counted
// before they are checked.
import { CODE_REFUSALS, SMS_CODE_RULES, type StoredCode } from './sms-code.ts'

export const PAY_CODE_PURPOSE = 'pay'

export const MSG_CODE_WRONG = CODE_REFUSALS.wrong
export const MSG_CODE_TOO_MANY = '验证码错误次数过多，请重新获取'
export const MSG_CODE_MISSING = '请先获取验证码'
export const MSG_CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试'

/** Why the newest code of an order can no longer be tried, or null while it can. */
export function payCodeRefusal(code: Omit<StoredCode, 'codeHash'> | undefined, now: Date): string | null {
  if (!code) return MSG_CODE_MISSING
  if (code.attempts >= SMS_CODE_RULES.maxAttempts) return MSG_CODE_TOO_MANY
  if (code.usedAt !== null) return CODE_REFUSALS.spent
  if (new Date(code.expiresAt).getTime() <= now.getTime()) return CODE_REFUSALS.expired
  return null
}

/** What a wrong try answers, given the tries counted with it: the last allowed one uses the code up. */
export function wrongTryMessage(attemptsAfter: number): string {
  return attemptsAfter >= SMS_CODE_RULES.maxAttempts ? MSG_CODE_TOO_MANY : MSG_CODE_WRONG
}
