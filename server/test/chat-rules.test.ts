/*
 * Checks the chat's rules as plain functions, without an app, a socket or a database. Times are
 * passed in as numbers and stored messages are built by hand, so every result follows from the
 * arguments alone. The first groups cover what comes in (origins, texts, ids, the rate of
 * sending), the last two how a stored message is shown.
 */
import { describe, expect, it } from 'vitest'
import {
  createRateBucket,
  createRateBuckets,
  goodsIdOf,
  isAllowedOrigin,
  memberText,
  ownPageOrigin,
  parseClientFrame,
} from '../src/domain/chat.ts'
import { previewOf, toClientMessage, type StoredMessage } from '../src/domain/chat-messages.ts'

describe('isAllowedOrigin', () => {
  it.each([
    ['the page of the origin it names', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080'], true],
    ['a host name in other case', 'https://Shop.Example.com', ['https://shop.example.com'], true],
    ['the default port written out', 'https://shop.example.com:443', ['https://shop.example.com'], true],
    ['IPv6 loopback', 'http://[::1]:8080', ['http://[::1]:8080'], true],
    ['one of several', 'https://app.example.com', [null, 'https://shop.example.com', 'https://app.example.com'], true],
    ['the same host on another port', 'http://127.0.0.1:19499', ['http://127.0.0.1:8080'], false],
    ['the same host and port over the other scheme', 'https://127.0.0.1:8080', ['http://127.0.0.1:8080'], false],
    ['another host', 'https://evil.example', ['https://shop.example.com'], false],
    ['a host that merely ends like ours', 'https://evilshop.example.com', ['https://shop.example.com'], false],
    ['nothing allowed', 'https://shop.example.com', [null], false],
    ['no origin', undefined, ['https://shop.example.com'], false],
    ['the "null" origin of a sandboxed page', 'null', ['https://shop.example.com'], false],
    ['a file page', 'file:///tmp/x.html', ['file://'], false],
  ] as const)('%s', (_label, origin, allowed, expected) => {
    expect(isAllowedOrigin(origin, allowed)).toBe(expected)
  })
})

describe('ownPageOrigin', () => {
  it.each([
    ['the mall port: the Host as it is', 'http', '127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['behind a TLS proxy on its default port', 'https', 'shop.example.com', undefined, 'https://shop.example.com'],
    ["the gateway's port: the page is on the mall's", 'http', '127.0.0.1:8081', 8080, 'http://127.0.0.1:8080'],
    ['a host name in other case', 'http', 'Shop.Example.com:8081', 8080, 'http://shop.example.com:8080'],
    ['IPv6', 'http', '[::1]:8081', 8080, 'http://[::1]:8080'],
    ['no Host', 'http', undefined, 8080, null],
    ['a Host with a path', 'http', 'evil.example/x', undefined, null],
    ['a Host with user information', 'http', 'shop.example.com@evil.example', undefined, null],
  ] as const)('%s', (_label, scheme, host, port, expected) => {
    expect(ownPageOrigin(scheme, host, port)).toBe(expected)
  })
})

describe('memberText', () => {
  // An emoji takes two UTF-16 units, so the 300 here have a `length` of 600 and would fail a check
  // on `length`. Null stands for a text that cannot be sent.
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
  // The upper bound is 2^31 - 1, the largest signed 32-bit integer, for goods ids here and for
  // message ids below.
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
    // The refused take at 999 does not restart the period: the token still arrives at 1000, and
    // the second take at 1000 finds none.
    expect([999, 1000, 1000].map((t) => bucket.take(t))).toEqual([false, true, false])
    // a long pause refills only up to the burst
    expect([60_000, 60_000, 60_000, 60_000].map((t) => bucket.take(t))).toEqual([true, true, true, false])
  })

  it('keeps one bucket per key, and forgets those that have filled up again', () => {
    const buckets = createRateBuckets({ burst: 2, refillMs: 1000 })
    expect([buckets.take('a', 0), buckets.take('a', 0), buckets.take('a', 0), buckets.take('b', 0)]).toEqual([true, true, false, true])
    // By 1000 each key has gained one token: 'a' went from 0 to 1 of 2, 'b' from 1 to 2. Dropping
    // a full bucket loses nothing, since a new one starts full.
    buckets.prune(1000)
    // 'b' is full again and forgotten; 'a' still owes a token
    expect(buckets.size).toBe(1)
    // A single token is left for 'a'. Had its bucket been dropped as well, a new one would have
    // allowed both takes.
    expect([buckets.take('a', 1000), buckets.take('a', 1000)]).toEqual([true, false])
    buckets.prune(10_000)
    expect(buckets.size).toBe(0)
  })
})

function row(type: string, msg: string, identify = 'user'): StoredMessage {
  return { id: 7, identify, type, msg, createdAt: '2026-12-23T02:00:00.000Z', clientId: null, agentName: null }
}

describe('a stored message on the member page', () => {
  // Stored `text`, `image` and `html` all reach the page as `text`: the first escaped, the second
  // wrapped in an img tag, the third unchanged. Cards and questions are stored as JSON and arrive
  // parsed.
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
    // `toEqual` compares the whole object, so a null `clientId` or `agentName` must not turn up as
    // a null field. The date goes out in milliseconds.
    expect(toClientMessage(stored)).toEqual({ id: 7, type, msg, date: Date.parse('2026-12-23T02:00:00.000Z'), identify: stored.identify })
  })
})

describe('previewOf', () => {
  // Tags are cut without leaving a space, so the two lines around `<br>` run together. Pictures
  // and orders get a fixed label.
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
