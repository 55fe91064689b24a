/*
 * Mounts a single chat message with its rich text and card stubbed, and reads the words of its
 * time line. The current time goes in as a prop, so no clock is faked; only the process time zone
 * changes between cases.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ChatMessage from './ChatMessage.vue'

const before = process.env.TZ
// Assigning undefined to an environment variable stores the text "undefined", so a zone that was
// not set before has to be deleted.
afterEach(() => {
  if (before === undefined) delete process.env.TZ
  else process.env.TZ = before
})

function timeLine(date: number, now: number): string {
  const item = { id: 1, key: 'm1', type: 'text' as const, msg: '你好', date, identify: 'agent' }
  const props = { item, showTime: true, now, memberAvatar: '', agentAvatar: '', baseUrl: '', emoji: new Map(), emojiBase: '' }
  const wrapper = mount(ChatMessage, { props, global: { stubs: { RichText: true, ChatCard: true } } })
  const text = wrapper.find('.chat-msg__time').text()
  wrapper.unmount()
  return text
}

describe("a chat message's time line", () => {
  // 17:30 UTC on 1 January is already 2 January in the mall, still 1 January in Los Angeles
  const sent = Date.UTC(2026, 0, 1, 17, 30)

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])("dates a message of long ago by the mall's day on a phone set to %s", (zone) => {
    process.env.TZ = zone
    expect(timeLine(sent, sent + 40 * 86_400_000)).toBe('2026-01-02')
  })

  it('tells a recent message by how long ago it came', () => {
    expect(timeLine(sent, sent + 3 * 3_600_000)).toBe('3小时前')
  })
})
