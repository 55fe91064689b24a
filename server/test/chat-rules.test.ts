import { describe, expect, it } from 'vitest'
import { createRateBucket, goodsIdOf, isAllowedOrigin, memberText, parseClientFrame } from '../src/domain/chat.ts'
import { previewOf, toClientMessage, type StoredMessage } from '../src/domain/chat-messages.ts'

describe('isAllowedOrigin', () => {
  it.each([
    ['the page on the same host, another port', 'http://127.0.0.1:8080', '127.0.0.1:8081', [], true],
    ['the reverse proxy form', 'https://shop.example.com', 'shop.example.com', [], true],
    ['a host name in other case', 'https://Shop.Example.com', 'shop.example.com:8081', [], true],
    ['IPv6 loopback', 'http://[::1]:8080', '[::1]:8081', [], true],
    ['another host', 'https://evil.example', 'shop.example.com', [], false],
    ['a host that merely ends like ours', 'https://evilshop.example.com', 'shop.example.com', [], false],
    ['an origin the settings name', 'https://app.example.com', 'chat.example.com', ['https://app.example.com'], true],
    ['no origin', undefined, 'shop.example.com', [], false],
    ['the "null" origin of a sandboxed page', 'null', 'shop.example.com', [], false],
    ['a file page', 'file:///tmp/x.html', 'localhost', [], false],
  ] as const)('%s', (_label, origin, host, allowed, expected) => {
    expect(isAllowedOrigin(origin, host, allowed)).toBe(expected)
  })
})

describe('memberText', () => {
  it.each([
    ['trims blanks', '  你好  ', '你好'],
    ['300 characters pass, counted as characters', '😀'.repeat(300), '😀'.repeat(300)],
    ['301 do not', 'a'.repeat(301), null],
    ['blanks only are nothing', ' \n\t ', null],
    ['a NUL is no text', 'a\u0000b', null],
  ])('%s', (_label, input, expected) => {
    expect(memberText(input)).toBe(expected)
  })
})

describe('ids in frames', () => {
  it.each([
    ['a goods id', '12', 12],
    ['the largest id', '2147483647', 2_147_483_647],
    ['past the largest id', '2147483648', null],
    ['leading zero', '012', null],
  ])('goods card: %s', (_label, content, expected) => {
    expect(goodsIdOf(content)).toBe(expected)
  })

  it.each([
    [2_147_483_647, true],
    [2_147_483_648, false],
    [0, false],
  ])('history before id %d taken: %s', (beforeId, taken) => {
    const raw = JSON.stringify({ type: 'history', before_id: beforeId })
    expect(parseClientFrame(raw, raw.length).ok).toBe(taken)
  })
})

describe('the rate bucket', () => {
  it('gives the burst, then one per period, and never saves up more than the burst', () => {
    const bucket = createRateBucket({ burst: 3, refillMs: 1000 }, 0)
    expect([0, 0, 0, 0].map((t) => bucket.take(t))).toEqual([true, true, true, false])
    expect([999, 1000, 1000].map((t) => bucket.take(t))).toEqual([false, true, false])
    // a long pause refills only up to the burst
    expect([60_000, 60_000, 60_000, 60_000].map((t) => bucket.take(t))).toEqual([true, true, true, false])
  })
})

function row(type: string, msg: string, identify = 'user'): StoredMessage {
  return { id: 7, identify, type, msg, createdAt: '2026-12-23T02:00:00.000Z', clientId: null, agentName: null }
}

describe('a stored message on the member page', () => {
  it.each([
    [
      "a member's markup, as text",
      row('text', '<img src=x onerror=alert(1)> & "hi"'),
      'text',
      '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;hi&quot;',
    ],
    [
      'a picture, as an image of its path',
      row('image', '/upload/2026-12-23/ab.png'),
      'text',
      '<img src="/upload/2026-12-23/ab.png" alt="图片">',
    ],
    ["an agent's HTML, as it is (the page sanitizes it)", row('html', '<b>好的</b>', 'agent'), 'text', '<b>好的</b>'],
    ['a card', row('order', '{"id":"T1","orderId":"T1"}'), 'order', { id: 'T1', orderId: 'T1' }],
    [
      'questions, without their answers',
      row('template', '[{"id":1,"title":"Q","reply":"A"}]', 'robot'),
      'template',
      [{ id: 1, title: 'Q' }],
    ],
    ['a kind it does not know, as a note', row('weird', 'x'), 'system', 'x'],
  ])('%s', (_label, stored, type, msg) => {
    expect(toClientMessage(stored)).toEqual({ id: 7, type, msg, date: Date.parse('2026-12-23T02:00:00.000Z'), identify: stored.identify })
  })
})

describe('previewOf', () => {
  it.each([
    ['text', row('text', '你好'), '你好'],
    ["an agent's HTML without its tags", row('html', '<p>您好<br>请稍等</p>'), '您好请稍等'],
    ['a picture', row('image', '/upload/x.png'), '[图片]'],
    ['an order', row('order', '{}'), '[订单]'],
    ['nothing', undefined, ''],
  ])('%s', (_label, stored, expected) => {
    expect(previewOf(stored)).toBe(expected)
  })
})
