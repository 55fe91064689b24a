// What the agent's desk reads: the conversations with their newest message and unread count.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export interface DeskSessionRow {
  id: number
  sessionKey: string
  phone: string | null
  nickname: string | null
  username: string | null
  lastAt: string
  unread: number
  lastType: string | null
  lastMsg: string | null
}

/**
 * The conversations in which the member has written, newest first, each with its newest message
 * and the number of the member's messages after the agent's read position.
 */
export function listDeskSessions(db: Db, limit: number): Promise<DeskSessionRow[]> {
  return db
    .selectFrom('chatSession as s')
    .leftJoin('member as m', 'm.id', 's.memberId')
    .select((eb) => [
      's.id',
      's.sessionKey',
      'm.phone',
      'm.nickname',
      'm.username',
      's.lastAt',
      eb
        .selectFrom('chatMessage as u')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('u.sessionId', '=', 's.id')
        .where('u.identify', '=', 'user')
        .whereRef('u.id', '>', 's.agentReadId')
        .as('unread'),
      eb
        .selectFrom('chatMessage as l')
        .select('l.type')
        .whereRef('l.sessionId', '=', 's.id')
        .orderBy('l.id', 'desc')
        .limit(1)
        .as('lastType'),
      eb.selectFrom('chatMessage as l').select('l.msg').whereRef('l.sessionId', '=', 's.id').orderBy('l.id', 'desc').limit(1).as('lastMsg'),
    ])
    .where((eb) =>
      eb.exists(eb.selectFrom('chatMessage as w').select('w.id').whereRef('w.sessionId', '=', 's.id').where('w.identify', '=', 'user')),
    )
    .orderBy('s.lastAt', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit)
    .execute() as Promise<DeskSessionRow[]>
}

/** The agent has read the conversation up to `messageId`; the position never moves back. */
export async function markRead(db: Db, sessionId: number, messageId: number): Promise<void> {
  await db
    .updateTable('chatSession')
    .set({ agentReadId: messageId })
    .where('id', '=', sessionId)
    .where('agentReadId', '<', messageId)
    .execute()
}

export function deskSessionByKey(db: Db, sessionKey: string) {
  return db
    .selectFrom('chatSession as s')
    .leftJoin('member as m', 'm.id', 's.memberId')
    .select(['s.id', 's.sessionKey', 'm.phone', 'm.nickname', 'm.username'])
    .where('s.sessionKey', '=', sessionKey)
    .executeTakeFirst()
}
