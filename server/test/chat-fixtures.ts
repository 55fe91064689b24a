// A listening mall with its chat gateway, and a member page's socket that keeps every frame it got.
import type { ChatClientFrame, ChatInitRecord, ChatServerFrame } from '@tolvane/contract'
import { WebSocket } from 'ws'
import { buildTestApp, callData, type TestApp } from './helpers.ts'

/** The origin the tests' pages claim; the test apps name it in their settings, as a client elsewhere would be. */
export const PAGE_ORIGIN = 'http://127.0.0.1:8080'

export interface ChatTestApp extends TestApp {
  mallPort: number
  chatPort: number
}

/** The mall listening on a free port, and its gateway on another. */
export async function buildChatApp(overrides: Parameters<typeof buildTestApp>[0] = {}): Promise<ChatTestApp> {
  const t = await buildTestApp({ chatOrigins: [PAGE_ORIGIN], ...overrides })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const mallPort = (t.app.server.address() as { port: number }).port
  const chatPort = await t.app.chat.listen({ port: 0, host: '127.0.0.1' })
  return { ...t, mallPort, chatPort }
}

export type Frame<T extends ChatServerFrame['type']> = Extract<ChatServerFrame, { type: T }>

/** A chat page's socket: what it got, in order, and a way to wait for the next frame of a type. */
export class PageSocket {
  readonly frames: ChatServerFrame[] = []
  closed: { code: number } | null = null
  private seen = 0
  private waiters: (() => void)[] = []

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as ChatServerFrame)
      this.wake()
    })
    ws.on('close', (code) => {
      this.closed = { code }
      this.wake()
    })
  }

  private wake() {
    for (const waiter of this.waiters.splice(0)) waiter()
  }

  send(frame: ChatClientFrame | Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame))
  }

  sendRaw(data: string): void {
    this.ws.send(data)
  }

  /** The next frame of `type` after those already taken; fails after `ms`. */
  async next<T extends ChatServerFrame['type']>(type: T, ms = 3000): Promise<Frame<T>> {
    const deadline = Date.now() + ms
    for (;;) {
      while (this.seen < this.frames.length) {
        const frame = this.frames[this.seen++]
        if (frame.type === type) return frame as Frame<T>
      }
      if (this.closed) throw new Error(`socket closed (${this.closed.code}) before a "${type}" frame`)
      const left = deadline - Date.now()
      if (left <= 0) throw new Error(`no "${type}" frame within ${ms} ms; got ${JSON.stringify(this.frames)}`)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
  }

  /**
   * What the page got from `mark` (a count of frames) on, up to the gateway's answer to a ping
   * sent now, pongs left out. A socket's frames leave in order, so nothing the gateway had sent
   * this page by now is missing.
   */
  async since(mark: number, ms = 3000): Promise<ChatServerFrame[]> {
    const asked = this.frames.length
    this.send({ type: 'ping' })
    const deadline = Date.now() + ms
    for (;;) {
      const pong = this.frames.findIndex((f, i) => i >= asked && f.type === 'pong')
      if (pong >= 0) return this.frames.slice(mark, pong).filter((f) => f.type !== 'pong')
      if (this.closed) throw new Error(`socket closed (${this.closed.code}) before its pong`)
      if (Date.now() > deadline) throw new Error(`no pong within ${ms} ms`)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
  }

  /** Resolves once the socket is closed, with its close code. */
  async closedWith(ms = 3000): Promise<number> {
    const deadline = Date.now() + ms
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('the socket stayed open')
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    return this.closed.code
  }

  close(): void {
    this.ws.close()
  }
}

/** Opens a socket to the gateway (or any address) from a page of `origin`, with more request headers if given. */
export function openSocket(url: string, origin: string | null = PAGE_ORIGIN, headers: Record<string, string> = {}): Promise<PageSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers, ...(origin === null ? {} : { origin }) })
    const page = new PageSocket(ws)
    ws.once('open', () => resolve(page))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/** `getChatInit` as a member (or a visitor without a token), then a socket signed in with its answer. */
export async function openChatPage(t: ChatTestApp, token?: string, lastId = 0) {
  const init = (await callData(t.app, 'getChatInit', {}, token)) as ChatInitRecord
  const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
  socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user', last_id: lastId })
  const ready = await socket.next('ready')
  return { init, socket, ready }
}

/** Sends a member's message and waits for its ack. */
export async function sendAndAck(socket: PageSocket, cid: string, kind: 'text' | 'image' | 'order' | 'goods', content: string) {
  socket.send({ type: 'send', cid, kind, content })
  return socket.next('ack')
}
