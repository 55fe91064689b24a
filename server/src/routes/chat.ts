import type { ChatInitRecord } from '@tolvane/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CHAT_PING_SECONDS, ChatRefusal } from '../domain/chat.ts'
import { CHAT_NOTICE_TYPE, CHAT_NOTICES } from '../domain/chat-messages.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation, MSG_LOGIN_FIRST } from '../http/operation.ts'
import { resolveSession } from '../repositories/sessions.ts'
import { openChat, type ChatOpener } from '../services/chat.ts'

interface ChatInitParams {
  /** a visitor's conversation from an earlier visit, with the chat token it was given */
  session_id?: string
  chat_token?: string
}

/** The parameters of `getChatInit`. */
export const chatInitParams = {
  type: 'object',
  properties: {
    session_id: { type: 'string', maxLength: 64 },
    chat_token: { type: 'string', maxLength: 128 },
  },
} as const

// The mall itself speaks plain HTTP; a secure page reached it through a TLS proxy, which also
// carries the sockets at /websocket/.
function behindTls(request: FastifyRequest): boolean {
  const forwarded = String(request.headers['x-forwarded-proto'] ?? '').split(',')[0].trim().toLowerCase()
  return forwarded === 'https' || request.protocol === 'https'
}

/** The chat page's start: its conversation, a chat token, and where the socket connects. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  defineOperation<'getChatInit', ChatInitParams>(app, 'getChatInit', {
    params: chatInitParams,
    handler: async ({ params, memberId, token, db, now, request }) => {
      let opener: ChatOpener
      if (memberId !== null) {
        const session = await resolveSession(db, token, now)
        if (!session) throw refuse(MSG_LOGIN_FIRST)
        opener = { kind: 'member', memberId, memberSessionId: session.sessionId, memberSessionEnds: session.expiresAt }
      } else {
        opener = {
          kind: 'visitor',
          sessionKey: params.session_id,
          token: params.chat_token,
          mayStartNew: () => app.chat.mayStartVisitor(request.ip, now.getTime()),
        }
      }
      let opened
      try {
        opened = await openChat(db, opener, now)
      } catch (err) {
        if (err instanceof ChatRefusal) throw refuse(err.message)
        throw err
      }
      const secure = behindTls(request)
      const record: ChatInitRecord = {
        ping: CHAT_PING_SECONDS,
        is_ssl: secure,
        // without a gateway of its own, the sockets are served on the port this call came to
        gateway_port: app.chat.port ?? request.socket.localPort ?? 0,
        ssl_type: secure ? 'reverse_proxy' : '',
        session_id: opened.session.sessionKey,
        token: opened.token,
        notice_list: [...CHAT_NOTICES],
        notice_type: CHAT_NOTICE_TYPE,
        agent: app.chat.relay.agentState(now.getTime()),
      }
      return record
    },
  })
}
