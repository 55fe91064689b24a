// @vitest-environment jsdom
// the bubbles go through DOMPurify, which needs a DOM that walks nodes as browsers do
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage, ChatSession } from '../../api/records.ts'
import { fakeService, ok, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'
import { MESSAGES_EVERY_MS } from './use-desk.ts'

/**
 * The unread count of 2 is what the badge shows before the conversation is opened. The fake
 * sessions route keeps answering this same object, so the count never drops on the service's side.
 */
const SESSION: ChatSession = {
  sessionId: 'a'.repeat(24),
  phone: '13911112222',
  nickname: '林小满',
  lastMessage: '在吗',
  lastAt: '2027-01-04 12:00:00',
  unread: 2,
}

/**
 * Each id adds one second, so a higher id is also a later message: id 3 is dated 04:00:03 UTC,
 * which is 12:00:03 in the mall's zone. Fields in `over` win over the defaults.
 */
const said = (id: number, over: Partial<ChatMessage>): ChatMessage => ({
  id,
  identify: 'user',
  kind: 'text',
  content: '',
  date: Date.parse('2027-01-04T04:00:00Z') + id * 1000,
  agentName: null,
  ...over,
})

/**
 * The messages route filters `stored` each time it is asked, so a test that pushes into the array
 * afterwards plays a member writing while the desk is open. With `afterId` 2 only ids from 3 up
 * come back, and a missing `afterId` counts as 0.
 */
function desk() {
  const stored: ChatMessage[] = [
    said(1, { content: '在吗[微笑]' }),
    said(2, { identify: 'agent', kind: 'html', content: '您好', agentName: 'kefu02' }),
  ]
  const fake = fakeService({
    '/operator/me': ok(self('service', 'kefu01')),
    '/order/to-ship': ok({ total: 0, pageIndex: 1, pageSize: 10, list: [] }),
    '/chat/sessions': ok([SESSION]),
    '/chat/messages': (call) => ok({ session: SESSION, list: stored.filter((m) => m.id > Number(call.body.afterId ?? 0)) }),
  })
  // The new id is worked out before the push, so with two messages stored it is 3, and
  // `stored.length` in the answer then gives the same 3. Ids must keep rising, because the desk
  // asks only for those after its last.
  fake.on('/chat/send', (call) => {
    stored.push(said(stored.length + 1, { identify: 'agent', kind: 'html', content: String(call.body.text), agentName: 'kefu01' }))
    return ok({ id: stored.length, delivered: 1 })
  })
  return { fake, stored }
}

/** each message as "who: what" */
const bubbles = () =>
  [...document.querySelectorAll('.talk__messages .msg')].map(
    (m) => `${m.querySelector('.msg__who')?.textContent}: ${m.querySelector('.msg__bubble')?.textContent}`,
  )

// Time still moves on by itself, so awaited work can finish, while a test can also jump ahead to
// the next poll.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => vi.useRealTimers())

describe('the chat desk', () => {
  it('lists the conversations with their unread counts, and opens one with who said what', async () => {
    const { fake } = desk()
    const { wrapper } = await openBackOffice(fake, '/chat', 'token-1')
    await vi.waitFor(() => expect(wrapper.find('.session').exists()).toBe(true))
    expect(wrapper.find('.session').text()).toContain('林小满')
    expect(wrapper.find('.session .el-badge').text()).toBe('2')
    await wrapper.find('.session').trigger('click')
    await settle()
    // The emoji code has become a picture, which adds nothing to `textContent`, so the first
    // bubble reads without it.
    expect(bubbles()).toEqual(['林小满: 在吗', '客服 kefu02: 您好'])
    expect(wrapper.find('.talk__messages img.chat-emoji').attributes('src')).toBe('/assets/addons/lumo/img/emoji/smile.png')
    // This reads the desk's own copy, set to 0 on opening; the service still says 2.
    expect(wrapper.find('.session .el-badge').exists()).toBe(false)
  })

  it('shows what a member writes meanwhile, and an answer sent with who sent it', async () => {
    const { fake, stored } = desk()
    const { wrapper } = await openBackOffice(fake, '/chat', 'token-1')
    await vi.waitFor(() => expect(wrapper.find('.session').exists()).toBe(true))
    await wrapper.find('.session').trigger('click')
    await settle()

    stored.push(said(3, { content: '什么时候发货？' }))
    // One full interval is enough for a poll to fetch the message pushed above.
    await vi.advanceTimersByTimeAsync(MESSAGES_EVERY_MS)
    await settle()
    expect(bubbles().at(-1)).toBe('林小满: 什么时候发货？')

    await wrapper.find('textarea').setValue('今天发出')
    await wrapper.find('.talk__compose').trigger('submit')
    await settle()
    expect(fake.callsTo('/chat/send')[0].body).toEqual({ sessionId: SESSION.sessionId, text: '今天发出' })
    // Sending asks for messages straight after, so the answer shows without another jump of the
    // clock.
    expect(bubbles().at(-1)).toBe('客服 kefu01: 今天发出')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // each message once, however often the desk asked
    expect(bubbles()).toHaveLength(4)
  })
})
