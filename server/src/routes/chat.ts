import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { chatInit } from '../services/chat-init.ts'

// The mall itself speaks plain HTTP; a secure page reached it through a TLS proxy, which also
// carries the sockets at /websocket/.
function behindTls(request: FastifyRequest): boolean {
  const forwarded = String(request.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase()
  return forwarded === 'https' || request.protocol === 'https'
}

/** The chat page's start: its conversation, a chat token, and where the socket connects. */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getChatInit', {
    handler: ({ params, memberId, token, db, now, request }) =>
      chatInit(
        db,
        {
          memberId,
          token,
          visitor: {
            sessionKey: params.session_id,
            token: params.chat_token,
            mayStartNew: () => app.chat.mayStartVisitor(request.ip, now),
          },
          secure: behindTls(request),
          // without a gateway of its own, the sockets are served on the port this call came to
          gatewayPort: app.chat.port ?? request.socket.localPort ?? 0,
          agent: app.chat.relay.agentState(now.getTime()),
        },
        now,
      ),
  })
}
