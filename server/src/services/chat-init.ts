/** The chat page's start: the caller's conversation, a chat token, and where the socket connects. */
import type { ChatInitRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { CHAT_PING_SECONDS, ChatRefusal } from '../domain/chat.ts'
import { CHAT_NOTICE_TYPE, CHAT_NOTICES } from '../domain/chat-messages.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { refuse } from '../domain/refusal.ts'
import { resolveSession } from '../repositories/sessions.ts'
import { openChat, type ChatOpener } from './chat.ts'

export interface ChatInitCaller {
  memberId: number | null
  /** the member's session token, as sent */
  token: string | null
  /** a visitor's conversation from an earlier visit, with the chat token it was given */
  visitor: { sessionKey?: string; token?: string; mayStartNew: () => Promise<boolean> }
  /** the page reached the mall through a TLS reverse proxy */
  secure: boolean
  gatewayPort: number
  agent: ChatInitRecord['agent']
}

export async function chatInit(db: Db, caller: ChatInitCaller, now: Date): Promise<ChatInitRecord> {
  let opener: ChatOpener
  if (caller.memberId !== null) {
    const session = caller.token ? await resolveSession(db, caller.token, now) : null
    if (!session) throw refuse(MSG_LOGIN_FIRST)
    opener = { kind: 'member', memberId: caller.memberId, memberSessionId: session.sessionId, memberSessionEnds: session.expiresAt }
  } else {
    opener = { kind: 'visitor', ...caller.visitor }
  }
  let opened
  try {
    opened = await openChat(db, opener, now)
  } catch (err) {
    if (err instanceof ChatRefusal) throw refuse(err.message)
    throw err
  }
  return {
    ping: CHAT_PING_SECONDS,
    is_ssl: caller.secure,
    gateway_port: caller.gatewayPort,
    ssl_type: caller.secure ? 'reverse_proxy' : '',
    session_id: opened.session.sessionKey,
    token: opened.token,
    notice_list: [...CHAT_NOTICES],
    notice_type: CHAT_NOTICE_TYPE,
    agent: caller.agent,
  }
}
