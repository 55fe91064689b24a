/*
 * Sends single frames to the chat gateway over real sockets and checks the answer: an ack, an
 * error code or an automatic message. One mall, its store and its clock serve all the tests, and
 * before each test a new member signs in on a page of their own. A test talks through that page,
 * opens more pages to compare conversations, and puts orders or goods straight into the store when
 * a frame has to name one. The cases cover bad frames, the rate limits and what may be sent.
 */
import { CHAT_FRAME_MAX_BYTES } from '@tolvane/contract'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CHAT_QUESTIONS } from '../src/domain/chat-messages.ts'
import { buildChatApp, openChatPage, openSocket, sendAndAck, type ChatTestApp, type PageSocket } from './chat-fixtures.ts'
import { PNG_1PX } from './fixtures.ts'
import { createMember, multipart, type MemberFixture } from './helpers.ts'
import { insertOrder } from './order-fixture.ts'
import { addGoods } from './shop.ts'

let t: ChatTestApp
let member: MemberFixture
let socket: PageSocket
beforeAll(async () => {
  t = await buildChatApp()
})
afterAll(() => t.close())
// The 60 s are more than enough for either allowance to fill up: 8 messages at 1.5 s take 12 s,
// and so do an address's 24 at 500 ms. The visitors' allowance belongs to the address, so what one
// test spent would otherwise be missing in the next.
beforeEach(async (context) => {
  member = await createMember(t.app)
  socket = (await openChatPage(t, member.token)).socket
  // each test starts with a full allowance of the rate limit
  t.clock.advance(60_000)
  context.onTestFinished(() => socket.close())
})

/**
 * Goes through the HTTP endpoint under the member's token, because an image frame has to name a
 * path that endpoint gave.
 */
async function uploadPicture(token: string): Promise<string> {
  const body = multipart({ filename: 'a.png', contentType: 'image/png', bytes: PNG_1PX })
  const res = await t.app.inject({
    method: 'POST',
    url: '/ZU-API/upload/upload',
    headers: { ...body.headers, accesstoken: token },
    payload: body.payload,
  })
  return (JSON.parse(res.body) as { path: string }).path
}

describe('a bad frame', () => {
  // Each row holds the raw text and the code expected: `frame` when the shape or type cannot be
  // taken at this point, `invalid` when a well-formed send has unusable content, `size` when it is
  // too long. In the size row the content alone has as many bytes as the limit, so the JSON around
  // it goes over.
  it.each([
    ['text that is not JSON', 'hello', 'frame'],
    ['a JSON list', '[1,2]', 'frame'],
    ['an unknown type', '{"type":"shout","cid":"a"}', 'frame'],
    ['a send without a client id', '{"type":"send","kind":"text","content":"hi"}', 'frame'],
    ['a send of an unknown kind', '{"type":"send","cid":"a","kind":"html","content":"<b>"}', 'frame'],
    ['an empty text', '{"type":"send","cid":"a","kind":"text","content":"   "}', 'invalid'],
    ['a text of 301 characters', JSON.stringify({ type: 'send', cid: 'a', kind: 'text', content: '字'.repeat(301) }), 'invalid'],
    [
      'a frame over the size limit',
      JSON.stringify({ type: 'send', cid: 'a', kind: 'text', content: 'x'.repeat(CHAT_FRAME_MAX_BYTES) }),
      'size',
    ],
    ['a second sign-in', '{"type":"auth","session_id":"aaaaaaaaaaaaaaaaaaaa","token":"x","identify":"user"}', 'frame'],
  ])('%s is answered with an error frame; this socket and the others stay open', async (_label, raw, code) => {
    const other = await openChatPage(t, (await createMember(t.app)).token)
    socket.sendRaw(raw)
    expect(await socket.next('error')).toMatchObject({ type: 'error', code })
    // The pong shows that the gateway still handles this socket; `closed` alone could be read as
    // null just before a close arrives.
    socket.send({ type: 'ping' })
    await socket.next('pong')
    expect(socket.closed).toBeNull()
    other.socket.send({ type: 'ping' })
    await other.socket.next('pong')
    other.socket.close()
  })

  // This socket skips the auth frame that `openChatPage` sends. The error repeats the `cid`, so a
  // page can tell which send was refused.
  it('before sign-in, anything but ping is answered "sign in first"', async () => {
    const fresh = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    fresh.send({ type: 'send', cid: 'a', kind: 'text', content: 'hi' })
    expect(await fresh.next('error')).toMatchObject({ code: 'auth', cid: 'a' })
    fresh.send({ type: 'ping' })
    await fresh.next('pong')
    fresh.close()
  })
})

describe('limits', () => {
  it('lets 8 messages through at once, then one every 1.5 s', async () => {
    // Each ack is awaited and the clock is not advanced, so the eight use up the burst and the
    // ninth finds nothing left.
    for (let i = 0; i < 8; i++) await sendAndAck(socket, `r-${i}`, 'text', `${i}`)
    socket.send({ type: 'send', cid: 'r-8', kind: 'text', content: '8' })
    expect(await socket.next('error')).toMatchObject({ code: 'rate', cid: 'r-8' })
    t.clock.advance(1500)
    expect((await sendAndAck(socket, 'r-8', 'text', '8')).message.msg).toBe('8')
  })

  // Twenty sockets of one conversation used to store twenty times what one could.
  it("counts a conversation's sockets together; another conversation keeps its own allowance", async () => {
    const more = [await openChatPage(t, member.token), await openChatPage(t, member.token)].map((page) => page.socket)
    const sockets = [socket, ...more]
    // Taking turns, the three sockets send 3, 3 and 2 messages. None reaches 8 alone, yet all
    // three are refused afterwards, because the conversation has.
    for (let i = 0; i < 8; i++) await sendAndAck(sockets[i % 3], `c-${i}`, 'text', `${i}`)
    for (const [i, each] of sockets.entries()) {
      each.send({ type: 'send', cid: `c-over-${i}`, kind: 'text', content: 'x' })
      expect(await each.next('error')).toMatchObject({ code: 'rate', cid: `c-over-${i}` })
    }
    const other = (await openChatPage(t, (await createMember(t.app)).token)).socket
    expect((await sendAndAck(other, 'o-1', 'text', '别人')).message.msg).toBe('别人')
    for (const each of [...more, other]) each.close()
  })

  it('counts the visitors of one address together, each in a conversation of its own', async () => {
    const visitors = await Promise.all(Array.from({ length: 4 }, () => openChatPage(t)))
    expect(new Set(visitors.map((v) => v.init.session_id)).size).toBe(4)
    // three conversations' worth of messages between them
    for (let i = 0; i < 24; i++) await sendAndAck(visitors[i % 3].socket, `v-${i}`, 'text', `${i}`)
    // The other three sent 8 each, just what one conversation may send at once, so none was
    // refused. The fourth has sent nothing, so its refusal comes from the 24 counted for the
    // address.
    const fourth = visitors[3].socket
    fourth.send({ type: 'send', cid: 'v-fresh', kind: 'text', content: '新访客' })
    expect(await fourth.next('error')).toMatchObject({ code: 'rate', cid: 'v-fresh' })
    // a member behind the same address is not held back by them
    expect((await sendAndAck(socket, 'm-1', 'text', '会员')).message.msg).toBe('会员')
    // An address gets one message back in 500 ms, a third of a conversation's 1.5 s, and the
    // fourth visitor's own allowance is still unspent.
    t.clock.advance(500)
    expect((await sendAndAck(fourth, 'v-later', 'text', '稍后')).message.msg).toBe('稍后')
    for (const v of visitors) v.socket.close()
  })
})

describe('what a member may send', () => {
  it('a picture by the path the upload endpoint gave, shown as an image of that path', async () => {
    const path = await uploadPicture(member.token)
    // The picture comes back as type `text` with the img markup in `msg`; the page sees no `image`
    // type.
    const ack = await sendAndAck(socket, 'img-1', 'image', path)
    expect(ack.message).toMatchObject({ type: 'text', msg: `<img src="${path}" alt="图片">` })
  })

  // The rows share one answer, whatever is wrong with the content. The first has a dated folder
  // and an image name, so looking like an upload is not enough.
  it.each([
    ['a path the upload endpoint never gave', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.png'],
    ['a fixed picture of the service', '/upload/2023-05-25/2023-05-25688.png'],
    ['a way out of the folder', '/upload/../mall.db'],
    ['an outside address', 'https://evil.example/x.png'],
    ['markup', '"><script>alert(1)</script>'],
  ])('no picture from %s', async (_label, content) => {
    socket.send({ type: 'send', cid: 'img-x', kind: 'image', content })
    expect(await socket.next('error')).toMatchObject({ code: 'invalid', msg: '图片无效，请重新上传', cid: 'img-x' })
  })

  it("an own order as a card built from the service's record; another member's order is refused", async () => {
    // The frame carries just the order's id, and the card is filled from the stored order: 11800
    // fen becomes `payMoney` 118.
    const order = await insertOrder(t.db, { memberId: member.id, now: t.clock.now(), paymentFen: 11800, status: 1 })
    const ack = await sendAndAck(socket, 'o-1', 'order', order.id)
    expect(ack.message).toMatchObject({
      type: 'order',
      msg: {
        id: order.id,
        orderId: order.id,
        orderType: 0,
        orderItemList: [{ goodImg: '/upload/cup.png', goodName: '保温杯', payMoney: 118, status_name: '待发货' }],
      },
    })
    // This order exists, but the answer is that there is no such order, so it does not reveal that
    // another member has one.
    const stranger = await createMember(t.app)
    const theirs = await insertOrder(t.db, { memberId: stranger.id, now: t.clock.now() })
    socket.send({ type: 'send', cid: 'o-2', kind: 'order', content: theirs.id })
    expect(await socket.next('error')).toMatchObject({ code: 'invalid', msg: '订单不存在' })
  })

  it('a goods on sale as a card; a goods off sale is refused', async () => {
    const onSale = await addGoods(t.db, { name: '真丝眼罩', priceFen: 12900 })
    const ack = await sendAndAck(socket, 'g-1', 'goods', String(onSale.goodsId))
    expect(ack.message).toMatchObject({
      type: 'goods',
      msg: { id: onSale.goodsId, goodsName: '真丝眼罩', minPrice: 129, coverImage: expect.stringMatching(/^\/upload\//) },
    })
    // Status 0 means off sale. The goods are in the store, yet the answer reads as if there were
    // none.
    const offSale = await addGoods(t.db, { status: 0 })
    socket.send({ type: 'send', cid: 'g-2', kind: 'goods', content: String(offSale.goodsId) })
    expect(await socket.next('error')).toMatchObject({ code: 'invalid', msg: '商品不存在' })
  })

  it('a suggested question: the question as own text and the stored answer, once per tap', async () => {
    const question = CHAT_QUESTIONS[0]
    socket.send({ type: 'question', cid: 'q-1', id: question.id })
    expect((await socket.next('ack')).message).toMatchObject({ identify: 'user', type: 'text', msg: question.title })
    expect((await socket.next('message')).message).toMatchObject({ identify: 'robot', type: 'text', msg: question.reply })
    // the same tap sent again after a reconnect gives no second answer
    socket.send({ type: 'question', cid: 'q-1', id: question.id })
    await socket.next('ack')
    // Frames leave a socket in order, so a second answer would have come before this pong and been
    // counted below.
    socket.send({ type: 'ping' })
    await socket.next('pong')
    expect(socket.frames.filter((f) => f.type === 'message')).toHaveLength(1)
  })

  it('a question that does not exist is refused', async () => {
    socket.send({ type: 'question', cid: 'q-9', id: 999 })
    expect(await socket.next('error')).toMatchObject({ code: 'invalid', msg: '问题不存在' })
  })

  it('a visitor may write, but send no order', async () => {
    const visitor = await openChatPage(t)
    await sendAndAck(visitor.socket, 'v-1', 'text', '我忘记密码了')
    // The order is a real one, so the code `login` comes from the visitor having no member, not
    // from a bad id.
    const order = await insertOrder(t.db, { memberId: member.id, now: t.clock.now() })
    visitor.socket.send({ type: 'send', cid: 'v-2', kind: 'order', content: order.id })
    expect(await visitor.socket.next('error')).toMatchObject({ code: 'login', msg: '请先登录' })
    visitor.socket.close()
  })
})
