/*
 * Opens four pages in three conversations, lets one of them cause a message, and compares the
 * frame types that every page got from then on. Frames are counted before the action and collected
 * after it up to the answer to a ping, so a page that should get nothing is checked without
 * waiting for a timeout. A last test looks at the conversation id in the sign-in and history
 * answers.
 */
import type { ChatServerFrame } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHAT_QUESTIONS } from '../src/domain/chat-messages.ts'
import { buildChatApp, openChatPage, type ChatTestApp } from './chat-fixtures.ts'
import { callAdmin, createMember } from './helpers.ts'

// Several conversations open at once: a message reaches the pages of its own conversation and
// no other, and every frame names the conversation it belongs to.

let t: ChatTestApp
beforeAll(async () => {
  t = await buildChatApp()
})
afterAll(() => t.close())

type Page = Awaited<ReturnType<typeof openChatPage>>
/**
 * `member` and `again` share a conversation. The tests pair pages with marks and results by
 * position, which works because the object's key order stays the same.
 */
type Pages = Record<'member' | 'again' | 'other' | 'visitor', Page>

/** A member with two pages of their conversation, another member, and a visitor. */
async function openPages(): Promise<Pages> {
  const [a, b] = [await createMember(t.app), await createMember(t.app)]
  return {
    member: await openChatPage(t, a.token),
    again: await openChatPage(t, a.token),
    other: await openChatPage(t, b.token),
    visitor: await openChatPage(t),
  }
}

// the agent coming to the desk is news for every page, of whichever conversation
const conversationFrames = (frames: ChatServerFrame[]) => frames.filter((f) => f.type !== 'agent')

describe('several conversations open at once', () => {
  // Each row has an action and the frame types expected per page. The action waits for the frames
  // it causes, so the pings sent afterwards cannot overtake them.
  it.each([
    [
      "a member's text",
      async (p: Pages) => {
        p.member.socket.send({ type: 'send', cid: 'apart-1', kind: 'text', content: '我的快递到哪了？' })
        await p.member.socket.next('ack')
        await p.again.socket.next('message')
      },
      { member: ['ack'], again: ['message'], other: [], visitor: [] },
    ],
    [
      "the agent's answer",
      async (p: Pages) => {
        const sent = await callAdmin(t.app, '/chat/send', { sessionId: p.other.init.session_id, text: '您好，马上为您查询' })
        // One delivery, because that conversation has one page open.
        expect(sent).toMatchObject({ code: 200, data: { delivered: 1 } })
        await p.other.socket.next('message')
      },
      { member: [], again: [], other: ['message'], visitor: [] },
    ],
    [
      'an automatic answer',
      async (p: Pages) => {
        p.visitor.socket.send({ type: 'question', cid: 'apart-2', id: CHAT_QUESTIONS[0].id })
        await p.visitor.socket.next('ack')
        await p.visitor.socket.next('message')
      },
      { member: [], again: [], other: [], visitor: ['ack', 'message'] },
    ],
  ] as const)('%s reaches only the pages of its conversation', async (_label, act, expected) => {
    const pages = await openPages()
    // Taken once all four pages are signed in, so their `ready` frames lie before the marks and
    // are left out.
    const marks = Object.values(pages).map((p) => p.socket.frames.length)
    await act(pages)
    const got = await Promise.all(Object.values(pages).map((p, i) => p.socket.since(marks[i])))
    const seen = Object.fromEntries(Object.keys(pages).map((who, i) => [who, conversationFrames(got[i]).map((f) => f.type)]))
    expect(seen).toEqual(expected)
    // each names the conversation of the page it reached
    Object.values(pages).forEach((p, i) => {
      for (const frame of conversationFrames(got[i])) expect(frame).toMatchObject({ session_id: p.init.session_id })
    })
    for (const p of Object.values(pages)) p.socket.close()
  })

  it('names its conversation in what a page gets on signing in and in its history', async () => {
    const member = await createMember(t.app)
    const { init, socket, ready } = await openChatPage(t, member.token)
    expect(ready.session_id).toBe(init.session_id)
    // The list is not empty even for a new member: a conversation starts with the welcome and the
    // questions.
    socket.send({ type: 'history', before_id: ready.list.at(-1)!.id })
    expect(await socket.next('history')).toMatchObject({ session_id: init.session_id })
    socket.close()
  })
})
