// The agent's side of the chat: the conversations, reading one, answering.
import type { Db } from '../db/index.ts'
import { AGENT_TEXT_MAX } from '../domain/chat.ts'
import { previewOf, toAgentMessage, type AgentMessage, type StoredMessage } from '../domain/chat-messages.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import type { Audit } from './audit.ts'
import { insertMessage, messagesAfter } from '../repositories/chat.ts'
import { deskSessionByKey, listDeskSessions, markRead } from '../repositories/chat-desk.ts'

/**
 * One conversation in the agent's list. `sessionId` holds the session key, the value the functions
 * below take as `sessionKey`, not the numeric row id; `phone` is empty when the row has none.
 */
export interface DeskSession {
  sessionId: string
  phone: string
  nickname: string
  lastMessage: string
  lastAt: string
  unread: number
}

const MSG_NO_SESSION = '会话不存在'
const VISITOR = '访客'

/**
 * Uses `||` rather than `??` so that an empty string falls through like null: nickname '' with
 * username 'li' gives 'li', and a row with all three blank gives 访客.
 */
function nameOf(row: { nickname: string | null; username: string | null; phone: string | null }): string {
  return row.nickname || row.username || (row.phone ? row.phone : VISITOR)
}

/** The conversations a member has written in, newest first. */
export async function deskSessions(db: Db, limit = 100): Promise<DeskSession[]> {
  const rows = await listDeskSessions(db, limit)
  return rows.map((row) => ({
    sessionId: row.sessionKey,
    phone: row.phone ?? '',
    nickname: nameOf(row),
    lastMessage: previewOf(row.lastType === null || row.lastMsg === null ? undefined : { type: row.lastType, msg: row.lastMsg }),
    lastAt: displayTime(row.lastAt),
    unread: Number(row.unread),
  }))
}

/** One conversation's messages after `afterId` (all when 0), marked read. */
export async function deskMessages(
  db: Db,
  sessionKey: string,
  afterId: number,
): Promise<{ session: { sessionId: string; phone: string; nickname: string }; list: AgentMessage[] }> {
  const session = await deskSessionByKey(db, sessionKey)
  if (!session) throw refuse(MSG_NO_SESSION)
  const rows = await messagesAfter(db, session.id, afterId, 500)
  if (rows.length) await markRead(db, session.id, rows[rows.length - 1].id)
  return {
    session: { sessionId: session.sessionKey, phone: session.phone ?? '', nickname: nameOf(session) },
    list: rows.map(toAgentMessage),
  }
}

/**
 * An agent's answer, stored as HTML with who sent it (`agent.name`: a user name, or "key"); the
 * member's page sanitizes it before it shows, and shows the mall's name rather than the agent's.
 */
export async function agentSend(
  db: Db,
  sessionKey: string,
  text: string,
  now: Date,
  agent: { name: string; audit: Audit },
): Promise<{ sessionId: number; message: StoredMessage }> {
  const html = text.trim()
  if (!html || html.length > AGENT_TEXT_MAX) throw refuse(`请输入1到${AGENT_TEXT_MAX}个字`)
  const session = await deskSessionByKey(db, sessionKey)
  if (!session) throw refuse(MSG_NO_SESSION)
  const nowIso = toIso(now)
  return db.transaction().execute(async (trx) => {
    const { message } = await insertMessage(trx, {
      sessionId: session.id,
      identify: 'agent',
      type: 'html',
      msg: html,
      agentName: agent.name,
      nowIso,
    })
    await markRead(trx, session.id, message.id)
    const after = { sessionId: session.sessionKey, type: message.type, msg: message.msg, agentName: message.agentName, createdAt: nowIso }
    await agent.audit(trx, { table: 'chat_message', id: message.id, before: null, after })
    return { sessionId: session.id, message }
  })
}
