import type { ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { CHAT_QUESTIONS } from '../src/domain/chat-messages.ts'
import { createSession } from '../src/repositories/sessions.ts'
import { openSocket } from './chat-fixtures.ts'
import { onPostgres } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'
import { adminOver, callOver, startService, type ServiceProcess } from './processes.ts'

// The chat on two real service processes: the member's page holds a socket of one, the agent
// answers through the other, and the message still arrives.

describe.skipIf(!onPostgres)('the chat across two service processes', () => {
  // made when the tests start, so a listing or a filtered run leaves no folder behind
  let store: ReturnType<typeof postgresStore> | null = null
  let db: Db
  let one: ServiceProcess
  let two: ServiceProcess

  beforeAll(async () => {
    store = postgresStore(inject('postgresSocket'))
    db = await store!.connect()
    ;[one, two] = await Promise.all([1, 2].map(() => startService({ DATABASE_URL: store!.url, DATA_DIR: store!.dataDir })))
  })
  afterAll(async () => {
    await Promise.all([one, two].map((s) => s?.stop()))
    await db?.destroy()
    await store?.destroy()
  })

  let members = 0
  async function member() {
    members += 1
    const at = new Date().toISOString()
    const phone = `1350000000${members}`
    const { id } = await db
      .insertInto('member')
      .values({ username: phone, phone, passwordHash: 'none', createdAt: at, updatedAt: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return (await createSession(db, id, { now: new Date(), days: 1 })).token
  }

  /** A member's chat page (a visitor's without a token), started through `service`'s API, its socket on that process's gateway. */
  async function page(service: ServiceProcess, token = '') {
    const init = (await callOver(service.url, 'getChatInit', {}, token)).data as ChatInitRecord
    // the page is the mall's own, served on the process's port
    const socket = await openSocket(`ws://127.0.0.1:${service.chatPort}/`, service.url)
    socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user' })
    await socket.next('ready')
    return { init, socket }
  }

  it("delivers the agent's answer sent to the other process to the member's page", async () => {
    const token = await member()
    const mine = await page(one, token)
    const sent = await adminOver(two.url, '/chat/send', { sessionId: mine.init.session_id, text: '您好，马上为您处理' })
    expect(sent.code).toBe(200)
    const got = await mine.socket.next('message', 5000)
    expect(got.message).toMatchObject({ id: (sent.data as { id: number }).id, identify: 'agent', msg: '您好，马上为您处理' })
    mine.socket.close()
  })

  it('shows what the member writes on one page to their page held by the other process', async () => {
    const token = await member()
    const [here, there] = [await page(one, token), await page(two, token)]
    here.socket.send({ type: 'send', cid: 'two-processes', kind: 'text', content: '在吗？' })
    const ack = await here.socket.next('ack')
    // Comparing with the whole acknowledged message shows that both pages get the same record, id
    // included.
    expect((await there.socket.next('message', 5000)).message).toEqual(ack.message)
    here.socket.close()
    there.socket.close()
  })

  type Pages = Record<'member' | 'other' | 'otherThere' | 'visitor', Awaited<ReturnType<typeof page>>>

  // Three conversations with pages on both processes; the agent answers through the process
  // that holds no page of the conversation answered.
  it.each([
    [
      "the agent's answer to a member, sent to the other process",
      async (p: Pages) => {
        expect((await adminOver(two.url, '/chat/send', { sessionId: p.member.init.session_id, text: '您好，这就为您处理' })).code).toBe(200)
        await p.member.socket.next('message', 5000)
      },
      { member: ['message'], other: [], otherThere: [], visitor: [] },
    ],
    [
      "the agent's answer to the visitor, sent to the other process",
      async (p: Pages) => {
        expect(
          (await adminOver(one.url, '/chat/send', { sessionId: p.visitor.init.session_id, text: '您好，请问有什么可以帮您？' })).code,
        ).toBe(200)
        await p.visitor.socket.next('message', 5000)
      },
      { member: [], other: [], otherThere: [], visitor: ['message'] },
    ],
    [
      "a member's text",
      async (p: Pages) => {
        p.other.socket.send({ type: 'send', cid: 'apart-text', kind: 'text', content: '我换个页面接着说' })
        await p.other.socket.next('ack')
        await p.otherThere.socket.next('message', 5000)
      },
      { member: [], other: ['ack'], otherThere: ['message'], visitor: [] },
    ],
    [
      "the automatic answer to the visitor's question",
      async (p: Pages) => {
        p.visitor.socket.send({ type: 'question', cid: 'apart-question', id: CHAT_QUESTIONS[0].id })
        await p.visitor.socket.next('ack')
        await p.visitor.socket.next('message')
      },
      { member: [], other: [], otherThere: [], visitor: ['ack', 'message'] },
    ],
  ] as const)('%s reaches no page of another conversation on either process', async (_label, act, expected) => {
    const [a, b] = [await member(), await member()]
    const pages: Pages = { member: await page(one, a), other: await page(one, b), otherThere: await page(two, b), visitor: await page(two) }
    const marks = Object.values(pages).map((p) => p.socket.frames.length)
    await act(pages)
    // the relay hands a note to all of a process's pages at once: once the pages meant got it,
    // a ping shows what every other page got by then
    const got = await Promise.all(Object.values(pages).map((p, i) => p.socket.since(marks[i], 5000)))
    const ofConversation = got.map((frames) => frames.filter((f) => f.type !== 'agent'))
    expect(Object.fromEntries(Object.keys(pages).map((who, i) => [who, ofConversation[i].map((f) => f.type)]))).toEqual(expected)
    Object.values(pages).forEach((p, i) => {
      for (const frame of ofConversation[i]) expect(frame).toMatchObject({ session_id: p.init.session_id })
    })
    for (const p of Object.values(pages)) p.socket.close()
  })
})
