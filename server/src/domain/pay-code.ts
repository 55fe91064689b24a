import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** How long a payment code may be used. */
export const PAY_CODE_TTL_MS = 5 * 60 * 1000
/** The shortest time between two codes for one order. */
export const PAY_CODE_RESEND_MS = 60 * 1000
/** Wrong tries that use a code up. */
export const PAY_CODE_MAX_TRIES = 5

export const MSG_CODE_WRONG = '验证码错误'
export const MSG_CODE_TOO_MANY = '验证码错误次数过多，请重新获取'
export const MSG_CODE_STALE = '验证码已失效，请重新获取'
export const MSG_CODE_MISSING = '请先获取验证码'
export const MSG_CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试'

/** A fresh six-digit code, from the system's secure random source. */
export function newPayCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest()
}

/** The stored form of a code: `salt$sha256`, never the code itself. */
export function hashPayCode(code: string): string {
  const salt = randomBytes(12).toString('base64url')
  return `${salt}$${digest(salt, code).toString('base64url')}`
}

/** True when `code` is the one `stored` was made from; compared in constant time. */
export function payCodeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = digest(salt, code)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export interface PayCodeState {
  attempts: number
  expiresAt: string
  usedAt: string | null
}

/** Why a stored code can no longer pay, or null while it can. */
export function payCodeRefusal(code: PayCodeState | undefined, now: Date): string | null {
  if (!code) return MSG_CODE_MISSING
  if (code.attempts >= PAY_CODE_MAX_TRIES) return MSG_CODE_TOO_MANY
  if (code.usedAt !== null || new Date(code.expiresAt).getTime() <= now.getTime()) return MSG_CODE_STALE
  return null
}

/** What a wrong try answers, given the tries counted with it: the last allowed one uses the code up. */
export function wrongTryMessage(attemptsAfter: number): string {
  return attemptsAfter >= PAY_CODE_MAX_TRIES ? MSG_CODE_TOO_MANY : MSG_CODE_WRONG
}

/** True when a code for the same order was sent too recently to send another. */
export function tooSoonForAnotherCode(lastSentAt: string | undefined, now: Date): boolean {
  return lastSentAt !== undefined && now.getTime() - new Date(lastSentAt).getTime() < PAY_CODE_RESEND_MS
}
