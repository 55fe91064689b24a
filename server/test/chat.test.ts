/*
 * Follows a conversation from `getChatInit` through the socket to the stored messages, for members
 * and for visitors. `getChatInit` names the conversation and issues a token, the socket signs in
 * with both, and the `ready` frame brings the messages to show; later frames send, resend or page
 * back. Most tests share one app and keep apart by creating their own members. Those that need
 * other allowed origins or an unused hourly allowance build an app of their own and close it
 * again.
 */
import type { ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { VISITOR_SESSIONS_PER_HOUR } from '../src/domain/chat.ts'
import { CHAT_QUESTIONS, WELCOME_NOTE } from '../src/domain/chat-messages.ts'
import { takeVisitorStart } from '../src/repositories/chat-visitors.ts'
import { buildChatApp, openChatPage, openSocket, sendAndAck, type ChatTestApp } from './chat-fixtures.ts'
import { call, callAdmin, callData, callRaw, createMember } from './helpers.ts'

let t: ChatTestApp
beforeAll(async () => {
  t = await buildChatApp()
})
afterAll(() => t.close())

/**
 * Reads the store itself, in id order, so that a message stored twice shows up even if the pages
 * were sent it once.
 */
async function storedMessages(sessionKey: string) {
  return t.db
    .selectFrom('chatMessage as m')
    .innerJoin('chatSession as s', 's.id', 'm.sessionId')
    .select(['m.id', 'm.identify', 'm.type', 'm.msg', 'm.clientId'])
    .where('s.sessionKey', '=', sessionKey)
    .orderBy('m.id')
    .execute()
}

describe('getChatInit', () => {
  it("answers the socket's settings, the notices and the agent, and issues a new token each time", async () => {
    const member = await createMember(t.app)
    const first = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    // `online` is false because no admin call has been made on this app yet; this test has to stay
    // ahead of those that make one.
    expect(first).toMatchObject({
      ping: 25,
      is_ssl: false,
      gateway_port: t.chatPort,
      ssl_type: '',
      notice_list: expect.arrayContaining([expect.any(String)]),
      agent: { name: 'Tolvane客服', online: false },
    })
    expect(first.session_id).toMatch(/^[A-Za-z0-9_-]{24}$/)
    const again = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    // Asking again keeps the conversation and replaces just the token, so an init may be repeated
    // without losing the history.
    expect(again.session_id).toBe(first.session_id)
    expect(again.token).not.toBe(first.token)
  })

  it('behind a TLS proxy, points the socket at /websocket/ of the same host', async () => {
    const member = await createMember(t.app)
    // The request is injected without any TLS; the `x-forwarded-proto` header alone makes the
    // answer say `is_ssl`.
    const res = await t.app.inject({
      method: 'POST',
      url: '/addons/lumo/chat.index/init',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: member.token, 'x-forwarded-proto': 'https' },
      payload: '',
    })
    expect(res.json().data).toMatchObject({ is_ssl: true, ssl_type: 'reverse_proxy' })
  })

  it('a new conversation opens with the welcome and the suggested questions', async () => {
    const member = await createMember(t.app)
    const { ready, socket } = await openChatPage(t, member.token)
    expect(ready.list.map((m) => [m.type, m.identify])).toEqual([
      ['system', 'system'],
      ['template', 'robot'],
    ])
    expect(ready.list[0].msg).toBe(WELCOME_NOTE)
    // The replies are left out of what the page gets; it sends back a question's id and the answer
    // comes from the service.
    expect(ready.list[1].msg).toEqual(CHAT_QUESTIONS.map(({ id, title }) => ({ id, title })))
    expect(ready.more).toBe(false)
    socket.close()
  })
})

describe('a member talking on the socket', () => {
  it('init → sign in with the token → send → the history has it, the markup shown as text', async () => {
    const member = await createMember(t.app)
    const { init, socket, ready } = await openChatPage(t, member.token)
    const ack = await sendAndAck(socket, 'c-1', 'text', '  <b>你好</b> 请问几天发货？ ')
    expect(ack.message).toMatchObject({ type: 'text', identify: 'user', cid: 'c-1', msg: '&lt;b&gt;你好&lt;/b&gt; 请问几天发货？' })
    expect(ack.message.id).toBeGreaterThan(ready.list.at(-1)!.id)
    socket.close()

    // a page opened later gets the conversation again, newest page first
    const later = await openChatPage(t, member.token)
    expect(later.init.session_id).toBe(init.session_id)
    // The message read back from the store equals the acknowledged one in full, `cid` included, so
    // a page can match the two.
    expect(later.ready.list.at(-1)).toEqual(ack.message)
    // and pages further back through `history`
    later.socket.send({ type: 'history', before_id: ack.message.id })
    const page = await later.socket.next('history')
    // `before_id` is exclusive: the message it names is not in the page, just the two older ones.
    expect(page.list.map((m) => m.type)).toEqual(['system', 'template'])
    expect(page.more).toBe(false)
    later.socket.close()
  })

  it('history comes in pages of 20, oldest first, with `more` while older ones exist', async () => {
    const member = await createMember(t.app)
    const { socket } = await openChatPage(t, member.token)
    for (let i = 1; i <= 25; i++) {
      // slowly enough for the rate limit
      t.clock.advance(2000)
      await sendAndAck(socket, `p-${i}`, 'text', `第${i}条`)
    }
    socket.close()
    const { socket: again, ready } = await openChatPage(t, member.token)
    // The conversation holds 27 messages, the 2 it opened with and 25 texts. The newest 20 are
    // texts 6 to 25, hence `i + 6`.
    expect(ready.list.map((m) => m.msg)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`))
    expect(ready.more).toBe(true)
    again.send({ type: 'history', before_id: ready.list[0].id })
    const older = await again.next('history')
    // The remaining 7: the welcome, the questions (an array, as the message is a template) and
    // texts 1 to 5.
    expect(older.list.map((m) => m.msg)).toEqual([WELCOME_NOTE, expect.any(Array), '第1条', '第2条', '第3条', '第4条', '第5条'])
    expect(older.more).toBe(false)
    again.close()
  })

  // The tokens are functions so that both rows have the same shape. The conversation id is a real
  // one in both, so the token decides. 4401 lies in the range 4000 to 4999 that WebSocket leaves
  // to applications.
  it.each([
    ['a made-up token', () => 'x'.repeat(43)],
    ['no token', () => ''],
  ])('refuses %s: an error frame, then the socket closes with 4401', async (_label, token) => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    socket.send({ type: 'auth', session_id: init.session_id, token: token(), identify: 'user' })
    expect(await socket.next('error')).toMatchObject({ code: 'auth' })
    expect(await socket.closedWith()).toBe(4401)
  })

  it("refuses a live token for another member's conversation", async () => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)]
    const initA = (await callData(t.app, 'getChatInit', {}, a.token)) as ChatInitRecord
    const initB = (await callData(t.app, 'getChatInit', {}, b.token)) as ChatInitRecord
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    // Both values are good on their own, but they come from different inits; a token opens just
    // the conversation it was issued for.
    socket.send({ type: 'auth', session_id: initB.session_id, token: initA.token, identify: 'user' })
    expect(await socket.closedWith()).toBe(4401)
  })

  it('a member token ends with the login session it was issued through', async () => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    // The chat token was issued before the logout and is used after it, so it has to be checked
    // against the login session at sign-in.
    await call(t.app, 'logout', {}, member.token)
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user' })
    expect(await socket.closedWith()).toBe(4401)
  })

  it('a reconnect gets the messages it missed, once; a message sent again is stored once', async () => {
    const member = await createMember(t.app)
    const { init, socket, ready } = await openChatPage(t, member.token)
    const mine = await sendAndAck(socket, 'm-1', 'text', '在吗')
    socket.close()

    // while the page is away, the agent answers twice
    for (const text of ['在的', '请问有什么可以帮您？']) {
      expect((await callAdmin(t.app, '/chat/send', { sessionId: init.session_id, text })).code).toBe(200)
    }
    // The id of the last message seen goes along as `last_id`, and `ready` brings what came after
    // it instead of the newest page: here the two answers and not the page's own message.
    const back = await openChatPage(t, member.token, mine.message.id)
    expect(back.ready.list.map((m) => [m.identify, m.msg])).toEqual([
      ['agent', '在的'],
      ['agent', '请问有什么可以帮您？'],
    ])
    // the page resends what it never saw acknowledged: the same message comes back, not a new one
    const resent = await sendAndAck(back.socket, 'm-1', 'text', '在吗')
    // The `cid` identifies the message, so a page that is unsure whether a send arrived can repeat
    // it with the same `cid`.
    expect(resent.message).toEqual(mine.message)
    back.socket.close()

    const newest = back.ready.list.at(-1)!.id
    const third = await openChatPage(t, member.token, newest)
    expect(third.ready.list).toEqual([])
    third.socket.close()
    const stored = await storedMessages(init.session_id)
    expect(stored.filter((m) => m.clientId === 'm-1')).toHaveLength(1)
    // The two opening messages, one text from the member and two answers make 5; the resend added
    // none.
    expect(stored).toHaveLength(ready.list.length + 3)
  })

  it('the same conversation open in two pages: what one sends, the other gets live', async () => {
    const member = await createMember(t.app)
    const one = await openChatPage(t, member.token)
    const two = await openChatPage(t, member.token)
    const ack = await sendAndAck(one.socket, 'both-1', 'text', '两个页面')
    // The sender gets an `ack` and the other page a `message`, both with the same content.
    expect((await two.socket.next('message')).message).toEqual(ack.message)
    one.socket.close()
    two.socket.close()
  })
})

describe('the handshake', () => {
  // The refusal comes as an HTTP 403 to the upgrade request, so no socket opens and no close code
  // exists. A null origin makes `openSocket` leave the header out.
  it.each([
    ['another site', 'https://evil.example'],
    ['no origin', null],
    ['not a web page', 'file://'],
  ])('refuses a socket from %s', async (_label, origin) => {
    await expect(openSocket(`ws://127.0.0.1:${t.chatPort}/`, origin)).rejects.toThrow('upgrade refused: 403')
  })

  it('takes sockets at /websocket/ on the mall port, for the reverse proxy', async () => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    const socket = await openSocket(`ws://127.0.0.1:${t.mallPort}/websocket/`)
    socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user' })
    expect((await socket.next('ready')).list.length).toBeGreaterThan(0)
    socket.close()
    // The page's origin is an allowed one here too, so it is the path that is refused, with 404
    // and not 403.
    await expect(openSocket(`ws://127.0.0.1:${t.mallPort}/ZU-API/x`)).rejects.toThrow('upgrade refused: 404')
  })

  it('takes a page of an origin the settings name', async () => {
    // The override replaces the fixture's list instead of adding to it, so `PAGE_ORIGIN` is not
    // allowed on this app.
    const other = await buildChatApp({ chatOrigins: ['https://shop.example.com'] })
    try {
      const socket = await openSocket(`ws://127.0.0.1:${other.chatPort}/`, 'https://shop.example.com')
      socket.close()
      await expect(openSocket(`ws://127.0.0.1:${other.chatPort}/`, 'https://other.example.com')).rejects.toThrow('403')
    } finally {
      await other.close()
    }
  })

  describe("the mall's own page, compared by scheme, host and port", () => {
    let own: ChatTestApp
    beforeAll(async () => {
      // With an empty list no origin is allowed by name, so a socket that opens below does so
      // because its origin is the mall's own.
      own = await buildChatApp({ chatOrigins: [] })
    })
    afterAll(() => own.close())

    // The origins are functions of the mall's port because the table is built while the tests are
    // collected, before `beforeAll` has started the app and a port is known. The flag at the end
    // says whether the socket opens.
    const cases: [string, 'chat' | 'mall', (mallPort: number) => string, Record<string, string>, boolean][] = [
      ["on the gateway's port", 'chat', (port) => `http://127.0.0.1:${port}`, {}, true],
      ['at /websocket/ on the mall port', 'mall', (port) => `http://127.0.0.1:${port}`, {}, true],
      ['behind a TLS proxy', 'mall', () => 'https://shop.example.com', { host: 'shop.example.com', 'x-forwarded-proto': 'https' }, true],
      ["a service on another port, at the gateway's", 'chat', () => 'http://127.0.0.1:19499', {}, false],
      ['a service on another port, at the mall port', 'mall', () => 'http://127.0.0.1:19499', {}, false],
      ['the other scheme', 'chat', (port) => `https://127.0.0.1:${port}`, {}, false],
      [
        'a plain page when the proxy says TLS',
        'mall',
        () => 'http://shop.example.com',
        { host: 'shop.example.com', 'x-forwarded-proto': 'https' },
        false,
      ],
      ['another name of the same machine', 'chat', (port) => `http://localhost:${port}`, {}, false],
    ]
    it.each(cases)('%s', async (_label, port, origin, headers, opens) => {
      const url = port === 'chat' ? `ws://127.0.0.1:${own.chatPort}/` : `ws://127.0.0.1:${own.mallPort}/websocket/`
      // The origin is built from the mall's port even when the socket goes to the gateway's, since
      // that is where the page was loaded from.
      const opening = openSocket(url, origin(own.mallPort), headers)
      if (!opens) return expect(opening).rejects.toThrow('upgrade refused: 403')
      const socket = await opening
      socket.close()
    })
  })

  it('answers plain HTTP on the gateway port with 426', async () => {
    const res = await fetch(`http://127.0.0.1:${t.chatPort}/`)
    expect(res.status).toBe(426)
  })
})

describe('a visitor', () => {
  it('gets a conversation without a member; the next visit goes on with it while its token lasts', async () => {
    const first = (await callData(t.app, 'getChatInit', {})) as ChatInitRecord
    // A visitor has no login, so the conversation id and its chat token together are the proof.
    // Using the token replaces it; a used one leads to a new conversation, not to an error.
    const again = (await callData(t.app, 'getChatInit', { session_id: first.session_id, chat_token: first.token })) as ChatInitRecord
    expect(again.session_id).toBe(first.session_id)
    // the old token was traded in
    const stale = (await callData(t.app, 'getChatInit', { session_id: first.session_id, chat_token: first.token })) as ChatInitRecord
    expect(stale.session_id).not.toBe(first.session_id)
  })

  it("cannot take over a member's conversation with that member's chat token", async () => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    // Id and token belong together and are current, but the request comes without the member's
    // login, so a new conversation is started.
    const visitor = (await callData(t.app, 'getChatInit', { session_id: init.session_id, chat_token: init.token })) as ChatInitRecord
    expect(visitor.session_id).not.toBe(init.session_id)
  })

  it('counts the new conversations of each address on its own, each in its own window', async () => {
    const at = (ms: number) => new Date(Date.parse('2026-12-23T02:00:00.000Z') + ms)
    const limit = { max: 2, windowMs: 1000 }
    const takes: [string, number][] = [
      ['a', 0],
      ['a', 10],
      ['a', 20],
      ['b', 20],
      ['a', 999],
      ['a', 1000],
      ['b', 1000],
    ]
    const answers = []
    // One at a time, as each result depends on the takes before it. The window of 'a' runs from 0,
    // so its third take at 20 and the one at 999 fail and 1000 opens a new window. That of 'b'
    // runs from 20, so 1000 is its second take and still allowed.
    for (const [address, ms] of takes) answers.push(await takeVisitorStart(t.db, address, at(ms), limit))
    expect(answers).toEqual([true, true, false, true, false, true, true])
  })

  it('may start only so many conversations an hour from one address', async () => {
    // A separate app, because visitors in the tests above have already used part of the shared
    // app's allowance for this address.
    const own = await buildChatApp()
    try {
      const answers = []
      // The loop runs once more than the limit allows; that last answer, at index
      // `VISITOR_SESSIONS_PER_HOUR`, is the refused one.
      for (let i = 0; i <= VISITOR_SESSIONS_PER_HOUR; i++) answers.push((await callRaw(own.app, 'getChatInit', {})).json())
      expect(answers.slice(0, VISITOR_SESSIONS_PER_HOUR).every((a) => a.code === 200)).toBe(true)
      expect(answers[VISITOR_SESSIONS_PER_HOUR]).toMatchObject({ code: 500, msg: '操作过于频繁，请稍后再试' })
      // A full hour ends the window that the first request opened, so the same address may start
      // again.
      own.clock.advance(60 * 60 * 1000)
      expect((await call(own.app, 'getChatInit', {})).code).toBe(200)
    } finally {
      await own.close()
    }
  })
})
