/*
 * Tests the chat connection's whole life against fake sockets and fake timers: signing in,
 * queueing, resending, reconnecting, pinging and closing. `start` stores the session and token and
 * creates the chat, which opens a socket at once; `signIn` then plays the gateway's part on the
 * newest socket. Cases deliver frames or drop the line, move the clock, and compare the frames
 * sent, the sockets opened and the events collected. The events list is shared and is emptied by
 * each `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readStorage, writeStorage } from '@/platform/storage'
import { installFakeSockets, type FakeSockets } from '@/test/fake-socket'
import { ChatSocket, PONG_WAIT_MS, reconnectDelay, type ChatSocketEvent } from './chat-socket.ts'

const config = { ping: 20, is_ssl: false, gateway_port: 8081, ssl_type: '', baseUrl: 'http://chat.example.com' }
/**
 * One number serves as id, date and text, so a larger id is also a newer message. With a `cid` it
 * is the user's own message, without one the agent's.
 */
const message = (id: number, cid?: string) => ({
  id,
  type: 'text',
  msg: `m${id}`,
  date: id,
  identify: cid ? 'user' : 'agent',
  ...(cid ? { cid } : {}),
})
const SESSION = 'session-abc'
/**
 * Carries the same session id that `start` stores; a sign-in answer with another id is dropped.
 */
const ready = (list: ReturnType<typeof message>[] = []) => ({
  type: 'ready',
  session_id: SESSION,
  list,
  more: false,
  agent: { name: '客服', online: true },
})

let sockets: FakeSockets
let events: ChatSocketEvent[]

/**
 * Storage is filled first because the constructor reads it. The open flag starts as true so that a
 * later false proves the constructor reset it.
 */
function start(): ChatSocket {
  writeStorage('chatSessionId', SESSION)
  writeStorage('token', 'chat-token')
  writeStorage('isSocketOpen', true)
  events = []
  return new ChatSocket(config, (event) => events.push(event))
}

/** The newest socket opened and signed in. */
function signIn(list: ReturnType<typeof message>[] = []) {
  // Looked up at each call, so after a reconnect this is the new socket, not the dropped one.
  const socket = sockets.last!
  socket.open()
  socket.deliver(ready(list))
  return socket
}

// Fake timers come first, so every wait for a reconnect or a ping is under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
  sockets = installFakeSockets()
})

describe('the chat socket', () => {
  it('at creation: reads session and token, marks the socket not open, connects and signs in', () => {
    const chat = start()
    expect(readStorage('isSocketOpen')).toBe(false)
    // The scheme follows `is_ssl`, so http becomes ws with the gateway port added, and the 20 s
    // ping interval is held as 20,000 ms.
    expect([chat.url, chat.timout, chat.session_id, chat.token, chat.identify]).toEqual([
      'ws://chat.example.com:8081/',
      20000,
      'session-abc',
      'chat-token',
      'user',
    ])
    expect([chat.lockReconnect, chat.isClose, chat.limit, chat.timeoutObj, chat.timer]).toEqual([false, false, 0, null, null])
    expect(sockets.opened).toHaveLength(1)
    sockets.last!.open()
    expect(sockets.last!.sent).toEqual([{ type: 'auth', session_id: 'session-abc', token: 'chat-token', identify: 'user', last_id: 0 }])
    sockets.last!.deliver(ready())
    // The flag turns true with the ready frame; an open socket that has not signed in does not
    // count as open.
    expect(readStorage('isSocketOpen')).toBe(true)
    expect(events.map((e) => e.type)).toEqual(['status', 'ready'])
  })

  it('keeps messages while offline and sends them, in order, once signed in', () => {
    const chat = start()
    chat.send({ type: 'send', cid: 'a', kind: 'text', content: '一' })
    chat.send({ type: 'question', cid: 'b', id: 2 })
    const socket = signIn()
    // The first frame is the sign-in, which must go out ahead of anything queued.
    expect(socket.sent.slice(1)).toEqual([
      { type: 'send', cid: 'a', kind: 'text', content: '一' },
      { type: 'question', cid: 'b', id: 2 },
    ])
  })

  // The newest id held grows from 4 (the ready list) to 5 (the ack) to 6 (the agent's message), so
  // the new sign-in asks from 6. The acknowledged message leaves the waiting list. The other is
  // sent again but stays there, since only an answer from the gateway removes it.
  it('after a drop, resends only what was not acknowledged, under the same client id, and asks for what came after its newest message', async () => {
    const chat = start()
    signIn([message(4)])
    chat.send({ type: 'send', cid: 'acked', kind: 'text', content: '到了' })
    chat.send({ type: 'send', cid: 'lost', kind: 'text', content: '没到' })
    sockets.last!.deliver({ type: 'ack', session_id: SESSION, cid: 'acked', message: message(5, 'acked') })
    sockets.last!.deliver({ type: 'message', session_id: SESSION, message: message(6) })
    sockets.last!.drop()
    expect(readStorage('isSocketOpen')).toBe(false)
    expect(events.at(-1)).toEqual({ type: 'status', open: false })

    await vi.advanceTimersByTimeAsync(reconnectDelay(0))
    expect(sockets.opened).toHaveLength(2)
    const again = signIn()
    expect(again.sent).toEqual([
      { type: 'auth', session_id: 'session-abc', token: 'chat-token', identify: 'user', last_id: 6 },
      { type: 'send', cid: 'lost', kind: 'text', content: '没到' },
    ])
    expect(chat.waiting.map((f) => f.cid)).toEqual(['lost'])
  })

  // Ids 40 to 43 lie far above the 4 already held, so counting any of them would show up as a
  // wrong `last_id` after the reconnect. The foreign ack names a `cid` that really is waiting,
  // which shows that the session is checked before the `cid`.
  it.each([
    ['a message of another conversation', { type: 'message', session_id: 'session-other', message: message(40) }],
    ['an ack of another conversation', { type: 'ack', session_id: 'session-other', cid: 'mine', message: message(41, 'mine') }],
    ['a history page of another conversation', { type: 'history', session_id: 'session-other', list: [message(2)], more: false }],
    ['a sign-in answer of another conversation', { ...ready([message(42)]), session_id: 'session-other' }],
    ['a message that names no conversation', { type: 'message', message: message(43) }],
  ])('drops %s: nothing reaches the page, nothing counts as held', async (_label, frame) => {
    const chat = start()
    signIn([message(4)])
    chat.send({ type: 'send', cid: 'mine', kind: 'text', content: '我的' })
    events = []
    sockets.last!.deliver(frame)
    expect(events).toEqual([])
    expect(chat.waiting.map((f) => f.cid)).toEqual(['mine'])
    // a reconnect asks for what came after the page's own newest message
    sockets.last!.drop()
    await vi.advanceTimersByTimeAsync(reconnectDelay(0))
    sockets.last!.open()
    expect(sockets.last!.sent[0]).toMatchObject({ type: 'auth', last_id: 4 })
  })

  it('a message the gateway refused is given up, not resent', async () => {
    const chat = start()
    signIn()
    chat.send({ type: 'send', cid: 'r', kind: 'text', content: 'x' })
    sockets.last!.deliver({ type: 'error', code: 'rate', msg: '发送太频繁，请稍后再试', cid: 'r' })
    expect(chat.waiting).toEqual([])
    expect(events.at(-1)).toMatchObject({ type: 'error', cid: 'r' })
  })

  it('reconnects after 1, 2, 4, 8, 16 s and then every 30 s, and starts over once signed in', async () => {
    start()
    const waits: number[] = []
    // None of these sockets signs in, so the delay keeps growing. Time moves in 500 ms steps until
    // a new socket appears, and the steps add up to the wait.
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = sockets.opened.length
      sockets.last!.drop()
      let waited = 0
      while (sockets.opened.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    signIn()
    sockets.last!.drop()
    await vi.advanceTimersByTimeAsync(1000)
    // One socket at the start, seven from the loop and one after the sign-in make nine; the last
    // came after 1 s, so signing in reset the delay.
    expect(sockets.opened).toHaveLength(9)
  })

  it('pings after a quiet interval; a pong keeps the line, silence drops it and reconnects', async () => {
    start()
    const socket = signIn()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(socket.sentOf('ping')).toHaveLength(1)
    socket.deliver({ type: 'pong' })
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS)
    expect(sockets.opened).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(20_000)
    expect(socket.sentOf('ping')).toHaveLength(2)
    // This time no pong is delivered, so the chat closes the socket itself and reconnects after
    // the first delay.
    await vi.advanceTimersByTimeAsync(PONG_WAIT_MS)
    expect(socket.closedByPage).toBeDefined()
    expect(events.at(-1)).toEqual({ type: 'status', open: false })
    await vi.advanceTimersByTimeAsync(reconnectDelay(0))
    expect(sockets.opened).toHaveLength(2)
  })

  it('a refused token: tells the page it expired and does not knock again', async () => {
    start()
    sockets.last!.open()
    sockets.last!.drop(4401)
    // A refused token gives no status event, only the expiry. The 60 s that follow are twice the
    // longest reconnect delay.
    expect(events).toEqual([{ type: 'expired' }])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets.opened).toHaveLength(1)
  })

  it('restart signs in again with the session and token now stored', () => {
    const chat = start()
    sockets.last!.open()
    sockets.last!.drop(4401)
    // Both values must be stored before `restart`, which reads them again on the same chat object.
    writeStorage('chatSessionId', 'session-new')
    writeStorage('token', 'token-new')
    chat.restart()
    sockets.last!.open()
    expect(sockets.last!.sent[0]).toMatchObject({ session_id: 'session-new', token: 'token-new' })
  })

  it('closed by the page: the socket closes and nothing reconnects', async () => {
    const chat = start()
    const socket = signIn()
    chat.close()
    expect(socket.closedByPage).toBe(1000)
    expect(readStorage('isSocketOpen')).toBe(false)
    // The close event arrives after the page has closed the chat and must not be taken for a lost
    // line.
    socket.drop(1000)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets.opened).toHaveLength(1)
  })

  it('reconnectNow skips the wait and starts the delays over', async () => {
    const chat = start()
    for (let i = 0; i < 4; i++) {
      sockets.last!.drop()
      await vi.advanceTimersByTimeAsync(reconnectDelay(i))
    }
    // Four drops, each waited out, make five sockets. The fifth drop leaves a 16 s wait pending,
    // yet the sixth socket opens without the clock moving.
    sockets.last!.drop()
    expect(chat.limit).toBe(5)
    chat.reconnectNow()
    expect(sockets.opened).toHaveLength(6)
    expect(chat.limit).toBe(0)
  })
})
