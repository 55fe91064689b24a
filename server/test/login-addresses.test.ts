/*
 * Sends logins from chosen client addresses and checks when an address as a whole is refused.
 * Tests on the shared app each use addresses of their own, because failures counted for one
 * address would otherwise carry over into the next test. The proxy test builds a separate app,
 * since trusted proxies are set at build time, and the last group sends its burst to two instances
 * over one store.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_ADDRESS_THROTTLE, MSG_LOGIN_FAILED, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { buildTestApp, createMember, formEncode, uniquePhone, type TestApp } from './helpers.ts'
import { buildTestInstances, type TestInstances } from './instances.ts'

// Password guesses spread over many numbers from one client address: each number's own lock
// never sees more than one of them.

async function loginFrom(app: FastifyInstance, address: string, phone: string, pwd: string, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/ZU-API/member/login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: formEncode({ phone, pwd }),
  })
  return res.json() as { code: number; msg: string; data: { token?: string } | null }
}

/**
 * Taken from the domain rule, so the loops and waits below follow a change of the limit.
 */
const { maxNumbers, windowMs } = LOGIN_ADDRESS_THROTTLE

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('wrong passwords from one address', () => {
  it('refuse the address, the right password too, once ten numbers failed there, until the window ends', async () => {
    const member = await createMember(t.app)
    // Every guess uses a new number that no member was created for, and it still counts. The guess
    // that reaches the limit is itself answered as a plain failure; the refusal starts with the
    // next login.
    for (let i = 0; i < maxNumbers; i++)
      expect((await loginFrom(t.app, '203.0.113.1', uniquePhone(), 'guess-1')).msg).toBe(MSG_LOGIN_FAILED)
    expect(await loginFrom(t.app, '203.0.113.1', member.phone, member.password)).toMatchObject({ code: 500, msg: MSG_LOGIN_LOCKED })
    // the member elsewhere, and the number itself, are not locked
    expect((await loginFrom(t.app, '203.0.113.2', member.phone, member.password)).code).toBe(200)
    t.clock.advance(windowMs)
    expect((await loginFrom(t.app, '203.0.113.1', member.phone, member.password)).code).toBe(200)
  })

  it("count numbers, not tries: the members behind one shared address keep logging in through each other's typos", async () => {
    // One number below the limit, with three typos each: at a limit of ten that is 27 failures
    // over 9 numbers, and the address must stay open.
    const members = await Promise.all(Array.from({ length: maxNumbers - 1 }, () => createMember(t.app)))
    for (const member of members) {
      for (let i = 0; i < 3; i++) expect((await loginFrom(t.app, '198.51.100.7', member.phone, `typo-${i}`)).msg).toBe(MSG_LOGIN_FAILED)
    }
    for (const member of members) expect((await loginFrom(t.app, '198.51.100.7', member.phone, member.password)).code).toBe(200)
  })

  it('are counted per client behind a trusted proxy, and per proxy behind any other', async () => {
    const behind = await buildTestApp({ trustProxy: ['10.0.0.1'] })
    try {
      const member = await createMember(behind.app)
      const spray = (proxy: string, client: string) =>
        Promise.all(
          Array.from({ length: maxNumbers }, () => loginFrom(behind.app, proxy, uniquePhone(), 'guess', { 'x-forwarded-for': client })),
        )
      await spray('10.0.0.1', '192.0.2.50')
      expect((await loginFrom(behind.app, '10.0.0.1', member.phone, member.password, { 'x-forwarded-for': '192.0.2.50' })).msg).toBe(
        MSG_LOGIN_LOCKED,
      )
      // The connection comes from the same proxy as the refused login above, so only the forwarded
      // address can tell the two clients apart.
      expect((await loginFrom(behind.app, '10.0.0.1', member.phone, member.password, { 'x-forwarded-for': '192.0.2.51' })).code).toBe(200)
      // an address that is no trusted proxy cannot name another client for itself
      await spray('10.0.0.2', '192.0.2.60')
      expect((await loginFrom(behind.app, '10.0.0.2', member.phone, member.password, { 'x-forwarded-for': '192.0.2.61' })).msg).toBe(
        MSG_LOGIN_LOCKED,
      )
    } finally {
      await behind.close()
    }
  })
})

describe('guesses over many numbers sent at once from one address', () => {
  let many: TestInstances
  beforeAll(async () => {
    many = await buildTestInstances(2)
  })
  afterAll(() => many.close())

  it('are judged no more than the limit, through several instances', async () => {
    // Even requests go to one instance and odd ones to the other, so a count held in one process's
    // memory would miss half of them.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => loginFrom(many.at(i), '192.0.2.99', uniquePhone(), `guess-${i}`)),
    )
    expect(answers.filter((a) => a.msg === MSG_LOGIN_FAILED)).toHaveLength(maxNumbers)
    // Together with the line above this accounts for all 40 answers, so none may be an unexpected
    // error. At a limit of ten the split is 10 and 30.
    expect(answers.filter((a) => a.msg === MSG_LOGIN_LOCKED)).toHaveLength(40 - maxNumbers)
  })
})
