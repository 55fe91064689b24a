// The chat's reads and writes: conversations, their tokens and their messages.
import type { Db } from '../db/index.ts'
import type { StoredMessage } from '../domain/chat-messages.ts'

export interface ChatSessionRow {
  id: number
  sessionKey: string
  memberId: number | null
}

const SESSION_COLUMNS = ['id', 'sessionKey', 'memberId'] as const
const MESSAGE_COLUMNS = ['id', 'identify', 'type', 'msg', 'createdAt', 'clientId', 'agentName'] as const

export function findSessionOfMember(db: Db, memberId: number): Promise<ChatSessionRow | undefined> {
  return db.selectFrom('chatSession').select(SESSION_COLUMNS).where('memberId', '=', memberId).orderBy('id').executeTakeFirst()
}

export async function insertSession(
  db: Db,
  session: { sessionKey: string; memberId: number | null; visitorTokenHash: string; nowIso: string },
): Promise<ChatSessionRow> {
  const row = await db
    .insertInto('chatSession')
    .values({
      sessionKey: session.sessionKey,
      memberId: session.memberId,
      visitorTokenHash: session.visitorTokenHash,
      createdAt: session.nowIso,
      lastAt: session.nowIso,
    })
    .returning(SESSION_COLUMNS)
    .executeTakeFirstOrThrow()
  return row
}

/** Stores a token's hash for a conversation and drops the conversation's ended and oldest tokens. */
export async function insertToken(
  db: Db,
  token: { tokenHash: string; chatSessionId: number; memberSessionId: number | null; nowIso: string; expiresAt: string; keep: number },
): Promise<void> {
  await db
    .insertInto('chatToken')
    .values({
      tokenHash: token.tokenHash,
      chatSessionId: token.chatSessionId,
      memberSessionId: token.memberSessionId,
      createdAt: token.nowIso,
      expiresAt: token.expiresAt,
    })
    .execute()
  const kept = db
    .selectFrom('chatToken')
    .select('id')
    .where('chatSessionId', '=', token.chatSessionId)
    .orderBy('id', 'desc')
    .limit(token.keep)
  await db
    .deleteFrom('chatToken')
    .where('chatSessionId', '=', token.chatSessionId)
    .where((eb) => eb.or([eb('expiresAt', '<=', token.nowIso), eb('id', 'not in', kept)]))
    .execute()
}

export interface TokenOwner extends ChatSessionRow {
  tokenId: number
}

/**
 * The conversation a token signs in to, while the token lasts and, for a member's token, while
 * the login session it was issued through lasts.
 */
export async function findTokenOwner(db: Db, tokenHash: string, nowIso: string): Promise<TokenOwner | undefined> {
  const row = await db
    .selectFrom('chatToken as t')
    .innerJoin('chatSession as s', 's.id', 't.chatSessionId')
    .leftJoin('memberSession as m', 'm.id', 't.memberSessionId')
    .select(['t.id as tokenId', 's.id', 's.sessionKey', 's.memberId', 't.memberSessionId', 'm.expiresAt as memberExpiresAt'])
    .where('t.tokenHash', '=', tokenHash)
    .where('t.expiresAt', '>', nowIso)
    .executeTakeFirst()
  if (!row) return undefined
  if (row.memberSessionId !== null && !(row.memberExpiresAt && row.memberExpiresAt > nowIso)) return undefined
  return { tokenId: row.tokenId, id: row.id, sessionKey: row.sessionKey, memberId: row.memberId }
}

export function deleteToken(db: Db, tokenId: number): Promise<unknown> {
  return db.deleteFrom('chatToken').where('id', '=', tokenId).execute()
}

export function findMessageByClientId(db: Db, sessionId: number, clientId: string): Promise<StoredMessage | undefined> {
  return db
    .selectFrom('chatMessage')
    .select(MESSAGE_COLUMNS)
    .where('sessionId', '=', sessionId)
    .where('clientId', '=', clientId)
    .executeTakeFirst()
}

export interface NewChatMessage {
  sessionId: number
  identify: string
  type: string
  msg: string
  clientId?: string | null
  /** on an agent's message: who answered */
  agentName?: string | null
  nowIso: string
}

/**
 * Stores a message and moves the conversation's last time. A message whose client id the
 * conversation already holds is not stored again: the stored one is given back, `created` false.
 */
export async function insertMessage(db: Db, message: NewChatMessage): Promise<{ message: StoredMessage; created: boolean }> {
  const clientId = message.clientId ?? null
  if (clientId) {
    const existing = await findMessageByClientId(db, message.sessionId, clientId)
    if (existing) return { message: existing, created: false }
  }
  // The same message from two sockets of the member at once: one of them stores it. A conflict
  // is expected rather than caught, for a failed statement ends a transaction on PostgreSQL.
  const row = await db
    .insertInto('chatMessage')
    .values({
      sessionId: message.sessionId,
      identify: message.identify,
      type: message.type,
      msg: message.msg,
      createdAt: message.nowIso,
      clientId,
      agentName: message.agentName ?? null,
    })
    .onConflict((oc) => oc.columns(['sessionId', 'clientId']).doNothing())
    .returning(MESSAGE_COLUMNS)
    .executeTakeFirst()
  if (!row) return { message: (await findMessageByClientId(db, message.sessionId, clientId!))!, created: false }
  await db.updateTable('chatSession').set({ lastAt: message.nowIso }).where('id', '=', message.sessionId).execute()
  return { message: row, created: true }
}

/** One message of a conversation. */
export function findMessage(db: Db, sessionId: number, id: number): Promise<StoredMessage | undefined> {
  return db.selectFrom('chatMessage').select(MESSAGE_COLUMNS).where('sessionId', '=', sessionId).where('id', '=', id).executeTakeFirst()
}

/** Up to `limit` messages after `afterId`, oldest first. */
export function messagesAfter(db: Db, sessionId: number, afterId: number, limit: number): Promise<StoredMessage[]> {
  return db
    .selectFrom('chatMessage')
    .select(MESSAGE_COLUMNS)
    .where('sessionId', '=', sessionId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** The `limit` messages before `beforeId` (the newest when null), oldest first, and whether older ones exist. */
export async function messagesBefore(
  db: Db,
  sessionId: number,
  beforeId: number | null,
  limit: number,
): Promise<{ list: StoredMessage[]; more: boolean }> {
  let query = db.selectFrom('chatMessage').select(MESSAGE_COLUMNS).where('sessionId', '=', sessionId)
  if (beforeId !== null) query = query.where('id', '<', beforeId)
  const rows = await query
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute()
  return { list: rows.slice(0, limit).reverse(), more: rows.length > limit }
}
