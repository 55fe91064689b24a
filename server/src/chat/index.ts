// The chat service in the mall's process: the gateway on its own port and, for a TLS reverse
// proxy in front of the mall, at `/websocket/` on the mall's port.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { openChannel, type Channel } from '../db/notify.ts'
import { ownPageOrigin, VISITOR_SESSIONS_PER_HOUR } from '../domain/chat.ts'
import { toClientMessage } from '../domain/chat-messages.ts'
import { MSG_NOT_FOUND, refusal } from '../http/envelope.ts'
import { clientAddress, type TrustProxy } from '../http/client-address.ts'
import { answerUnreadable, clientErrorMessage, rawEnvelopeAnswer } from '../http/errors.ts'
import { API_CSP } from '../http/security.ts'
import type { Clock } from '../domain/time.ts'
import { findMessage } from '../repositories/chat.ts'
import { takeVisitorStart } from '../repositories/chat-visitors.ts'
import { createChatGateway } from './gateway.ts'
import { ChatRelay, type RelayNote } from './relay.ts'

export interface ChatServiceOptions {
  db: Db
  clock: Clock
  uploadsDir: string
  allowedOrigins?: readonly string[]
  /** the reverse proxies whose X-Forwarded-For names a socket's client */
  trustProxy?: TrustProxy
  log: FastifyBaseLogger
  sweepMs?: number
}

/** The paths a socket may be opened at: the gateway's root, and the reverse proxy's path. */
const SOCKET_PATHS = new Set(['/', '/websocket', '/websocket/'])

/** The database channel the processes of one mall relay chat messages on. */
export const CHAT_CHANNEL = 'tolvane_chat'

const VISITOR_LIMIT = { max: VISITOR_SESSIONS_PER_HOUR, windowMs: 60 * 60 * 1000 }

function noteOf(payload: string): RelayNote | null {
  try {
    const note = JSON.parse(payload) as Record<string, unknown>
    if (typeof note.from !== 'string') return null
    if (Number.isSafeInteger(note.sessionId) && Number.isSafeInteger(note.messageId)) {
      return { from: note.from, sessionId: note.sessionId as number, messageId: note.messageId as number }
    }
    if (typeof note.agentSeenAt === 'number' && Number.isFinite(note.agentSeenAt)) return { from: note.from, agentSeenAt: note.agentSeenAt }
  } catch {
    // not one of ours
  }
  return null
}

/** The scheme the page used: a TLS reverse proxy says it was https (the service itself speaks http). */
function pageScheme(request: IncomingMessage): 'http' | 'https' {
  const forwarded = String(request.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase()
  return forwarded === 'https' ? 'https' : 'http'
}

function portOf(server: Server | null): number | undefined {
  const address = server?.address()
  return typeof address === 'object' && address ? address.port : undefined
}

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://gateway').pathname
  } catch {
    return ''
  }
}

export function createChatService(options: ChatServiceOptions) {
  const { db, log } = options
  const relay = new ChatRelay()
  const gateway = createChatGateway({ ...options, relay, allowedOrigins: options.allowedOrigins ?? [] })
  let channel: Channel | null = null
  let own: Server | null = null
  let port: number | null = null
  let mall: Server | null = null

  function takeUpgrades(server: Server, pageOrigin: (request: IncomingMessage) => string | null): void {
    server.on('upgrade', (request, socket, head) => {
      if (SOCKET_PATHS.has(pathOf(request.url))) {
        gateway.handleUpgrade(request, socket, head, {
          pageOrigin: pageOrigin(request),
          address: clientAddress(request, options.trustProxy),
        })
      } else socket.end(rawEnvelopeAnswer(404, MSG_NOT_FOUND))
    })
  }

  /** Serves the sockets on the mall's own server: its page is of the very host and port the socket names. */
  function attach(server: Server): void {
    mall = server
    takeUpgrades(server, (request) => ownPageOrigin(pageScheme(request), request.headers.host))
  }

  /** Relays through the database's channel, where it has one (PostgreSQL: several processes). */
  async function link(): Promise<void> {
    channel = await openChannel(db, CHAT_CHANNEL, {
      message(payload) {
        const note = noteOf(payload)
        if (note) relay.hear(note).catch((err: unknown) => log.error({ err }, 'chat relay: a message of another process was lost'))
      },
      gap(err) {
        log.warn({ err }, 'chat relay: the database channel was lost for a while; open chat pages connect again')
        relay.resync()
      },
    })
    const open = channel
    if (!open) return
    relay.connect({
      send: (note) =>
        void open.send(JSON.stringify(note)).catch((err: unknown) => log.error({ err }, 'chat relay: could not tell the other processes')),
      loadMessage: async (sessionId, messageId) => {
        const row = await findMessage(db, sessionId, messageId)
        return row && toClientMessage(row)
      },
    })
  }

  return {
    relay,
    gateway,
    link,
    /** May an address start another visitor conversation now? Counted in the database, for every process. */
    mayStartVisitor: (address: string, now: Date) => takeVisitorStart(db, address, now, VISITOR_LIMIT),
    /** Serves the sockets on `server` too (the mall's own port). */
    attach,
    /** The port of the gateway's own server, once it listens. */
    get port(): number | null {
      return port
    },
    /** Starts the gateway's own server (port 0: any free port) and gives its port. */
    async listen(at: { port: number; host: string }): Promise<number> {
      const server = createServer((request, response) => {
        // only sockets are served here; what else comes is answered as the mall answers it
        const socketPath = SOCKET_PATHS.has(pathOf(request.url))
        const status = socketPath ? 426 : 404
        const body = JSON.stringify(refusal(socketPath ? clientErrorMessage(426) : MSG_NOT_FOUND))
        response.writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': API_CSP,
          ...(socketPath ? { Upgrade: 'websocket' } : {}),
        })
        response.end(body)
      })
      server.on('clientError', (error, socket) => answerUnreadable(error, socket as Socket, options.log))
      // the page that opens a socket here is the mall's, on the same host at the mall's port
      takeUpgrades(server, (request) => {
        const mallPort = portOf(mall)
        return mallPort === undefined ? null : ownPageOrigin('http', request.headers.host, mallPort)
      })
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject)
        server.listen(at.port, at.host, () => resolve())
      })
      own = server
      port = (server.address() as AddressInfo).port
      return port
    },
    async close(): Promise<void> {
      gateway.close()
      await channel?.close()
      channel = null
      if (own) await new Promise<void>((resolve) => own!.close(() => resolve()))
      own = null
      port = null
    },
  }
}

export type ChatService = ReturnType<typeof createChatService>

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatService
  }
}
