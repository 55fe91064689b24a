import type { Db } from '../db/index.ts'
import { hashToken, looksLikeToken, newSessionToken } from '../domain/session.ts'
import { addMs, toIso } from '../domain/time.ts'

export interface OperatorSession {
  sessionId: number
  operatorId: number
  username: string
  role: string
  expiresAt: string
}

const HOUR_MS = 3_600_000

/** Starts a session for an operator and gives its token; only the token's hash is stored. */
export async function createOperatorSession(
  db: Db,
  operatorId: number,
  options: { now: Date; hours: number },
): Promise<{ token: string; expiresAt: string }> {
  const token = newSessionToken()
  const nowIso = toIso(options.now)
  const expiresAt = toIso(addMs(options.now, options.hours * HOUR_MS))
  // the operator's ended sessions go when a new one starts, so the table does not grow forever
  await db.deleteFrom('operatorSession').where('operatorId', '=', operatorId).where('expiresAt', '<=', nowIso).execute()
  await db
    .insertInto('operatorSession')
    .values({ operatorId, tokenHash: hashToken(token), createdAt: nowIso, expiresAt })
    .execute()
  return { token, expiresAt }
}

/** The live session of a token with its operator, or null when the token is unknown, ended or expired or the account disabled. */
export async function resolveOperatorSession(db: Db, token: string, now: Date): Promise<OperatorSession | null> {
  if (!looksLikeToken(token)) return null
  const row = await db
    .selectFrom('operatorSession as s')
    .innerJoin('operator as o', 'o.id', 's.operatorId')
    .select(['s.id', 's.operatorId', 's.expiresAt', 'o.username', 'o.role'])
    .where('s.tokenHash', '=', hashToken(token))
    .where('s.expiresAt', '>', toIso(now))
    .where('o.enabled', '=', 1)
    .executeTakeFirst()
  return row ? { sessionId: row.id, operatorId: row.operatorId, username: row.username, role: row.role, expiresAt: row.expiresAt } : null
}

/** Ends the session of a token (sign-out); unknown tokens are ignored. */
export async function endOperatorSession(db: Db, token: string): Promise<void> {
  if (!looksLikeToken(token)) return
  await db.deleteFrom('operatorSession').where('tokenHash', '=', hashToken(token)).execute()
}

/** Ends every session of an operator: the password or role changed, or the account was disabled. */
export async function endOperatorSessions(db: Db, operatorId: number): Promise<void> {
  await db.deleteFrom('operatorSession').where('operatorId', '=', operatorId).execute()
}
