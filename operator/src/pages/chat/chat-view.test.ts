// @vitest-environment jsdom
// DOMPurify needs a DOM that walks nodes as browsers do; happy-dom's lets markup through

import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../api/records.ts'
import { bubbleHtml, drawn, ownPicture, senderOf } from './chat-view.ts'

/**
 * A plain text message from the member by default. `over` is spread last, so a test names just the
 * fields it is about.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  identify: 'user',
  kind: 'text',
  content: '',
  date: 0,
  agentName: null,
  ...over,
})

describe('a chat bubble', () => {
  // The `kind` column decides the treatment. Content of kind `text` is escaped, so its tags show
  // as typed, while line breaks and known emoji codes become markup. Content of kind `html` keeps
  // its tags but loses scripts, handlers, styles and pictures from other hosts.
  it.each([
    ['a member’s markup stays text', 'text', '<b>能开发票吗</b>', '&lt;b&gt;能开发票吗&lt;/b&gt;'],
    ['a member’s line breaks', 'text', '第一行\n第二行', '第一行<br>第二行'],
    [
      'an emoji code as its picture',
      'text',
      '好的[微笑]',
      '好的<img class="chat-emoji" src="/assets/addons/lumo/img/emoji/smile.png" alt="[微笑]">',
    ],
    ['an unknown code as it is', 'text', '[不存在]', '[不存在]'],
    ['an agent’s bold', 'html', '<b>已发货</b>', '<b>已发货</b>'],
    ['an agent’s script, removed', 'html', '你好<script>alert(1)</script>', '你好'],
    ['a handler, removed', 'html', '<img src="/upload/a.png" onerror="alert(1)">', '<img src="/upload/a.png">'],
    ['a picture of another host, removed', 'html', '看<img src="https://evil.example/x.png">', '看'],
    [
      'a link, opened apart',
      'html',
      '<a href="https://shop.example/">这里</a>',
      '<a href="https://shop.example/" target="_blank" rel="noopener noreferrer">这里</a>',
    ],
    [
      'a javascript link, made harmless',
      'html',
      '<a href="javascript:alert(1)">点</a>',
      '<a target="_blank" rel="noopener noreferrer">点</a>',
    ],
    ['a style, removed', 'html', '<span style="position:fixed">字</span>', '<span>字</span>'],
  ] as const)('%s', (_label, kind, content, html) => {
    // Exact strings are compared, so attribute order counts too. The javascript link loses its
    // `href` yet still gains `target` and `rel`, as any kept link would.
    expect(bubbleHtml(kind, content)).toBe(html)
  })
})

describe('a message', () => {
  // The member's name is passed in every row but may appear only for `identify` `user`. An agent
  // is shown by `agentName`, with `key` worded as the operator key.
  it.each([
    ['the member by name', message({}), '林小满'],
    ['an agent by user name', message({ identify: 'agent', agentName: 'kefu01' }), '客服 kefu01'],
    ['the operator key as such', message({ identify: 'agent', agentName: 'key' }), '客服 管理密钥'],
    ['the automatic answer', message({ identify: 'robot' }), '自动回复'],
  ])('names %s', (_label, m, who) => {
    expect(senderOf(m, '林小满')).toBe(who)
  })

  // The order's fields are renamed on the way: `goodImg` to `image`, `payMoney` to `amount`,
  // `status_name` to `status`. The amount 59 becomes `￥59`, without added decimals.
  it('draws an order card from its first line, a picture of the mall only', () => {
    const order = { orderId: 'T1', orderItemList: [{ goodImg: '/upload/cup.png', goodName: '杯子', payMoney: 59, status_name: '待发货' }] }
    expect(drawn(message({ kind: 'order', content: order }))).toEqual({
      kind: 'order',
      orderId: 'T1',
      image: '/upload/cup.png',
      goodsName: '杯子',
      amount: '￥59',
      status: '待发货',
    })
  })

  // Two paths joined by `__` yield the first one. An address with a host, with or without a
  // scheme, gives null, and so does a missing value.
  it.each([
    ['a path of the mall', '/upload/a.png__/upload/b.png', '/upload/a.png'],
    ['another host', 'https://evil.example/a.png', null],
    ['a host without scheme', '//evil.example/a.png', null],
    ['nothing', undefined, null],
  ])('takes as a picture %s', (_label, path, src) => {
    expect(ownPicture(path)).toBe(src)
  })
})
