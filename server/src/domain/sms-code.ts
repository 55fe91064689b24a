import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { SMS_CODE_PURPOSES } from '@tolvane/contract'

/** What an SMS code may be asked for. */
export type SmsPurpose = (typeof SMS_CODE_PURPOSES)[number]

/** The rules of SMS codes. */
export const SMS_CODE_RULES = Object.freeze({
  /** how long a code may be used */
  validMs: 5 * 60_000,
  /** the least time between two codes to one number */
  resendMs: 60_000,
  /** codes to one number within a day */
  dailyCap: 10,
  /** wrong entries after which a code is spent */
  maxAttempts: 5,
})

/** A fresh six-digit code, every value equally likely. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** What is stored of a code: bound to its number and purpose, so a stored row opens nothing else. */
export function hashSmsCode(phone: string, purpose: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${purpose}\n${code}`, 'utf8').digest('hex')
}

export interface StoredCode {
  codeHash: string
  attempts: number
  expiresAt: string
  usedAt: string | null
}

/** Why a code entered for a number is or is not accepted. */
export type CodeVerdict = 'ok' | 'wrong' | 'expired' | 'spent'

/** Judges an entered code against the newest code sent to the number for that purpose. */
export function judgeCode(
  stored: StoredCode | undefined,
  entered: { phone: string; purpose: string; code: string },
  now: Date,
): CodeVerdict {
  if (!stored || stored.usedAt !== null || stored.attempts >= SMS_CODE_RULES.maxAttempts) return 'spent'
  if (new Date(stored.expiresAt).getTime() <= now.getTime()) return 'expired'
  const given = Buffer.from(hashSmsCode(entered.phone, entered.purpose, entered.code.trim()), 'hex')
  const expected = Buffer.from(stored.codeHash, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected) ? 'ok' : 'wrong'
}

/** What the shopper reads when a code is not accepted. */
export const CODE_REFUSALS: Record<Exclude<CodeVerdict, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
}

/** Whole seconds until another code may be sent, 0 when one may be sent now. */
export function resendWait(lastSentAt: string | undefined, now: Date): number {
  if (!lastSentAt) return 0
  const left = new Date(lastSentAt).getTime() + SMS_CODE_RULES.resendMs - now.getTime()
  return left > 0 ? Math.ceil(left / 1000) : 0
}
