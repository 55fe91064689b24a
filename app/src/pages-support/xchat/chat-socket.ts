/**
 * The chat socket: connects to the gateway the chat service named, signs in with the stored
 * session and token, beats a heartbeat, reconnects with a growing delay, and keeps every message
 * the gateway has not acknowledged, sending it (again) once signed in. A message sent twice keeps
 * its client id, so the gateway stores it once.
 */
import type { ChatClientFrame, ChatConversationFrame, ChatServerFrame } from '@tolvane/contract'
import { openSocket, SOCKET_OPEN, type PlatformSocket } from '@/platform/socket'
import { readStorage, writeStorage } from '@/platform/storage'
import { socketUrl, type SocketConfig } from './chat.ts'

/** The storage keys of the chat. */
export const CHAT_SESSION_KEY = 'chatSessionId'
export const CHAT_TOKEN_KEY = 'token'
export const SOCKET_OPEN_KEY = 'isSocketOpen'

/** Reconnection: 1 s, then twice as long each time, never more than 30 s. */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30_000
/** How long a ping may go unanswered before the connection counts as lost. */
export const PONG_WAIT_MS = 10_000
/** The gateway's close code for a token it does not take. */
export const CLOSE_AUTH_FAILED = 4401

/** What the socket tells the page: the gateway's frames, and its own state. */
export type ChatSocketEvent = ChatServerFrame | { type: 'status'; open: boolean } | { type: 'expired' }

type Outgoing = Extract<ChatClientFrame, { cid: string }>

/** The frames about a conversation; each names it, and the page takes only its own. */
const CONVERSATION_FRAMES: Record<ChatConversationFrame['type'], true> = { ready: true, ack: true, message: true, history: true }

/** The delay before reconnection attempt `limit` (0 first). */
export function reconnectDelay(limit: number): number {
  return Math.min(RECONNECT_BASE_MS * 2 ** limit, RECONNECT_MAX_MS)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export class ChatSocket {
  /** the heartbeat interval, ms */
  readonly timout: number
  readonly url: string
  session_id: string
  token: string
  readonly identify = 'user'
  lockReconnect = false
  isClose = false
  /** reconnection attempts since the last sign-in */
  limit = 0
  timeoutObj: ReturnType<typeof setTimeout> | null = null
  timer: ReturnType<typeof setTimeout> | null = null

  private ws: PlatformSocket | null = null
  private ready = false
  private lastId = 0
  private readonly unacked = new Map<string, Outgoing>()

  constructor(
    config: SocketConfig,
    private readonly callback: (event: ChatSocketEvent) => void,
  ) {
    this.timout = Math.max(1, Number(config.ping) || 25) * 1000
    this.url = socketUrl(config)
    this.session_id = text(readStorage(CHAT_SESSION_KEY))
    this.token = text(readStorage(CHAT_TOKEN_KEY))
    writeStorage(SOCKET_OPEN_KEY, false)
    this.connect()
  }

  /** True once signed in, until the connection ends. */
  get isOpen(): boolean {
    return this.ready
  }

  /** Messages sent but not yet acknowledged, oldest first. */
  get waiting(): readonly Outgoing[] {
    return [...this.unacked.values()]
  }

  connect(): void {
    if (this.isClose) return
    const ws = openSocket(this.url)
    this.ws = ws
    ws.onopen = () => {
      if (this.ws !== ws) return
      this.raw({ type: 'auth', session_id: this.session_id, token: this.token, identify: 'user', last_id: this.lastId })
      this.heartbeat()
    }
    ws.onmessage = (event) => {
      if (this.ws === ws) this.receive(event.data)
    }
    ws.onclose = (event) => {
      if (this.ws !== ws) return
      this.ws = null
      this.lost(event.code)
    }
    ws.onerror = () => undefined
  }

  /** Sends a message now if signed in, else as soon as it is; kept until the gateway acknowledges it. */
  send(frame: Outgoing): void {
    this.unacked.set(frame.cid, frame)
    if (this.ready) this.raw(frame)
  }

  /** Asks for the page of history before `beforeId`; nothing while offline (the page asks again). */
  history(beforeId: number): boolean {
    if (!this.ready) return false
    this.raw({ type: 'history', before_id: beforeId })
    return true
  }

  /** The newest message the page holds: a reconnect asks for what came after it. */
  noteMessage(id: number): void {
    if (id > this.lastId) this.lastId = id
  }

  /** Connects again at once (the page came back, the network returned), when not connected. */
  reconnectNow(): void {
    if (this.isClose || this.ready) return
    this.clearTimer()
    this.limit = 0
    const old = this.ws
    this.ws = null
    old?.close()
    this.connect()
  }

  /** Signs in again with a new session and token from storage (after the chat was opened anew). */
  restart(): void {
    this.session_id = text(readStorage(CHAT_SESSION_KEY))
    this.token = text(readStorage(CHAT_TOKEN_KEY))
    if (this.isClose) return
    const ws = this.ws
    this.ws = null
    ws?.close()
    this.ready = false
    this.reconnectNow()
  }

  /** Closed by the page: no reconnection. */
  close(): void {
    this.isClose = true
    this.clearTimer()
    this.stopHeartbeat()
    this.ready = false
    const ws = this.ws
    this.ws = null
    ws?.close(1000)
    writeStorage(SOCKET_OPEN_KEY, false)
  }

  private raw(frame: ChatClientFrame): void {
    if (this.ws?.readyState === SOCKET_OPEN) this.ws.send(JSON.stringify(frame))
  }

  private receive(data: unknown): void {
    let frame: ChatServerFrame
    try {
      frame = JSON.parse(String(data)) as ChatServerFrame
    } catch {
      return
    }
    // anything from the gateway shows the line is alive
    this.heartbeat()
    // a frame of another conversation is none of this page's: not shown, not counted as held
    if (frame.type in CONVERSATION_FRAMES && !('session_id' in frame && frame.session_id === this.session_id)) return
    switch (frame.type) {
      case 'pong':
        return
      case 'ready':
        this.ready = true
        this.limit = 0
        writeStorage(SOCKET_OPEN_KEY, true)
        for (const message of frame.list) this.noteMessage(message.id)
        this.callback({ type: 'status', open: true })
        this.callback(frame)
        for (const waiting of this.unacked.values()) this.raw(waiting)
        return
      case 'ack':
        this.unacked.delete(frame.cid)
        this.noteMessage(frame.message.id)
        break
      case 'message':
        this.noteMessage(frame.message.id)
        break
      case 'error':
        // a refused message is given up: the page shows it as not sent
        if (frame.cid) this.unacked.delete(frame.cid)
        break
    }
    this.callback(frame)
  }

  private lost(code: number): void {
    this.stopHeartbeat()
    const wasReady = this.ready
    this.ready = false
    writeStorage(SOCKET_OPEN_KEY, false)
    if (wasReady) this.callback({ type: 'status', open: false })
    if (this.isClose) return
    if (code === CLOSE_AUTH_FAILED) {
      this.callback({ type: 'expired' })
      return
    }
    this.reconnect()
  }

  private reconnect(): void {
    if (this.lockReconnect || this.isClose) return
    this.lockReconnect = true
    const delay = reconnectDelay(this.limit)
    this.limit += 1
    this.timer = setTimeout(() => {
      this.timer = null
      this.lockReconnect = false
      this.connect()
    }, delay)
  }

  // A ping after `timout` of silence; no answer within PONG_WAIT_MS and the connection is dropped.
  private heartbeat(): void {
    this.stopHeartbeat()
    this.timeoutObj = setTimeout(() => {
      this.raw({ type: 'ping' })
      this.timeoutObj = setTimeout(() => this.drop(), PONG_WAIT_MS)
    }, this.timout)
  }

  // A line that stopped answering may take long to report its close: count it lost now.
  private drop(): void {
    const ws = this.ws
    if (!ws) return
    this.ws = null
    ws.close()
    this.lost(1006)
  }

  private stopHeartbeat(): void {
    if (this.timeoutObj !== null) clearTimeout(this.timeoutObj)
    this.timeoutObj = null
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.lockReconnect = false
  }
}
