/*
 * Writes requests by hand onto a TCP connection and checks that failures, even those met before a
 * route is reached, come back as the JSON envelope with a Chinese message. The table of requests
 * shares one listening app; the closing test builds its own, because it shuts that app down while
 * a request is still held.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, type TestApp } from './helpers.ts'
import { sendRaw } from './raw-socket.ts'

// What arrives over a real socket, past Node's parser, as a browser or an attacker sends it.

let t: TestApp
let port: number
// Port 0 lets the system pick a free port, so the number can be read only after `listen` has
// resolved.
beforeAll(async () => {
  t = await buildTestApp()
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  port = (t.app.server.address() as AddressInfo).port
})
afterAll(() => t.close())

/** Sends bytes as they are and reads the answer until the service closes the connection. */
const send = (request: string | Buffer) => sendRaw(port, request)

/**
 * `Connection: close` matters because `send` reads until the service hangs up. The length is in
 * bytes, not characters, and `extra` must bring its own line ending.
 */
const post = (path: string, contentType: string, body: string, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: mall\r\nConnection: close\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`
const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: mall\r\nConnection: close\r\n${extra}\r\n`

describe('answers to whatever arrives', () => {
  // The HTTP status differs by row, but the envelope's code is 500 throughout. The two rows with
  // status 200 are forms that still get parsed, so the login itself refuses them.
  it.each([
    ['an address of 20 KB', get(`/ZU-API/goods/getHomeGoodsList?q=${'a'.repeat(20_000)}`), 431],
    ['a header of 20 KB', get('/ZU-API/operations', `X-Padding: ${'b'.repeat(20_000)}\r\n`), 431],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a broken percent sign in the path', get('/ZU-API/%zz'), 400],
    ['a body past the limit', post('/ZU-API/member/login', 'application/x-www-form-urlencoded', `pwd=${'c'.repeat(2 * 1024 * 1024)}`), 413],
    ['a body of an unknown type', post('/ZU-API/member/login', 'application/xml', '<phone/>'), 415],
    ['broken JSON', post('/ZU-API/member/login', 'application/json', '{"phone":'), 400],
    [
      'a form that names __proto__',
      post('/ZU-API/member/login', 'application/x-www-form-urlencoded', '__proto__[pwd]=1&constructor[prototype][x]=1&phone=1'),
      200,
    ],
    ['a form with broken percent signs', post('/ZU-API/member/login', 'application/x-www-form-urlencoded', 'phone=%zz&pwd=%E4%'), 200],
    [
      'a chunked body that breaks off',
      `POST /ZU-API/member/login HTTP/1.1\r\nHost: mall\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nphone=1\r\n`,
      400,
    ],
    [
      'a picture posted where no upload is taken',
      post(
        '/ZU-API/member/login',
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\npng\r\n--x--\r\n',
      ),
      415,
    ],
    ['an unknown path of the operator API', get('/ZU-ADMIN/no-such-thing'), 404],
    ['an unknown path elsewhere', get('/no-such-page'), 404],
    ['a missing picture', get('/upload/no-such-picture.png'), 404],
  ])('%s', async (_label, request, status) => {
    const answer = await send(request)
    expect(answer.status).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    // The match is exact, so an extra field fails it, and the message needs at least one Chinese
    // character, which a parser's own English text would lack.
    expect(JSON.parse(answer.body)).toEqual({ code: 500, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
  })
})

describe('a service that is closing', () => {
  it('answers a request that still arrives on an open connection with an envelope', async () => {
    let entered!: () => void
    let release!: () => void
    // `inside` tells the test that the handler is running; `held` keeps it there until the test
    // lets go.
    const inside = new Promise<void>((resolve) => (entered = resolve))
    const held = new Promise<void>((resolve) => (release = resolve))
    const slowArea = async (app: FastifyInstance) => {
      app.get('/ZU-API/slow', async () => {
        entered()
        await held
        return { code: 200, msg: 'ok', data: null }
      })
    }
    const c = await buildTestApp({ areas: [slowArea] })
    await c.app.listen({ host: '127.0.0.1', port: 0 })
    const socket = connect((c.app.server.address() as AddressInfo).port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    const ended = new Promise((resolve) => socket.on('close', resolve))

    // Without `Connection: close` the socket stays open for a second request.
    socket.write('GET /ZU-API/slow HTTP/1.1\r\nHost: mall\r\n\r\n')
    await inside
    // Not awaited here, since the held request is released only further down.
    const closed = c.app.close()
    // The pauses set the order: closing begins, then the second request arrives, and only then is
    // the first answered.
    await new Promise((resolve) => setTimeout(resolve, 50))
    socket.write('GET /ZU-API/operations HTTP/1.1\r\nHost: mall\r\n\r\n')
    await new Promise((resolve) => setTimeout(resolve, 50))
    release()
    // The test never closes the socket, so `ended` also proves that the service does.
    await Promise.all([ended, closed])

    // HTTP/1.1 answers in request order, so piece 0 is the slow answer and piece 1 the refusal.
    // The lookahead keeps the status line in each piece.
    const second = Buffer.concat(chunks)
      .toString('utf8')
      .split(/(?=HTTP\/1\.1 )/)[1]
    expect(second).toMatch(/^HTTP\/1\.1 503 /)
    expect(JSON.parse(second.slice(second.indexOf('\r\n\r\n') + 4))).toEqual({ code: 500, msg: '服务正在重启，请稍后再试', data: null })
  })
})
