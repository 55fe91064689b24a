import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../src/domain/session.ts'
import { DAY_MS } from '../src/domain/time.ts'
import { defineOperation } from '../src/http/operation.ts'
import { createSession, endAllSessions, endSession, resolveSession } from '../src/repositories/sessions.ts'
import { memberRoutes } from '../src/routes/member.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

// An optional-access operation that tells who it saw.
async function whoArea(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCollectFlag', { handler: ({ memberId }) => memberId !== null && memberId > 0 })
}

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [memberRoutes, whoArea], sessionDays: 30 })
})
afterAll(() => t.close())

async function getUserInfo(inject: InjectOptions) {
  return (await t.app.inject(inject)).json()
}

describe('member operations without a valid token', () => {
  it.each([
    ['no token at all', {}],
    ['an empty accesstoken header', { headers: { accesstoken: '' } }],
    ['an unknown token of the right shape', { headers: { accesstoken: 'A'.repeat(43) } }],
    ['a token of the wrong shape', { headers: { accesstoken: 'not-a-token' } }],
    [
      'an unknown token as parameter',
      { payload: 'token=' + 'B'.repeat(43), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
  ])('refuse "请先登录" with %s', async (_label, extra) => {
    const body = await getUserInfo({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', ...(extra as InjectOptions) })
    expect(body).toEqual({ code: 500, msg: '请先登录', data: null })
  })

  it('refuse the stored hash used as a token', async () => {
    const member = await createMember(t.app)
    const row = await t.db.selectFrom('memberSession').select('tokenHash').where('memberId', '=', member.id).executeTakeFirstOrThrow()
    expect(row.tokenHash).toBe(hashToken(member.token))
    expect(row.tokenHash).not.toContain(member.token)
    expect(await call(t.app, 'getUserInfo', undefined, row.tokenHash)).toMatchObject({ msg: '请先登录' })
  })
})

describe('a valid token', () => {
  it.each([
    ['the accesstoken header', (token: string): InjectOptions => ({ headers: { accesstoken: token } })],
    [
      'the token form field',
      (token: string): InjectOptions => ({ payload: `token=${token}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
    ],
    ['the token query parameter', (token: string): InjectOptions => ({ query: { token } })],
  ])('is read from %s', async (_label, carry) => {
    const member = await createMember(t.app)
    const body = await getUserInfo({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', ...carry(member.token) })
    expect(body).toMatchObject({ code: 200, data: { id: member.id } })
  })

  it('lasts the session days and not a moment longer', async () => {
    const member = await createMember(t.app)
    t.clock.advance(30 * DAY_MS - 1)
    expect(await call(t.app, 'getUserInfo', undefined, member.token)).toMatchObject({ code: 200 })
    t.clock.advance(1)
    expect(await call(t.app, 'getUserInfo', undefined, member.token)).toEqual({ code: 500, msg: '请先登录', data: null })
  })
})

describe('optional operations', () => {
  it.each([
    ['no token', undefined, false],
    ['an unknown token', 'C'.repeat(43), false],
  ])('serve a visitor with %s', async (_label, token, seen) => {
    expect(await call(t.app, 'getCollectFlag', { goodsId: 1 }, token)).toEqual({ code: 200, msg: '操作成功', data: seen })
  })

  it('recognise a member with a valid token', async () => {
    const member = await createMember(t.app)
    expect(await call(t.app, 'getCollectFlag', { goodsId: 1 }, member.token)).toMatchObject({ data: true })
  })
})

describe('session store', () => {
  it('gives 256-bit tokens that differ every time', async () => {
    const member = await createMember(t.app)
    const a = await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    const b = await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    expect(a.token).not.toBe(b.token)
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32)
  })

  it("ends one session, leaving the member's others", async () => {
    const member = await createMember(t.app)
    const other = await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    await endSession(t.db, member.token)
    expect(await resolveSession(t.db, member.token, t.clock.now())).toBeNull()
    expect(await resolveSession(t.db, other.token, t.clock.now())).toMatchObject({ memberId: member.id })
  })

  it("ends all sessions of one member and no one else's", async () => {
    const member = await createMember(t.app)
    const bystander = await createMember(t.app)
    const second = await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    await endAllSessions(t.db, member.id)
    expect(await resolveSession(t.db, member.token, t.clock.now())).toBeNull()
    expect(await resolveSession(t.db, second.token, t.clock.now())).toBeNull()
    expect(await resolveSession(t.db, bystander.token, t.clock.now())).toMatchObject({ memberId: bystander.id })
  })

  it("clears a member's expired sessions when a new one starts", async () => {
    const member = await createMember(t.app)
    await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    t.clock.advance(40 * DAY_MS)
    await createSession(t.db, member.id, { now: t.clock.now(), days: 1 })
    const rows = await t.db.selectFrom('memberSession').select('id').where('memberId', '=', member.id).execute()
    expect(rows).toHaveLength(1)
  })
})
