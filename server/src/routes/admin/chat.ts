/*
 * Serves the agent's side of the chat: listing sessions, reading messages and answering. Every
 * call first tells the relay that an agent is at the desk, so the desk's polling itself keeps that
 * mark fresh. An answer goes through the service first and then through the relay to the client's
 * pages.
 */
import type { FastifyInstance } from 'fastify'
import { toClientMessage } from '../../domain/chat-messages.ts'
import { defineAdminOperation } from '../../operator/index.ts'
import { agentSend, deskMessages, deskSessions } from '../../services/chat-desk.ts'

/** The agent's desk: the operator API of the chat, worked from the back office's 客服 tab. */
export async function chatAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'chatSessions', {
    handler: async ({ db, now }) => {
      app.chat.relay.agentSeen(now.getTime())
      return deskSessions(db)
    },
  })

  defineAdminOperation(app, 'chatMessages', {
    handler: async ({ params, db, now }) => {
      app.chat.relay.agentSeen(now.getTime())
      // Without `afterId` the reading starts from 0.
      return deskMessages(db, params.sessionId, params.afterId ?? 0)
    },
  })

  defineAdminOperation(app, 'chatSend', {
    handler: async ({ params, db, now, caller, audit }) => {
      app.chat.relay.agentSeen(now.getTime())
      // Awaited before the publish, so an answer that fails here reaches no page.
      const { sessionId, message } = await agentSend(db, params.sessionId, params.text, now, { name: caller.username, audit })
      app.chat.relay.publish(sessionId, toClientMessage(message))
      return { id: message.id, delivered: app.chat.relay.openPages(sessionId) }
    },
  })
}
