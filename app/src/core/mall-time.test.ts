/*
 * Pins how service time texts become epoch milliseconds and how much time a count-down has left.
 * Expected moments are built with `Date.UTC`, so they do not depend on the time zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, mallTimeMs, msUntil } from './mall-time.ts'

describe('mallTimeMs', () => {
  it.each([
    ['a service time is Beijing time', '2026-12-24 08:00:00', Date.UTC(2026, 11, 24, 0, 0, 0)],
    ['midnight in Beijing is the day before in UTC', '2027-01-01 00:00:30', Date.UTC(2026, 11, 31, 16, 0, 30)],
    ['an ISO "T" reads the same', '2026-12-24T08:00:00', Date.UTC(2026, 11, 24, 0, 0, 0)],
    ['no time', undefined, null],
    ['an empty text', '', null],
    ['a date alone', '2026-12-24', null],
    ['a month that does not exist', '2026-13-01 00:00:00', null],
    ['a number', 1766534400000, null],
  ])('%s', (_label, text, ms) => {
    expect(mallTimeMs(text)).toBe(ms)
  })
})

describe('msUntil', () => {
  // This is 08:00:00 in Beijing, so an end at 09:00:00 three days later leaves three days and
  // 3600000 ms, while 07:59:59 is one second past and gives 0.
  const now = Date.UTC(2026, 11, 24, 0, 0, 0)
  it.each([
    ['counts to an end time', '2026-12-27 09:00:00', 3 * DAY_MS + 3600_000],
    ['a past end time leaves nothing', '2026-12-24 07:59:59', 0],
    ['without an end time, a day', undefined, DAY_MS],
    ['an end time it cannot read counts as none', 'soon', DAY_MS],
  ])('%s', (_label, endTime, ms) => {
    expect(msUntil(endTime, now)).toBe(ms)
  })

  it('takes another fallback', () => {
    expect(msUntil(null, now, 5000)).toBe(5000)
  })
})
