import { PAY_PASSWORD_SET } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('getUserInfo', () => {
  it('answers the member record with the fields the screens read', async () => {
    const member = await createMember(t.app, { nickname: '小明', balanceFen: 12345, integral: 88, vipLevel: 3, authFlag: 0 })
    const body = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({
      id: member.id,
      username: member.phone,
      nickname: '小明',
      photo: '',
      avatar: '',
      phone: member.phone,
      authFlag: 0,
      vipLevel: 3,
      starterFlag: false,
      shareFlag: false,
      balance: 123.45,
      integral: 88,
      teamUserCount: 0,
      teamOrderCount: 0,
      payPassword: '',
      createTime: '2026-12-23 10:00:00',
    })
  })

  it.each([
    ['without a pay password', undefined, ''],
    ['with a pay password', '135790', PAY_PASSWORD_SET],
  ])('never holds a password hash (%s)', async (_label, payPassword, marker) => {
    const member = await createMember(t.app, { password: 'login-pass-1', payPassword })
    const row = await t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow()
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', headers: { accesstoken: member.token } })
    expect(res.json().data.payPassword).toBe(marker)
    for (const secret of ['scrypt$', row.passwordHash, 'login-pass-1', row.payPasswordHash ?? 'no-pay-hash', '135790']) {
      expect(res.body).not.toContain(secret)
    }
    expect(res.json().data).not.toHaveProperty('passwordHash')
    expect(res.json().data).not.toHaveProperty('payPasswordHash')
  })

  it('shows the real name and a masked identity number only once authenticated', async () => {
    const member = await createMember(t.app)
    await t.db.updateTable('member').set({ realName: '张三', idCard: '110101199003071234' }).where('id', '=', member.id).execute()
    const before = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(before.data).not.toHaveProperty('realName')
    expect(before.data).not.toHaveProperty('idCardMasked')
    await t.db.updateTable('member').set({ authFlag: 1 }).where('id', '=', member.id).execute()
    const after = await call(t.app, 'getUserInfo', undefined, member.token)
    expect(after.data).toMatchObject({ authFlag: 1, realName: '张三', idCardMasked: '110***********1234' })
    expect(JSON.stringify(after)).not.toContain('110101199003071234')
  })

  it('gives each member their own record', async () => {
    const a = await createMember(t.app, { nickname: 'A' })
    const b = await createMember(t.app, { nickname: 'B' })
    expect((await call(t.app, 'getUserInfo', undefined, a.token)).data?.nickname).toBe('A')
    expect((await call(t.app, 'getUserInfo', undefined, b.token)).data?.nickname).toBe('B')
  })
})
