import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const pointsOf = async (m: MemberFixture) => (await callData(t.app, 'getUserInfo', {}, m.token)).integral

describe('the daily sign-in', () => {
  it("gives the day's points once, with their ledger row", async () => {
    t.clock.set('2026-12-23T02:00:00.000Z')
    const m = await createMember(t.app, { integral: 0 })
    expect(await call(t.app, 'userSign', {}, m.token)).toEqual({
      code: 200,
      msg: '签到成功，获得10积分',
      data: { integral: 10, points: 10 },
    })
    expect(await call(t.app, 'userSign', {}, m.token)).toMatchObject({ code: 500, msg: '今日已签到，明天再来吧' })
    expect(await pointsOf(m)).toBe(10)
    const log = await callData(t.app, 'getIntegralLog', {}, m.token)
    expect(log.content).toMatchObject([{ logType: 1, describe: '每日签到', changeNum: 10, createTime: '2026-12-23 10:00:00' }])
  })

  it("counts days by the mall's midnight", async () => {
    t.clock.set('2026-12-23T15:59:00.000Z')
    const m = await createMember(t.app)
    expect((await call(t.app, 'userSign', {}, m.token)).code).toBe(200)
    // 00:00 in Shanghai is a new day, though UTC is still on the old one
    t.clock.set('2026-12-23T16:00:00.000Z')
    expect((await call(t.app, 'userSign', {}, m.token)).code).toBe(200)
    t.clock.set('2026-12-24T15:59:59.000Z')
    expect((await call(t.app, 'userSign', {}, m.token)).code).toBe(500)
    expect(await pointsOf(m)).toBe(20)
  })

  it('signs members in apart from each other', async () => {
    const [a, b] = [await createMember(t.app), await createMember(t.app)]
    expect((await call(t.app, 'userSign', {}, a.token)).code).toBe(200)
    expect((await call(t.app, 'userSign', {}, b.token)).code).toBe(200)
    expect(await call(t.app, 'userSign', {})).toMatchObject({ code: 500, msg: '请先登录' })
  })
})
