import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { serveOperatorPage } from '../../http/operator-page.ts'
import { toClientMessage } from '../../domain/chat-messages.ts'
import { defineAdminOperation } from '../../operator/index.ts'
import { agentSend, deskMessages, deskSessions } from '../../services/chat-desk.ts'

const AGENT_PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'chat', 'agent-page')

/** Where the agent page is served; it signs an operator in (or takes the operator key) and sends that with every call. */
export const AGENT_PAGE_PATH = '/chat-agent/'

/** The chat's emoji (name and picture), which the agent page draws as the member's page does. */
const CHAT_EMOJI: unknown = createRequire(import.meta.url)('@tolvane/contract/chat-emoji.json')

/** The agent's desk: the operator API of the chat and the page that uses it. */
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
      return deskMessages(db, params.sessionId, params.afterId ?? 0)
    },
  })

  defineAdminOperation(app, 'chatSend', {
    handler: async ({ params, db, now, caller, audit }) => {
      app.chat.relay.agentSeen(now.getTime())
      const { sessionId, message } = await agentSend(db, params.sessionId, params.text, now, { name: caller.username, audit })
      app.chat.relay.publish(sessionId, toClientMessage(message))
      return { id: message.id, delivered: app.chat.relay.openPages(sessionId) }
    },
  })

  app.get(`${AGENT_PAGE_PATH}emoji.json`, async (_request, reply) => reply.header('Cache-Control', 'no-store').send(CHAT_EMOJI))
  await serveOperatorPage(app, AGENT_PAGE_DIR, AGENT_PAGE_PATH)
}
