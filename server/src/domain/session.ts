import { createHash, randomBytes } from 'node:crypto'
import { DAY_MS, addMs } from './time.ts'

/** A new session token: 32 random bytes (256 bits), base64url. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url')
}

/** What is stored for a token: its SHA-256 as hex, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** When a session started at `now` ends. */
export function sessionExpiry(now: Date, days: number): Date {
  return addMs(now, days * DAY_MS)
}

// base64url of 32 bytes is 43 characters; anything else cannot be one of ours.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/** True when a text can be a session token at all (checked before any lookup). */
export function looksLikeToken(token: string): boolean {
  return TOKEN_SHAPE.test(token)
}

/** The refusal of a member operation without a live session. */
export const MSG_LOGIN_FIRST = '请先登录'
