import type { ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT_TEXT_MAX, VISITOR_SESSIONS_PER_HOUR } from '../src/domain/chat.ts'
import { CHAT_QUESTIONS } from '../src/domain/chat-messages.ts'
import { findSessionOfMember } from '../src/repositories/chat.ts'
import { askQuestion } from '../src/services/chat.ts'
import { openSocket, PAGE_ORIGIN } from './chat-fixtures.ts'
import { callAdmin, callData, callRaw, createMember, onPostgres } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

// The chat on two service instances over one store: what the database decides for all of them,
// and, on PostgreSQL, messages relayed from the instance that stored them to the one that holds
// the member's socket.

let t: TestInstances
let gateways: number[]
beforeAll(async () => {
  t = await buildTestInstances(2, { chatOrigins: [PAGE_ORIGIN] })
  gateways = await Promise.all(t.apps.map((app) => app.chat.listen({ port: 0, host: '127.0.0.1' })))
})
afterAll(() => t.close())

/** A member's chat page whose socket is held by instance `i`. */
async function pageOn(i: number, token: string) {
  const init = (await callData(t.apps[i], 'getChatInit', {}, token)) as ChatInitRecord
  const socket = await openSocket(`ws://127.0.0.1:${gateways[i]}/`)
  socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user' })
  await socket.next('ready')
  return { init, socket }
}

describe('the chat under simultaneous requests', () => {
  it('stores a question tapped on several pages at once and its answer once', async () => {
    const member = await createMember(t.app)
    await callData(t.app, 'getChatInit', {}, member.token)
    const session = (await findSessionOfMember(t.db, member.id))!
    const question = { cid: 'tap-1', id: CHAT_QUESTIONS[0].id }
    const taps = await Promise.all(Array.from({ length: 10 }, (_, i) => askQuestion(t.at(i).mall.db, session, question, t.clock.now())))
    expect(new Set(taps.map((tap) => tap.message.id)).size).toBe(1)
    expect(taps.filter((tap) => tap.reply)).toHaveLength(1)
    const stored = await t.db
      .selectFrom('chatMessage')
      .select('identify')
      .where('sessionId', '=', session.id)
      .where('identify', '<>', 'system')
      .execute()
    // the suggested questions, the tap and its answer
    expect(stored.map((m) => m.identify)).toEqual(['robot', 'user', 'robot'])
  })

  it('lets one address start no more visitor conversations than the hour allows, through every instance', async () => {
    const answers = await Promise.all(Array.from({ length: VISITOR_SESSIONS_PER_HOUR + 10 }, (_, i) => callRaw(t.at(i), 'getChatInit', {})))
    const codes = answers.map((a) => a.json().code)
    expect(codes.filter((c) => c === 200)).toHaveLength(VISITOR_SESSIONS_PER_HOUR)
    expect(answers.filter((a) => a.json().msg === '操作过于频繁，请稍后再试')).toHaveLength(10)
  })
})

// SQLite keeps the relay of its one process: there is nothing to relay to.
describe.skipIf(!onPostgres)('messages relayed between instances', () => {
  // first: until an agent shows up, the desk is empty
  it('tells pages on every instance that the agent came to the desk', async () => {
    const member = await createMember(t.app)
    const page = await pageOn(0, member.token)
    expect((await callAdmin(t.apps[1], '/chat/sessions')).code).toBe(200)
    expect((await page.socket.next('agent')).agent.online).toBe(true)
    const init = (await callData(t.apps[0], 'getChatInit', {}, member.token)) as ChatInitRecord
    expect(init.agent.online).toBe(true)
    page.socket.close()
  })

  it("brings the agent's answer sent to one instance to the member's page on the other", async () => {
    const member = await createMember(t.app)
    const page = await pageOn(0, member.token)
    const text = '<'.repeat(AGENT_TEXT_MAX)
    // far longer than a database notification may carry once escaped
    const sent = await callAdmin<{ id: number }>(t.apps[1], '/chat/send', { sessionId: page.init.session_id, text })
    expect(sent.code).toBe(200)
    const got = await page.socket.next('message')
    expect(got.message).toMatchObject({ id: sent.data!.id, identify: 'agent', msg: text })
    page.socket.close()
  })

  it("shows a member's message to their page held by the other instance", async () => {
    const member = await createMember(t.app)
    const [one, two] = [await pageOn(0, member.token), await pageOn(1, member.token)]
    one.socket.send({ type: 'send', cid: 'across-1', kind: 'text', content: '另一个页面' })
    const ack = await one.socket.next('ack')
    expect((await two.socket.next('message')).message).toEqual(ack.message)
    one.socket.close()
    two.socket.close()
  })
})
