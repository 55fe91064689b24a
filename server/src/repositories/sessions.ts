import type { Db } from '../db/index.ts'
import { hashToken, looksLikeToken, newSessionToken, sessionExpiry } from '../domain/session.ts'
import { toIso } from '../domain/time.ts'

export interface Session {
  sessionId: number
  memberId: number
  expiresAt: string
}

/** Starts a session for a member and gives its token; only the token's hash is stored. */
export async function createSession(
  db: Db,
  memberId: number,
  options: { now: Date; days: number },
): Promise<{ token: string; expiresAt: string }> {
  const token = newSessionToken()
  const nowIso = toIso(options.now)
  const expiresAt = toIso(sessionExpiry(options.now, options.days))
  // A member's ended sessions go when a new one starts, so the table does not grow forever.
  await db.deleteFrom('memberSession').where('memberId', '=', memberId).where('expiresAt', '<=', nowIso).execute()
  await db
    .insertInto('memberSession')
    .values({ memberId, tokenHash: hashToken(token), createdAt: nowIso, expiresAt })
    .execute()
  return { token, expiresAt }
}

/** The live session of a token, or null when the token is unknown, ended or expired. */
export async function resolveSession(db: Db, token: string | undefined | null, now: Date): Promise<Session | null> {
  if (!token || !looksLikeToken(token)) return null
  const row = await db
    .selectFrom('memberSession')
    .select(['id', 'memberId', 'expiresAt'])
    .where('tokenHash', '=', hashToken(token))
    .where('expiresAt', '>', toIso(now))
    .executeTakeFirst()
  return row ? { sessionId: row.id, memberId: row.memberId, expiresAt: row.expiresAt } : null
}

/** Ends the session of a token (log-out); unknown tokens are ignored. */
export async function endSession(db: Db, token: string): Promise<void> {
  if (!looksLikeToken(token)) return
  await db.deleteFrom('memberSession').where('tokenHash', '=', hashToken(token)).execute()
}

/** Ends every session of a member, e.g. after a password change. */
export async function endAllSessions(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('memberSession').where('memberId', '=', memberId).execute()
}
