/*
 * Checks the chat's pure rules by calling them directly with literal input: the socket's address,
 * the title's state, time lines, avatars, bubbles, the emoji table and the merging of messages. No
 * page, socket or clock takes part. Two small builders, one for socket settings and one for
 * gateway records, let a case spell out just what it varies. The conversation cases pass the list
 * returned by one call into the next, because the merge and mark functions return new arrays and
 * leave their input as it was.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, bubbleHtml, hostOf, navParts, showTime, socketUrl, type SocketConfig } from './chat.ts'
import { mergeMessages, pendingText, markFailed, oldestId, type ChatItem } from './conversation.ts'
import { EMOJI_BY_NAME, newEmojiList } from './emoji.ts'

const config = (over: Partial<SocketConfig>): SocketConfig => ({
  ping: 25,
  is_ssl: false,
  gateway_port: 8081,
  ssl_type: '',
  baseUrl: 'https://chat.example.com:9000',
  ...over,
})

describe('socketUrl', () => {
  it.each([
    ['plain: ws, the host of the chat address, the gateway port', {}, 'ws://chat.example.com:8081/'],
    ['secure: wss on the gateway port', { is_ssl: true }, 'wss://chat.example.com:8081/'],
    [
      'secure behind a reverse proxy: /websocket/ and no port',
      { is_ssl: true, ssl_type: 'reverse_proxy', gateway_port: 8081 },
      'wss://chat.example.com/websocket/',
    ],
    [
      'the reverse proxy form whatever the port',
      { is_ssl: true, ssl_type: 'reverse_proxy', gateway_port: 0 },
      'wss://chat.example.com/websocket/',
    ],
    ['not secure ignores ssl_type', { ssl_type: 'reverse_proxy' }, 'ws://chat.example.com:8081/'],
    ['is_ssl must be true itself, not a text', { is_ssl: 'true' as unknown as boolean }, 'ws://chat.example.com:8081/'],
    ['a chat address without a port', { baseUrl: 'http://127.0.0.1' }, 'ws://127.0.0.1:8081/'],
  ])('%s', (_label, over, url) => {
    expect(socketUrl(config(over))).toBe(url)
  })

  // An IPv6 host holds colons itself, so cutting at the first ":" would leave just "[". The
  // bracket form is taken up to and including "]" instead, and the port after it falls away.
  it.each([
    ['http://a.example:8080', 'a.example'],
    ['https://a.example', 'a.example'],
    ['http://[::1]:8080', '[::1]'],
  ])('the host of %s is %s', (address, host) => {
    expect(hostOf(address)).toBe(host)
  })
})

describe('navParts', () => {
  // The state must equal the whole rest after the first comma. For "客服,在线,离线" that rest is
  // "在线,离线", which is neither word, so the state is null although both words occur in it.
  it.each([
    ['a name and 在线', 'Tolvane客服,在线', { name: 'Tolvane客服', state: 'online' }],
    ['a name and 离线', 'Tolvane客服,离线', { name: 'Tolvane客服', state: 'offline' }],
    ['anything else after the comma', 'Tolvane客服,忙碌', { name: 'Tolvane客服', state: null }],
    ['no comma', 'Tolvane客服', { name: 'Tolvane客服', state: null }],
    ['the state is all after the first comma', '客服,在线,离线', { name: '客服', state: null }],
    ['nothing', '', { name: '', state: null }],
  ])('%s', (_label, title, parts) => {
    expect(navParts(title)).toEqual(parts)
  })
})

describe('showTime', () => {
  const at = (minutes: number) => minutes * 60_000
  // Times are in minutes. Index 3 comes 5 - 1 = 4 minutes after index 2, so it gets no line; index
  // 4 comes 10.5 - 5 = 5.5 minutes later and gets one. Index 6 steps back over the system note at
  // 20 and measures from the order at 10.5. Index 2 finds only a note and a template before it, so
  // it counts as the first.
  const list = [
    { type: 'system', date: at(0) },
    { type: 'template', date: at(0) },
    { type: 'text', date: at(1) },
    { type: 'text', date: at(5) },
    { type: 'order', date: at(10.5) },
    { type: 'system', date: at(20) },
    { type: 'goods', date: at(30) },
  ] as const
  it.each([
    ['a system note never', 0, false],
    ['the template never', 1, false],
    ['the first message with a time', 2, true],
    ['within 5 minutes of the one before', 3, false],
    ['just over 5 minutes after the one before', 4, true],
    ['notes between are not counted', 6, true],
  ])('%s', (_label, i, shown) => {
    expect(showTime(list, i)).toBe(shown)
  })
})

describe('avatarOf', () => {
  const pictures = { member: '/me.png', defaultAgent: '/imgs/chat/default-chat-avatar.png' }
  // An empty server_avatar counts as none, since the fallback is taken for any falsy value and not
  // just for a missing field.
  it.each([
    ["the member's own message", { identify: 'user' }, '/me.png'],
    ["an agent's, with its avatar", { identify: 'agent', server_avatar: '/a.png' }, '/a.png'],
    ["an agent's without one: the default chat avatar", { identify: 'agent' }, '/imgs/chat/default-chat-avatar.png'],
    ['an automatic answer with an empty one', { identify: 'robot', server_avatar: '' }, '/imgs/chat/default-chat-avatar.png'],
  ])('%s', (_label, message, picture) => {
    expect(avatarOf(message, pictures)).toBe(picture)
  })
})

describe('bubbleHtml', () => {
  it('draws known emoji codes as their pictures and leaves the rest', () => {
    expect(bubbleHtml('你好[微笑][不存在]&lt;b&gt;', EMOJI_BY_NAME, 'https://m.example')).toBe(
      '你好<img class="chat-emoji" src="https://m.example/assets/addons/lumo/img/emoji/smile.png" alt="[微笑]">[不存在]&lt;b&gt;',
    )
  })

  it('every emoji is on a page of at most 24, and each name is one of a kind', () => {
    expect(newEmojiList.every((page) => page.length > 0 && page.length <= 24)).toBe(true)
    // The map keeps one entry per name, so a name used twice would leave it smaller than the
    // flattened pages.
    expect(newEmojiList.flat()).toHaveLength(EMOJI_BY_NAME.size)
  })
})

/**
 * A record with a client id counts as the member's own and one without as an agent's. The date
 * equals the id, so the two never disagree about order.
 */
const stored = (id: number, cid?: string) =>
  ({ id, type: 'text', msg: `m${id}`, date: id, identify: cid ? 'user' : 'agent', ...(cid ? { cid } : {}) }) as const

describe('the conversation', () => {
  it('keeps each stored message once and in id order, whatever order they come in', () => {
    let list: ChatItem[] = mergeMessages([], [stored(1), stored(3)])
    // Id 3 is already in the list and id 4 comes twice in one batch; these are dropped in separate
    // steps, first against the known ids, then within the batch. Sorting then puts 2 between 1 and
    // 3.
    list = mergeMessages(list, [stored(2), stored(3), stored(4), stored(4)])
    expect(list.map((m) => m.id)).toEqual([1, 2, 3, 4])
  })

  it('an own message on its way stays at the end until its stored form replaces it', () => {
    let list: ChatItem[] = mergeMessages([], [stored(1)])
    // A pending item has id 0, so sorting it with the stored ones would put it first. Its status
    // keeps it out of the sort and at the end.
    list = [...list, pendingText('c1', '<b>hi</b>', 5)]
    list = mergeMessages(list, [stored(2)])
    expect(list.map((m) => m.key)).toEqual(['m1', 'm2', 'c1'])
    expect(list[2]).toMatchObject({ msg: '&lt;b&gt;hi&lt;/b&gt;', status: 'sending' })
    // The shared client id c1 removes the pending item as the stored one comes in. The stored item
    // is built afresh from the record, so its key becomes m3 and no status is left over.
    list = mergeMessages(list, [stored(3, 'c1')])
    expect(list.map((m) => [m.key, m.status])).toEqual([
      ['m1', undefined],
      ['m2', undefined],
      ['m3', undefined],
    ])
  })

  it('a refused message is marked with its reason; history goes before the oldest stored id', () => {
    const list = markFailed([...mergeMessages([], [stored(7)]), pendingText('c2', 'x', 1)], 'c2', '发送太频繁')
    expect(list[1]).toMatchObject({ status: 'failed', error: '发送太频繁' })
    expect(oldestId(list)).toBe(7)
    // Pending items are skipped when looking for the oldest id, so a list with nothing stored
    // gives 0.
    expect(oldestId([pendingText('c3', 'y', 1)])).toBe(0)
  })
})
