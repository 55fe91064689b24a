// The chat's web socket gateway: signs a member's page in, stores what it sends, relays the rest.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { ChatClientFrame, ChatServerFrame } from '@tolvane/contract'
import type { FastifyBaseLogger } from 'fastify'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { Db } from '../db/index.ts'
import { clientErrorMessage, rawEnvelopeAnswer } from '../http/errors.ts'
import {
  CHAT_AUTH_TIMEOUT_MS,
  CHAT_MESSAGES,
  CHAT_RATE,
  ChatRefusal,
  CLOSE_AUTH_FAILED,
  CLOSE_AUTH_TIMEOUT,
  CLOSE_RESYNC,
  createRateBuckets,
  isAllowedOrigin,
  parseClientFrame,
  VISITOR_ADDRESS_RATE,
} from '../domain/chat.ts'
import { toClientMessage } from '../domain/chat-messages.ts'
import type { Clock } from '../domain/time.ts'
import type { ChatSessionRow } from '../repositories/chat.ts'
import { askQuestion, catchUp, historyBefore, sendMemberMessage, signIn } from '../services/chat.ts'
import type { ChatPeer, ChatRelay } from './relay.ts'

export interface ChatGatewayOptions {
  db: Db
  clock: Clock
  relay: ChatRelay
  uploadsDir: string
  /** page origins allowed besides the mall's own page */
  allowedOrigins: readonly string[]
  log: FastifyBaseLogger
  /** how often silent sockets are looked for and dropped */
  sweepMs?: number
}

// Far above the frame limit, so an oversized frame is answered rather than cut off.
const MAX_PAYLOAD = 64 * 1024

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0)
  return data instanceof ArrayBuffer ? data.byteLength : data.length
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

/**
 * What the sockets of one process may send together: each conversation so much, however many
 * sockets it has open, and the visitors of one address so much between them.
 */
function createChatLimits() {
  const conversations = createRateBuckets(CHAT_RATE)
  const visitorAddresses = createRateBuckets(VISITOR_ADDRESS_RATE)
  return {
    take(session: ChatSessionRow, address: string, nowMs: number): boolean {
      if (session.memberId === null && !visitorAddresses.take(address, nowMs)) return false
      return conversations.take(String(session.id), nowMs)
    },
    prune(nowMs: number): void {
      conversations.prune(nowMs)
      visitorAddresses.prune(nowMs)
    },
  }
}

type ChatLimits = ReturnType<typeof createChatLimits>

/** Where an upgrade request comes from, as the server that took it sees it. */
export interface UpgradeSource {
  /** the mall's own page for this request (scheme, host, port), or null */
  pageOrigin: string | null
  /** the client's address */
  address: string
}

/** One member page's socket, from its first frame to its close. */
class Connection implements ChatPeer {
  session: ChatSessionRow | null = null
  alive = true
  private queue: Promise<void> = Promise.resolve()
  private readonly authTimer: NodeJS.Timeout

  constructor(
    private readonly ws: WebSocket,
    private readonly options: ChatGatewayOptions,
    private readonly limits: ChatLimits,
    private readonly address: string,
  ) {
    this.authTimer = setTimeout(() => ws.close(CLOSE_AUTH_TIMEOUT, 'sign in first'), CHAT_AUTH_TIMEOUT_MS)
    ws.on('message', (data) => {
      // one frame at a time, so acks and messages leave in the order the frames came
      this.queue = this.queue.then(() => this.receive(data))
    })
    ws.on('pong', () => {
      this.alive = true
    })
    ws.on('close', () => {
      clearTimeout(this.authTimer)
      options.relay.leave(this)
    })
    ws.on('error', (err) => options.log.debug({ err }, 'chat socket error'))
  }

  get sessionId(): number {
    return this.session?.id ?? 0
  }

  get sessionKey(): string {
    return this.session?.sessionKey ?? ''
  }

  send(frame: ChatServerFrame): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame))
  }

  resync(): void {
    this.ws.close(CLOSE_RESYNC, 'connect again')
  }

  private async receive(data: RawData): Promise<void> {
    const check = parseClientFrame(text(data), byteLength(data))
    if (!check.ok) return this.send({ type: 'error', code: check.code, msg: check.msg, ...(check.cid ? { cid: check.cid } : {}) })
    const frame = check.frame
    try {
      await this.handle(frame)
    } catch (err) {
      const cid = 'cid' in frame ? frame.cid : undefined
      if (err instanceof ChatRefusal) return this.send({ type: 'error', code: err.code, msg: err.message, ...(cid ? { cid } : {}) })
      this.options.log.error({ err }, 'chat frame failed')
      this.send({ type: 'error', code: 'server', msg: CHAT_MESSAGES.server, ...(cid ? { cid } : {}) })
    }
  }

  private async handle(frame: ChatClientFrame): Promise<void> {
    const { db, clock, relay } = this.options
    if (frame.type === 'ping') return this.send({ type: 'pong' })
    if (frame.type === 'auth') return this.signIn(frame.session_id, frame.token, frame.last_id ?? 0)
    const session = this.session
    if (!session) throw new ChatRefusal('auth', CHAT_MESSAGES.auth)
    const now = clock.now()
    if (!this.limits.take(session, this.address, now.getTime())) throw new ChatRefusal('rate', CHAT_MESSAGES.rate)
    if (frame.type === 'history') {
      const page = await historyBefore(db, session.id, frame.before_id)
      return this.send({ type: 'history', session_id: session.sessionKey, list: page.list.map(toClientMessage), more: page.more })
    }
    if (frame.type === 'send') {
      const { message, created } = await sendMemberMessage(db, session, frame, { now, uploadsDir: this.options.uploadsDir })
      const record = toClientMessage(message)
      this.send({ type: 'ack', session_id: session.sessionKey, cid: frame.cid, message: record })
      if (created) relay.publish(session.id, record, this)
      return
    }
    const { message, reply } = await askQuestion(db, session, frame, now)
    const record = toClientMessage(message)
    this.send({ type: 'ack', session_id: session.sessionKey, cid: frame.cid, message: record })
    if (reply) {
      relay.publish(session.id, record, this)
      relay.publish(session.id, toClientMessage(reply))
    }
  }

  private async signIn(sessionKey: string, token: string, lastId: number): Promise<void> {
    if (this.session) throw new ChatRefusal('frame', CHAT_MESSAGES.frame)
    const { db, clock, relay } = this.options
    const session = await signIn(db, sessionKey, token, clock.now())
    if (!session) {
      this.send({ type: 'error', code: 'auth', msg: CHAT_MESSAGES.auth })
      this.ws.close(CLOSE_AUTH_FAILED, 'not signed in')
      return
    }
    clearTimeout(this.authTimer)
    this.session = session
    // joined before catching up, so nothing stored meanwhile is missed (the page drops repeats by id)
    relay.join(this)
    const page = await catchUp(db, session.id, lastId)
    this.send({
      type: 'ready',
      session_id: session.sessionKey,
      list: page.list.map(toClientMessage),
      more: page.more,
      agent: relay.agentState(clock.now().getTime()),
    })
  }
}

/** The gateway: takes web socket upgrades from any server it is attached to. */
export function createChatGateway(options: ChatGatewayOptions) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD, perMessageDeflate: false })
  const connections = new Map<WebSocket, Connection>()
  const limits = createChatLimits()
  // a handshake the socket library refuses (no key, another version, not GET) answers an envelope too
  wss.on('wsClientError', (err: Error, socket: Duplex, request: IncomingMessage) => {
    options.log.info({ reason: err.message }, 'chat handshake refused')
    socket.end(rawEnvelopeAnswer(request.method === 'GET' ? 400 : 405, clientErrorMessage(400)))
  })
  wss.on('connection', (ws: WebSocket, address: string) => {
    connections.set(ws, new Connection(ws, options, limits, address))
    ws.on('close', () => connections.delete(ws))
  })

  // A socket whose peer went away without closing answers no ping: it is dropped.
  const sweep = setInterval(() => {
    for (const [ws, connection] of connections) {
      if (!connection.alive) {
        ws.terminate()
        continue
      }
      connection.alive = false
      ws.ping()
    }
    const nowMs = options.clock.now().getTime()
    options.relay.checkAgent(nowMs)
    limits.prune(nowMs)
  }, options.sweepMs ?? 30_000)
  sweep.unref()

  return {
    /**
     * Upgrades a request to a chat socket, when it comes from a page allowed to open one: the
     * mall's own page (`pageOrigin`, as this request reached the service) or one the settings name.
     */
    handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, from: UpgradeSource): void {
      if (!isAllowedOrigin(request.headers.origin, [from.pageOrigin, ...options.allowedOrigins])) {
        socket.end(rawEnvelopeAnswer(403, clientErrorMessage(403)))
        return
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, from.address))
    },
    /** The open sockets, signed in or not. */
    get size(): number {
      return connections.size
    },
    close(): void {
      clearInterval(sweep)
      for (const ws of connections.keys()) ws.close(1001, 'going away')
      wss.close()
    },
  }
}
