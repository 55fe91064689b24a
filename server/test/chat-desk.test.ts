/*
 * Tests the operator's side of the chat: desk calls go over HTTP while members hold open sockets,
 * and each side is checked for what the other did. The tests share one app, apart from the one
 * without an operator key, so conversations pile up and a test picks out its own by session id or
 * phone. Time is moved by hand through the test clock. Desk calls also make the agent count as
 * online, which the last test has to undo before it starts.
 */
import type { ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildChatApp, openChatPage, sendAndAck, type ChatTestApp } from './chat-fixtures.ts'
import { buildTestApp, callAdmin, callAs, callData, createMember, createOperator, TEST_ADMIN_KEY } from './helpers.ts'

let t: ChatTestApp
beforeAll(async () => {
  t = await buildChatApp()
})
afterAll(() => t.close())

/**
 * `unread` counts what the member wrote and the desk has not read yet.
 */
interface DeskSession {
  sessionId: string
  phone: string
  nickname: string
  lastMessage: string
  lastAt: string
  unread: number
}

/**
 * More than a read: asking for the list also marks the agent as online, which the last test makes
 * use of.
 */
async function sessions(): Promise<DeskSession[]> {
  return (await callAdmin<DeskSession[]>(t.app, '/chat/sessions')).data!
}

describe('the chat operator API', () => {
  // The parameters are well formed, with 24-character ids, so the refusal comes from the key and
  // not from the input.
  it.each([
    ['/chat/sessions', {}],
    ['/chat/messages', { sessionId: 'a'.repeat(24) }],
    ['/chat/send', { sessionId: 'a'.repeat(24), text: '你好' }],
  ])('%s refuses a call without the operator key, or with a wrong one', async (path, params) => {
    // The last case is the real key one character short: a matching beginning must not be enough.
    for (const key of [null, 'wrong-key', TEST_ADMIN_KEY.slice(0, -1)]) {
      const msg = key === null ? '请先登录' : '管理密钥无效'
      // The HTTP status is 403 while the code in the body is 500, so a client has to tell the two
      // apart.
      expect(await callAdmin(t.app, path, params, { key })).toMatchObject({ status: 403, code: 500, msg })
    }
  })

  it('takes no key without ADMIN_KEY', async () => {
    // The key is set when the app is built, so this case needs an app of its own. The `finally`
    // closes it even when the expectation throws.
    const off = await buildTestApp({ adminKey: undefined })
    try {
      expect(await callAdmin(off.app, '/chat/sessions')).toMatchObject({ status: 403, msg: '管理密钥无效' })
    } finally {
      await off.close()
    }
  })

  it('lists the conversations a member wrote in, newest first, with the last message and unread count', async () => {
    const [quiet, early, late] = [
      await createMember(t.app),
      await createMember(t.app, { nickname: '早到的' }),
      await createMember(t.app, { nickname: '晚到的' }),
    ]
    // Opens a conversation in which the member writes nothing; it must be missing from the list
    // below.
    await callData(t.app, 'getChatInit', {}, quiet.token)
    const a = await openChatPage(t, early.token)
    await sendAndAck(a.socket, 'e-1', 'text', '第一句')
    await sendAndAck(a.socket, 'e-2', 'text', '<i>第二句</i>')
    // Times in the list are shown to the second, so a full second puts the later conversation
    // clearly ahead.
    t.clock.advance(1000)
    const b = await openChatPage(t, late.token)
    await sendAndAck(b.socket, 'l-1', 'text', '我也来了')

    const list = await sessions()
    // Conversations of other tests may be in the list too. Filtering keeps the order of the
    // answer, so newest first is still tested.
    const mine = list.filter((s) => [a.init.session_id, b.init.session_id].includes(s.sessionId))
    expect(mine).toEqual([
      {
        sessionId: b.init.session_id,
        phone: late.phone,
        nickname: '晚到的',
        lastMessage: '我也来了',
        lastAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        unread: 1,
      },
      {
        sessionId: a.init.session_id,
        phone: early.phone,
        nickname: '早到的',
        lastMessage: '<i>第二句</i>',
        lastAt: expect.any(String),
        unread: 2,
      },
    ])
    // a conversation nobody wrote in is not shown
    expect(list.some((s) => s.phone === quiet.phone)).toBe(false)

    // reading it clears the unread count
    const read = await callAdmin<{ list: { id: number; kind: string; content: unknown }[] }>(t.app, '/chat/messages', {
      sessionId: a.init.session_id,
    })
    // Four entries are stored, yet the unread count was 2: the system and template entries that
    // open a conversation do not count.
    expect(read.data!.list.map((m) => [m.kind, m.content])).toEqual([
      ['system', expect.any(String)],
      ['template', expect.any(Array)],
      ['text', '第一句'],
      ['text', '<i>第二句</i>'],
    ])
    expect((await sessions()).find((s) => s.sessionId === a.init.session_id)!.unread).toBe(0)
    // and `afterId` gives only what came since
    const since = await callAdmin<{ list: unknown[] }>(t.app, '/chat/messages', {
      sessionId: a.init.session_id,
      afterId: read.data!.list.at(-1)!.id,
    })
    // `afterId` leaves out the message it names, so passing the newest id gives an empty list.
    expect(since.data!.list).toEqual([])
    a.socket.close()
    b.socket.close()
  })

  it("an agent's answer is stored and reaches every open page of the member live", async () => {
    const member = await createMember(t.app)
    const one = await openChatPage(t, member.token)
    const two = await openChatPage(t, member.token)
    const sent = await callAdmin<{ id: number; delivered: number }>(t.app, '/chat/send', {
      sessionId: one.init.session_id,
      text: '您好，<b>马上</b>为您处理',
    })
    // `delivered` counts open pages and not members: this one member has two.
    expect(sent.data).toMatchObject({ delivered: 2 })
    for (const page of [one, two]) {
      // Both pages get the id under which the answer was stored, not one of their own.
      expect((await page.socket.next('message')).message).toMatchObject({
        id: sent.data!.id,
        identify: 'agent',
        type: 'text',
        msg: '您好，<b>马上</b>为您处理',
      })
    }
    one.socket.close()
    two.socket.close()
  })

  it('tells the agents who answered, and the member only the mall', async () => {
    const member = await createMember(t.app)
    const page = await openChatPage(t, member.token)
    const agent = await createOperator(t.app, { role: 'service', username: 'xiaowang' })
    const byAgent = await callAs<{ id: number }>(t.app, agent.token, '/chat/send', { sessionId: page.init.session_id, text: '我是小王' })
    const byKey = await callAdmin<{ id: number }>(t.app, '/chat/send', { sessionId: page.init.session_id, text: '脚本发送' })
    // The awaits run from left to right, so the array holds the messages in the order they
    // arrived.
    const seen = [(await page.socket.next('message')).message, (await page.socket.next('message')).message]
    expect(seen.map((m) => m.id)).toEqual([byAgent.data!.id, byKey.data!.id])
    // Searching the whole text finds the operator's name or the field wherever it might be nested.
    expect(JSON.stringify(seen)).not.toMatch(/xiaowang|agentName/)
    const { list } = (
      await callAs<{ list: { id: number; agentName: string | null }[] }>(t.app, agent.token, '/chat/messages', {
        sessionId: page.init.session_id,
      })
    ).data!
    // An answer sent with the operator key has no account behind it and is recorded as 'key'.
    // Entries that no agent wrote have null and are filtered out.
    expect(list.filter((m) => m.agentName !== null).map((m) => [m.id, m.agentName])).toEqual([
      [byAgent.data!.id, 'xiaowang'],
      [byKey.data!.id, 'key'],
    ])
    page.socket.close()
  })

  // the desk reads an answer's words with the browser's parser, which would report each handler
  it('gives the desk an answer without its event handlers, the member as it was written', async () => {
    const member = await createMember(t.app)
    const page = await openChatPage(t, member.token)
    // One handler is in quotes and the other is not, so both ways of writing an attribute are
    // covered.
    const text = '您好<img src="/x.png" onerror="alert(1)"><b onclick=go()>马上</b>'
    await callAdmin(t.app, '/chat/send', { sessionId: page.init.session_id, text })
    expect((await page.socket.next('message')).message).toMatchObject({ msg: text })
    const read = await callAdmin<{ list: { kind: string; content: unknown }[] }>(t.app, '/chat/messages', {
      sessionId: page.init.session_id,
    })
    // Taking out an attribute leaves the space before it, hence `"/x.png" >` and `<b >`. The
    // harmless src stays.
    expect(read.data!.list.at(-1)).toMatchObject({ kind: 'html', content: '您好<img src="/x.png" ><b >马上</b>' })
    page.socket.close()
  })

  it.each([
    ['an unknown conversation', { sessionId: 'z'.repeat(24), text: '你好' }, '会话不存在'],
    ['only blanks', { sessionId: null, text: '   ' }, '请输入1到2000个字'],
    ['a malformed conversation id', { sessionId: '../x', text: '你好' }, '参数错误：sessionId'],
  ])('refuses to send to %s', async (_label, params, msg) => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    // A null id in the table stands for the member's real conversation, so the blank text is the
    // one thing wrong in that case. The other two ids are kept: one is well formed but unknown,
    // the other malformed.
    const res = await callAdmin(t.app, '/chat/send', { ...params, sessionId: params.sessionId ?? init.session_id })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('the agent counts as online while the desk asks, and open pages are told when that changes', async () => {
    // the desk calls of the tests before are long ago
    t.clock.advance(31_000)
    // The test runs the check itself after moving the clock, so the agent is offline before the
    // page opens.
    t.app.chat.relay.checkAgent(t.clock.now().getTime())
    const member = await createMember(t.app)
    const page = await openChatPage(t, member.token)
    expect(page.ready.agent.online).toBe(false)
    // The result is not needed; the call is made because asking is what brings the agent online.
    await sessions()
    expect((await page.socket.next('agent')).agent).toEqual({ name: 'Tolvane客服', online: true })
    // A page opened now must be told the same as the pages that got the live notice.
    expect(((await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord).agent.online).toBe(true)
    t.clock.advance(31_000)
    t.app.chat.relay.checkAgent(t.clock.now().getTime())
    // After 31 seconds without a desk call, the next check takes the agent offline and tells the
    // open page.
    expect((await page.socket.next('agent')).agent.online).toBe(false)
    page.socket.close()
  })
})
