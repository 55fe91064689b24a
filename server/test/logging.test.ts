/*
 * Captures the service's log in memory, sends requests that carry secrets or fail, and searches
 * the captured text. Most tests share one app at debug level and one growing `lines` array, so a
 * check for absence also covers what earlier tests logged. The test of the info level builds an
 * app and a buffer of its own, because debug lines would blur its result.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineOperation } from '../src/http/operation.ts'
import { accountRoutes } from '../src/routes/account.ts'
import { memberRoutes } from '../src/routes/member.ts'
import { buildTestApp, callRaw, createMember, uniquePhone, type TestApp } from './helpers.ts'

const lines: string[] = []
const stream = new Writable({
  // `done` must be called for every chunk; otherwise the stream holds back all later ones and the
  // log seems to stop.
  write(chunk, _encoding, done) {
    lines.push(String(chunk))
    done()
  },
})

/**
 * Takes the place of the goods route with a handler that throws a plain error, which makes an
 * unexpected failure available on demand.
 */
async function brokenArea(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getHomeGoodsList', {
    handler: () => {
      throw new Error('disk on fire')
    },
  })
}

// At debug every request is logged: where a secret would show if it could.
let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [accountRoutes, memberRoutes, brokenArea], logger: { level: 'debug', stream } as never })
})
afterAll(() => t.close())

describe('the service log', () => {
  it('records an unexpected failure that the answer does not show', async () => {
    const res = await callRaw(t.app, 'getHomeGoodsList', { pageSize: 1 })
    expect(res.body).not.toContain('disk on fire')
    expect(lines.join('')).toContain('disk on fire')
  })

  it('never holds a session token, also when it came in the query string', async () => {
    const member = await createMember(t.app)
    await callRaw(t.app, 'getHomeGoodsList', { pageSize: 1 }, member.token)
    await callRaw(t.app, 'getUserInfo', undefined, member.token)
    const log = lines.join('')
    // These two checks show that the request was logged and its token replaced. Without them, an
    // empty log would pass the check for absence.
    expect(log).toContain('/ZU-API/goods/getGoodsList?')
    expect(log).toContain('token=[redacted]')
    expect(log).not.toContain(member.token)
  })

  it('at info logs no line for a request, and names the request of a failure without its token', async () => {
    const own: string[] = []
    // In the stream below, `void` discards the length that `push` returns, since `done` would take
    // a number as a write error.
    const info = await buildTestApp({
      areas: [brokenArea],
      logger: { level: 'info', stream: new Writable({ write: (chunk, _e, done) => done(void own.push(String(chunk))) }) } as never,
    })
    await callRaw(info.app, 'getHomeGoodsList', { pageSize: 1, token: 'query-secret-7' } as never)
    await info.close()
    const records = own.map((line) => JSON.parse(line) as { msg: string; req?: { url: string } })
    // Fastify writes this message for every request at info by default, so its absence shows that
    // the default request logging is off.
    expect(records.map((r) => r.msg)).not.toContain('incoming request')
    const failure = records.find((r) => r.msg === 'request failed')
    expect(failure?.req?.url).toMatch(/^\/ZU-API\/goods\/getGoodsList\?.*token=\[redacted\]/)
    expect(own.join('')).not.toContain('query-secret-7')
  })

  it('never holds a password, a pay password or an SMS code', async () => {
    const phone = uniquePhone()
    await callRaw(t.app, 'getCode', { phone })
    const code = t.sms.lastCode(phone)!
    await callRaw(t.app, 'register', { phone, username: phone, pwd: 'log-secret-1', code })
    const token = (await callRaw(t.app, 'login', { phone, pwd: 'log-secret-1' })).json().data.token as string
    // A refused login is sent too, so that the wrong password is also looked for in the log.
    await callRaw(t.app, 'login', { phone, pwd: 'log-wrong-2' })
    await callRaw(t.app, 'updatePayPassWord', { oldValue: '', newValue: '864209', newValue2: '864209' }, token)
    const log = lines.join('')
    expect(log).toContain('/ZU-API/member/login')
    for (const secret of ['log-secret-1', 'log-wrong-2', token]) expect(log).not.toContain(secret)
    // digits alone, so the digits of a response time cannot pass for them
    for (const digits of ['864209', code]) expect(log).not.toMatch(new RegExp(`(?<!\\d)${digits}(?!\\d)`))
  })
})
