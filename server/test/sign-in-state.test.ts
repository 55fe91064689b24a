import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayBefore, signInStreak } from '../src/domain/sign-in.ts'
import { buildTestApp, callData, createMember, type MemberFixture, type TestApp } from './helpers.ts'

// What the user centre shows of the daily sign-in: today's state and points, the run of days,
// and the totals.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const state = (m: MemberFixture) => callData(t.app, 'getSignInState', {}, m.token)
const sign = (m: MemberFixture) => callData(t.app, 'userSign', {}, m.token)
// 10:00 in the mall's time zone on day `n` of December 2026
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')}T02:00:00.000Z`

describe('getSignInState', () => {
  it('tells a member who never signed in what a sign-in gives', async () => {
    t.clock.set(day(1))
    const m = await createMember(t.app, { integral: 7 })
    expect(await state(m)).toEqual({ signed: false, points: 0, signPoints: 10, streak: 0, signDays: 0, totalPoints: 0, integral: 7 })
  })

  it("shows today's sign-in with its points, then the run going on through the next days", async () => {
    t.clock.set(day(1))
    const m = await createMember(t.app)
    await sign(m)
    expect(await state(m)).toEqual({ signed: true, points: 10, signPoints: 10, streak: 1, signDays: 1, totalPoints: 10, integral: 10 })
    t.clock.set(day(2))
    // the run holds until the day is over
    expect(await state(m)).toMatchObject({ signed: false, points: 0, streak: 1 })
    await sign(m)
    expect(await state(m)).toMatchObject({ signed: true, points: 10, streak: 2, signDays: 2, totalPoints: 20, integral: 20 })
    t.clock.set(day(4))
    expect(await state(m)).toMatchObject({ signed: false, streak: 0, signDays: 2 })
    await sign(m)
    expect(await state(m)).toMatchObject({ signed: true, streak: 1, signDays: 3, totalPoints: 30 })
  })

  it('counts a run longer than one read of the days', async () => {
    t.clock.set(day(1))
    const m = await createMember(t.app)
    // 150 days in a row up to yesterday, with a gap before them
    let d = dayBefore('2026-12-01')
    const rows = []
    for (let i = 0; i < 160; i++) {
      if (i !== 150) rows.push({ memberId: m.id, signDay: d, points: 5, createdAt: new Date().toISOString() })
      d = dayBefore(d)
    }
    await t.db.insertInto('memberSign').values(rows).execute()
    expect(await state(m)).toMatchObject({ signed: false, streak: 150, signDays: 159, totalPoints: 795 })
  })

  it("counts nothing of another member's sign-ins", async () => {
    t.clock.set(day(1))
    const [a, b] = [await createMember(t.app), await createMember(t.app)]
    await sign(a)
    expect(await state(b)).toMatchObject({ signed: false, streak: 0, signDays: 0, totalPoints: 0 })
  })
})

describe('the run of signed days', () => {
  it.each<[string, string[], string, number]>([
    ['none', [], '2026-12-10', 0],
    ['today alone', ['2026-12-10'], '2026-12-10', 1],
    ['yesterday alone: the run holds while today is open', ['2026-12-09'], '2026-12-10', 1],
    ['today and the two days before', ['2026-12-10', '2026-12-09', '2026-12-08'], '2026-12-10', 3],
    ['broken the day before yesterday', ['2026-12-09', '2026-12-07', '2026-12-06'], '2026-12-10', 1],
    ['nothing since the day before yesterday', ['2026-12-08', '2026-12-07'], '2026-12-10', 0],
    ['across the end of a month', ['2026-12-02', '2026-12-01', '2026-11-30', '2026-11-29'], '2026-12-02', 4],
  ])('%s', (_label, days, today, streak) => {
    expect(signInStreak(days, today)).toBe(streak)
  })

  it.each([
    ['2026-12-10', '2026-12-09'],
    ['2026-12-01', '2026-11-30'],
    ['2027-01-01', '2026-12-31'],
    ['2028-03-01', '2028-02-29'],
  ])('the day before %s is %s', (d, before) => {
    expect(dayBefore(d)).toBe(before)
  })
})
