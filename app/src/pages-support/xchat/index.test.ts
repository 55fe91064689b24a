/*
 * Runs the whole chat page against a fake HTTP layer and fake sockets, from the start request to
 * the closing of the page. A shared opener answers the start, signs the socket in and delivers the
 * welcome. Each case then acts either as the member, through the page's elements, or as the
 * gateway, by delivering frames, and checks what the page shows, sends or opens. Frames need the
 * session id of the start's answer, or the socket drops them before the page hears of them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessageRecord } from '@tolvane/contract'
import { sanitizeHtml } from '@/platform/device/sanitize'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { installFakeSockets } from '@/test/fake-socket'
import { openPage, type MountedApp } from '@/test/mount'
import { OFFLINE_NOTICE_MS } from './use-chat.ts'

const PAGE = '/pages-support/xchat/index'
/**
 * The mall's token differs from the chat's token below, so a case can tell which one went where:
 * the start request carries this one, the socket's sign-in the other.
 */
const member = { userInfo: { id: 7, nickname: '小满', photo: '/upload/me.png' }, token: 'mall-token' }

const init = {
  ping: 25,
  is_ssl: false,
  gateway_port: 9123,
  ssl_type: '',
  session_id: 'sess-0123456789abcdef',
  token: 'chat-token',
  notice_list: ['人工客服在线时间：每天 9:00 - 21:00'],
  notice_type: 'info',
  agent: { name: 'Tolvane客服', online: true },
}

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 23, 2, 0, 0)
const welcome: ChatMessageRecord[] = [
  { id: 1, type: 'system', msg: '您好，Tolvane客服为您服务', date: T0, identify: 'system' },
  {
    id: 2,
    type: 'template',
    msg: [
      { id: 1, title: '下单后多久发货？' },
      { id: 2, title: '如何申请退换货？' },
    ],
    date: T0,
    identify: 'robot',
  },
]

/**
 * The fakes go in before the page opens, because opening it already sends the start request and
 * creates the socket. Opening the socket makes the page send its auth frame, and the ready frame
 * then signs it in; without ready, a message would wait unsent in the socket and no send frame
 * could be found.
 */
async function openChat(list = welcome, options: { signedIn?: boolean } = {}) {
  const http = installFakeHttp().answer('getChatInit', ok(init))
  const sockets = installFakeSockets()
  const app = await openPage(PAGE, { http, ...(options.signedIn === false ? {} : member) })
  const socket = sockets.last!
  socket.open()
  socket.deliver({ type: 'ready', session_id: init.session_id, list, more: false, agent: init.agent })
  await app.flush()
  return { app, http, sockets, socket }
}

/**
 * The welcome's system note and template make no such row, so a count of bubbles covers just the
 * messages a case adds.
 */
const bubbles = (app: MountedApp) => app.page().findAll('.chat-msg__row')
const input = (app: MountedApp) => app.page().find<HTMLInputElement>('input.chat-input__field')

async function typeAndSend(app: MountedApp, text: string) {
  await input(app).trigger('focus')
  await input(app).setValue(text)
  await app.page().find('.chat-input__send').trigger('click')
  await app.flush()
}

describe('the chat page', () => {
  it('opens the chat, connects to the gateway it names, and shows the agent, notices, welcome and questions', async () => {
    // An id left from an earlier visit goes out with the start request, while the auth frame
    // carries the id from the start's answer: the answer replaces the stored one.
    localStorage.setItem('chatSessionId', JSON.stringify('sess-earlier-visit'))
    const { app, http, socket } = await openChat()
    expect(http.lastCall('getChatInit')?.params).toMatchObject({ session_id: 'sess-earlier-visit', token: 'mall-token' })
    expect(socket.url).toBe(`ws://${location.hostname}:9123/`)
    // The auth frame leaves as soon as the socket opens, before the ready frame brings ids 1 and
    // 2, so last_id is still 0.
    expect(socket.sent[0]).toEqual({ type: 'auth', session_id: init.session_id, token: 'chat-token', identify: 'user', last_id: 0 })
    expect(app.page().find('.chat-nav__name').text()).toBe('Tolvane客服')
    expect(app.page().find('.chat-nav__state').classes()).toContain('is-online')
    expect(app.page().find('.xchat__notice').text()).toContain('人工客服在线时间')
    expect(app.page().find('.chat-msg__note').text()).toBe('您好，Tolvane客服为您服务')
    const template = app.page().find('.chat-msg__template')
    expect(template.findAll('button').map((b) => b.text())).toEqual(['* 下单后多久发货？', '* 如何申请退换货？'])
    // the template has neither a time line nor an avatar
    expect(app.page().findAll('.chat-msg__time')).toHaveLength(0)
    expect(template.find('img').exists()).toBe(false)
  })

  it("sends the member's text as text: shown at once, markup and all, and settled by the ack", async () => {
    const { app, socket } = await openChat()
    await typeAndSend(app, '<img src=x onerror=alert(1)>在吗')
    const frame = socket.sentOf('send')[0]
    // The frame carries the raw text, while the bubble holds it escaped. Reading the same
    // characters back from the bubble, with no img element in it, shows that it was escaped
    // exactly once.
    expect(frame).toMatchObject({ kind: 'text', content: '<img src=x onerror=alert(1)>在吗' })
    const bubble = bubbles(app).at(-1)!
    expect(bubble.text()).toBe('<img src=x onerror=alert(1)>在吗')
    expect(bubble.find('.rich-text img').exists()).toBe(false)
    expect(bubble.find('.chat-msg__status').exists()).toBe(true)
    expect(input(app).element.value).toBe('')

    // The ack repeats the frame's client id, and by that id the stored message takes the place of
    // the pending one. With another id the list would hold both, and two bubbles would show.
    socket.deliver({
      type: 'ack',
      session_id: init.session_id,
      cid: frame.cid,
      message: { id: 3, type: 'text', msg: '&lt;img src=x onerror=alert(1)&gt;在吗', date: T0, identify: 'user', cid: frame.cid },
    })
    await app.flush()
    expect(bubbles(app)).toHaveLength(1)
    expect(bubbles(app)[0].find('.chat-msg__status').exists()).toBe(false)
    expect(bubbles(app)[0].classes()).toContain('is-own')
  })

  // What the sanitizer keeps is tested in Chromium; here, that the answer goes through it.
  it("shows an agent's answer sanitized, beside the default chat avatar, once however often it comes", async () => {
    const { app, socket } = await openChat()
    const answer = { id: 9, type: 'text', msg: '<b>马上</b>处理', date: T0, identify: 'agent' }
    socket.deliver({ type: 'message', session_id: init.session_id, message: answer })
    // The second copy finds id 9 among the known ids and is left out of the merge.
    socket.deliver({ type: 'message', session_id: init.session_id, message: answer })
    await app.flush()
    expect(bubbles(app)).toHaveLength(1)
    expect(bubbles(app)[0].find('.rich-text').html()).toContain('<b>马上</b>')
    expect(sanitizeHtml).toHaveBeenCalledWith('<b>马上</b>处理', expect.any(String))
    expect(bubbles(app)[0].find('.chat-msg__avatar').attributes('src')).toMatch(/\/imgs\/chat\/default-chat-avatar\.png$/)
  })

  it("shows nothing of another conversation's messages", async () => {
    const { app, socket } = await openChat()
    const answer = { id: 9, type: 'text', msg: '您的退款已到账', date: T0, identify: 'agent' }
    socket.deliver({ type: 'message', session_id: 'sess-of-someone-else', message: answer })
    await app.flush()
    expect(bubbles(app)).toHaveLength(0)
    // The id is the same 9 as in the foreign frame. Had that one been stored, this message would
    // count as already known and its text would not appear.
    socket.deliver({ type: 'message', session_id: init.session_id, message: { ...answer, msg: '您好' } })
    await app.flush()
    expect(bubbles(app).map((b) => b.text())).toEqual(['您好'])
  })

  it('a reconnect that brings messages the page already has shows each once', async () => {
    const first: ChatMessageRecord = { id: 3, type: 'text', msg: '您好', date: T0, identify: 'agent' }
    const { app, socket, sockets } = await openChat([...welcome, first])
    expect(app.page().find('.xchat__offline').exists()).toBe(false)
    // Fake time must start before the drop, so that the timers the drop sets, for the notice and
    // for the next attempt, run on the clock the case advances.
    vi.useFakeTimers()
    socket.drop()
    await app.advance(OFFLINE_NOTICE_MS)
    expect(app.page().find('.xchat__offline').text()).toBe('正在连接客服…')
    // a spinner of petals: the small arc of the circular one read as a stray comma before the text
    expect(app.page().find('.xchat__offline .van-loading--spinner').exists()).toBe(true)
    // the first attempt, a second later, fails too
    expect(sockets.opened).toHaveLength(2)
    // This socket fails before any ready frame, so the attempt count is not reset and the next
    // wait would be 1000 * 2 = 2000 ms. The third socket below opens without the clock moving, so
    // it comes from the online event and not from that timer.
    sockets.last!.drop()
    // the network is back: no waiting for the next attempt
    window.dispatchEvent(new Event('online'))
    expect(sockets.opened).toHaveLength(3)
    sockets.last!.open()
    // The list repeats id 3 and adds id 4. Merging by id leaves the old bubble alone and appends
    // the new one, and the ready frame also ends the offline state.
    sockets.last!.deliver({
      type: 'ready',
      session_id: init.session_id,
      list: [first, { id: 4, type: 'text', msg: '还在吗', date: T0, identify: 'agent' }],
      more: false,
      agent: init.agent,
    })
    await app.flush()
    expect(bubbles(app).map((b) => b.text())).toEqual(['您好', '还在吗'])
    expect(app.page().find('.xchat__offline').exists()).toBe(false)
  })

  it('a suggested question is asked by its id and shows as the own text', async () => {
    const { app, socket } = await openChat()
    await app.page().find('.chat-msg__question').trigger('click')
    await app.flush()
    // Only the question's id is checked on the frame; the bubble's text comes from the template's
    // title, with no answer from the gateway yet.
    expect(socket.sentOf('question')[0]).toMatchObject({ id: 1 })
    expect(bubbles(app).at(-1)!.text()).toBe('下单后多久发货？')
  })

  it('types an emoji into the text, keeps "发送", and shows its picture in the bubble', async () => {
    const { app, socket } = await openChat()
    await app.page().find('[aria-label="表情"]').trigger('click')
    await app.flush()
    await app.page().find('.emoji-pager__item[aria-label="微笑"]').trigger('click')
    await app.flush()
    // The field holds the code and the frame carries it unchanged. The picture is made only when
    // the bubble is drawn.
    expect(input(app).element.value).toBe('[微笑]')
    await app.page().find('.chat-input__send').trigger('click')
    await app.flush()
    expect(socket.sentOf('send')[0]).toMatchObject({ kind: 'text', content: '[微笑]' })
    expect(bubbles(app).at(-1)!.find('img.chat-emoji').attributes('src')).toMatch(/\/assets\/addons\/lumo\/img\/emoji\/smile\.png$/)
  })

  it.each([
    [
      'an order card opens the order detail',
      {
        type: 'order',
        msg: {
          id: 'T1',
          orderId: 'T1',
          orderType: 2,
          orderItemList: [{ goodImg: '/g.png', goodName: '面霜', payMoney: 99, status_name: '待发货' }],
        },
      },
      '/pages-order/orderDetail',
      { orderType: '2', orderId: 'T1' },
    ],
    [
      'a goods card opens the goods detail',
      { type: 'goods', msg: { id: 12, coverImage: '/c.png', goodsName: '眼罩', minPrice: 9.9 } },
      '/pages-main/ZUgoodsCenter/goodsDetail/index',
      { goodsType: '0', goodsId: '12' },
    ],
  ] as const)('%s', async (_label, card, path, query) => {
    const { app, socket } = await openChat()
    // The card is spread last and brings the type and msg that the common fields lack. The
    // expected query values are strings although the card holds numbers, such as orderType 2 and
    // '2'.
    socket.deliver({ type: 'message', session_id: init.session_id, message: { id: 5, date: T0, identify: 'user', ...card } })
    await app.flush()
    await app.page().find('.chat-card').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(path)
    expect(app.navigator.top?.query).toMatchObject(query)
  })

  it('sends a goods picked from the panel as a card', async () => {
    const { app, http, socket } = await openChat()
    // This answer can be set after the chat is open, because the goods list is requested only once
    // the picker is opened.
    http.answer('getHomeGoodsList', ok([{ id: 12, goodsName: '真丝眼罩', subtitle: '遮光', minPrice: 129, coverImage: '/upload/g.png' }]))
    await app.page().find('[aria-label="更多"]').trigger('click')
    await app.flush()
    await app
      .page()
      .findAll('.chat-tools__button')
      .find((b) => b.text() === '商品')!
      .trigger('click')
    await app.flush()
    expect(http.lastCall('getHomeGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 10 })
    await app.page().find('.card-picker__card').trigger('click')
    await app.flush()
    // The content of a goods message is the goods id as text, not the card. No ack is delivered
    // here, so the card in the bubble is the one built from the picked goods.
    expect(socket.sentOf('send')[0]).toMatchObject({ kind: 'goods', content: '12' })
    expect(bubbles(app).at(-1)!.find('.chat-card').text()).toContain('真丝眼罩')
  })

  it('the order tool asks a visitor to sign in first', async () => {
    const { app, http } = await openChat(welcome, { signedIn: false })
    await app.page().find('[aria-label="更多"]').trigger('click')
    await app.flush()
    // Fake time starts before the click, so the delayed opening of the login screen is set on the
    // clock that is advanced below.
    vi.useFakeTimers()
    await app
      .page()
      .findAll('.chat-tools__button')
      .find((b) => b.text() === '订单')!
      .trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(http.callsTo('getOrderList')).toEqual([])
    // the login screen opens a second later, while the test still has its page stack
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })

  it('a refused start shows the reason and opens no socket', async () => {
    // The shared opener cannot serve here: it reaches for the last socket, and a refused start
    // creates none.
    const http = installFakeHttp().answer('getChatInit', refused('操作过于频繁，请稍后再试'))
    const sockets = installFakeSockets()
    const app = await openPage(PAGE, { http })
    expect(app.feedback.lastToast?.text).toBe('操作过于频繁，请稍后再试')
    expect(sockets.opened).toEqual([])
  })

  it('leaving the page closes the socket for good', async () => {
    const { app, socket } = await openChat()
    await app.navigator.relaunch('/pages/mainHome/index')
    await app.flush()
    // Closing by the page passes code 1000, whereas the closes that make way for a new connection
    // pass no code. The value therefore tells a final close from a reconnect.
    expect(socket.closedByPage).toBe(1000)
  })
})
