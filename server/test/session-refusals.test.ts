import { operations, type ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../src/domain/time.ts'
import { ADMIN_PREFIX } from '../src/http/admin.ts'
import { operationUrl } from '../src/http/operation.ts'
import { operatorOperations } from '../src/operator/index.ts'
import { createSession } from '../src/repositories/sessions.ts'
import { buildChatApp, openSocket, type ChatTestApp } from './chat-fixtures.ts'
import { call, callData, createMember, formEncode, TEST_ADMIN_KEY } from './helpers.ts'
import { changedTables, mallDigest } from './mall-digest.ts'
import { addTwoMembers, type TwoMembers } from './two-members.ts'

// Tokens that no longer open a session, or never did, on every member operation; the operator
// API without its key on every path and method; chat sockets with tokens not issued through
// the member's live session.

let t: ChatTestApp
let m: TwoMembers
/** a token of each kind that must open nothing, by label */
let dead: [string, string][]
beforeAll(async () => {
  t = await buildChatApp()
  m = await addTwoMembers(t)
  // a member of its own: a new session, or a password change, clears the ended ones away
  const lapsed = await createMember(t.app)
  const past = new Date(t.clock.now().getTime() - 31 * DAY_MS)
  const expired = (await createSession(t.db, lapsed.id, { now: past, days: 30 })).token
  const member = await createMember(t.app)
  const loggedOut = (await callData(t.app, 'login', { phone: member.phone, pwd: member.password })).token
  await callData(t.app, 'logout', {}, loggedOut)
  const beforeChange = (await callData(t.app, 'login', { phone: member.phone, pwd: member.password })).token
  await callData(t.app, 'updatePassWord', { oldPwd: member.password, newPwd: 'changed-pass-1' }, member.token)
  const hash = (await t.db.selectFrom('memberSession').select('tokenHash').where('memberId', '=', m.b.id).executeTakeFirstOrThrow())
    .tokenHash
  dead = [
    ['an expired token', expired],
    ['a token ended by logging out', loggedOut],
    ['a token ended by a password change', beforeChange],
    ['a token of the right shape nobody was given', 'Q'.repeat(43)],
    ['a live token with one character changed', m.b.token.slice(0, -1) + (m.b.token.endsWith('A') ? 'B' : 'A')],
    ['a live token with a space after it', `${m.b.token} `],
    ['the stored hash of a live token', hash],
    ['an empty token', ''],
  ]
}, 60_000)
afterAll(() => t?.close())

const memberOperations = operations.filter((op) => op.access === 'member')
let refusals = 0

describe('member operations with a token that opens no session', () => {
  it.each(memberOperations.map((op) => [op.name, op] as const))('%s answers "请先登录" and changes nothing', async (_name, op) => {
    const before = await mallDigest(t.db)
    for (const [label, token] of dead) {
      const headers = { accesstoken: token }
      const res =
        (op.method as string) === 'get'
          ? await t.app.inject({ method: 'GET', url: `${operationUrl(op)}?${formEncode({ token })}`, headers })
          : await t.app.inject({
              method: 'POST',
              url: operationUrl(op),
              headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
              payload: formEncode({ token }),
            })
      const body = res.json() as Record<string, unknown>
      refusals += 1
      // the upload answers in its own form
      if ('uploadFlag' in op)
        expect(body, label).toMatchObject({ state: 'fail', msg: label === 'an empty token' ? expect.any(String) : '请先登录' })
      // an operation not open yet says so to everybody
      else expect(body, label).toEqual({ code: 500, msg: expect.stringMatching(/^(请先登录|该功能暂未开放)$/), data: null })
    }
    expect(changedTables(before, await mallDigest(t.db))).toEqual([])
  })

  it('lets the live token of the same member in', async () => {
    console.log(
      `sessions: ${refusals} calls with ${dead.length} kinds of dead token over ${memberOperations.length} member operations, all refused`,
    )
    expect((await call(t.app, 'getUserInfo', {}, m.b.token)).code).toBe(200)
  })
})

describe('the operator API without its key', () => {
  const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const
  const keys: [string, () => Record<string, string>][] = [
    ['no key', () => ({})],
    ['an empty key', () => ({ 'x-admin-key': '' })],
    ['a wrong key', () => ({ 'x-admin-key': 'not-the-key' })],
    ['the key cut short', () => ({ 'x-admin-key': TEST_ADMIN_KEY.slice(0, -1) })],
    ['the key in another header', () => ({ authorization: `Bearer ${TEST_ADMIN_KEY}` })],
    ["a shopper's live token", () => ({ accesstoken: m.b.token })],
    ["a shopper's live token as an operator's", () => ({ 'x-operator-token': m.b.token })],
  ]
  // the first screen's status and the sign-in itself are open to anybody
  const paths = [...operatorOperations.filter((op) => op.roles !== 'public').map((op) => op.path), '/no/such/thing', '']

  it.each(paths.map((path) => [path || '(the prefix)', path] as const))('%s refuses every method', async (_label, path) => {
    const before = await mallDigest(t.db)
    for (const method of methods) {
      for (const [label, headers] of keys) {
        const res = await t.app.inject({
          method,
          url: ADMIN_PREFIX + path,
          headers: { ...headers(), 'content-type': 'application/x-www-form-urlencoded' },
          payload:
            method === 'GET' || method === 'OPTIONS'
              ? undefined
              : formEncode({ phone: m.b.phone, balance: '100', orderId: m.b.orders.paid, id: m.b.withdrawalId, state: 1 }),
        })
        expect([403, 404], `${method} ${label}`).toContain(res.statusCode)
        expect(res.json(), `${method} ${label}`).toEqual({
          code: 500,
          msg: expect.stringMatching(/^(管理密钥无效|请先登录|登录已失效，请重新登录|接口不存在)$/),
          data: null,
        })
      }
    }
    expect(changedTables(before, await mallDigest(t.db))).toEqual([])
  })
})

describe('chat sockets and the member session', () => {
  async function signIn(init: { session_id: string; token: string }) {
    const socket = await openSocket(`ws://127.0.0.1:${t.chatPort}/`)
    socket.send({ type: 'auth', identify: 'user', session_id: init.session_id, token: init.token })
    for (let waited = 0; waited < 3000; waited += 20) {
      const frame = socket.frames.find((f) => f.type === 'ready' || f.type === 'error')
      if (frame) {
        socket.close()
        return frame.type === 'error' ? frame.code : frame.type
      }
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    throw new Error('the socket answered neither ready nor error')
  }

  it.each([
    ['the member logs out', async (token: string) => void (await callData(t.app, 'logout', {}, token))],
    [
      'the member changes the password',
      async (token: string) => void (await callData(t.app, 'updatePassWord', { oldPwd: 'secret123', newPwd: 'changed-pass-2' }, token)),
    ],
    ['the login session runs out', async () => t.clock.advance(31 * DAY_MS)],
  ])('takes a chat token no longer once %s', async (_label, end) => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    expect(await signIn(init)).toBe('ready')
    await end(member.token)
    expect(await signIn(init)).toBe('auth')
  })

  it('takes the login token itself for no chat token', async () => {
    const member = await createMember(t.app)
    const init = (await callData(t.app, 'getChatInit', {}, member.token)) as ChatInitRecord
    expect(await signIn({ session_id: init.session_id, token: member.token })).toBe('auth')
  })

  it.each([
    ['a look-alike host', 'http://127.0.0.1.evil.example'],
    ['the "null" origin of a sandboxed frame', 'null'],
    ['a host that ends like it', 'http://evil127.0.0.1'],
  ])('refuses a socket from %s', async (_label, origin) => {
    await expect(openSocket(`ws://127.0.0.1:${t.chatPort}/`, origin)).rejects.toThrow('upgrade refused: 403')
  })
})
