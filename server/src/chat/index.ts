// The chat service in the mall's process: the gateway on its own port and, for a TLS reverse
// proxy in front of the mall, at `/websocket/` on the mall's port.
import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { MSG_NOT_FOUND, refusal } from '../http/envelope.ts'
import { answerUnreadable, clientErrorMessage, rawEnvelopeAnswer } from '../http/errors.ts'
import { API_CSP } from '../http/security.ts'
import { createWindowLimiter, VISITOR_SESSIONS_PER_HOUR } from '../domain/chat.ts'
import type { Clock } from '../domain/time.ts'
import { createChatGateway } from './gateway.ts'
import { ChatRelay } from './relay.ts'

export interface ChatServiceOptions {
  db: Db
  clock: Clock
  uploadsDir: string
  allowedOrigins?: readonly string[]
  log: FastifyBaseLogger
  sweepMs?: number
}

/** The paths a socket may be opened at: the gateway's root, and the reverse proxy's path. */
const SOCKET_PATHS = new Set(['/', '/websocket', '/websocket/'])

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://gateway').pathname
  } catch {
    return ''
  }
}

export function createChatService(options: ChatServiceOptions) {
  const relay = new ChatRelay()
  const gateway = createChatGateway({ ...options, relay, allowedOrigins: options.allowedOrigins ?? [] })
  const visitorStarts = createWindowLimiter({ max: VISITOR_SESSIONS_PER_HOUR, windowMs: 60 * 60 * 1000 })
  let own: Server | null = null
  let port: number | null = null

  function attach(server: Server): void {
    server.on('upgrade', (request, socket, head) => {
      if (SOCKET_PATHS.has(pathOf(request.url))) gateway.handleUpgrade(request, socket, head)
      else socket.end(rawEnvelopeAnswer(404, MSG_NOT_FOUND))
    })
  }

  return {
    relay,
    gateway,
    /** May an address start another visitor conversation now? */
    mayStartVisitor: (address: string, nowMs: number) => visitorStarts.take(address, nowMs),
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
      attach(server)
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
