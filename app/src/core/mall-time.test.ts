/*
 * Runs the same readings of service times under five process time zones, then checks the
 * count-down arithmetic against a fixed `now`. Expected moments are built with `Date.UTC`, which
 * does not depend on the zone being tried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, mallDate, mallTimeMs, msUntil } from './mall-time.ts'

// A phone may be set to any zone; the mall's times are Beijing time on every one of them.
const PHONES = [
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
] as const

describe.each(PHONES)('on a phone set to %s', (zone, offset) => {
  // Read while the tests are being collected, before a hook changes the zone.
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })

  it('the phone is in that zone', () => {
    // Proves the zone change took effect. The offset is in minutes, UTC minus local time, hence
    // -480 for UTC+8.
    expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(offset)
  })

  it.each([
    ['a service time is Beijing time', '2026-12-24 08:00:00', Date.UTC(2026, 11, 24, 0, 0, 0)],
    ['midnight in Beijing is the day before in UTC', '2027-01-01 00:00:30', Date.UTC(2026, 11, 31, 16, 0, 30)],
    ['an ISO "T" reads the same', '2026-12-24T08:00:00', Date.UTC(2026, 11, 24, 0, 0, 0)],
    ['a summer time of other zones changes nothing', '2026-07-01 12:00:00', Date.UTC(2026, 6, 1, 4, 0, 0)],
    ['no time', undefined, null],
    ['an empty text', '', null],
    ['a date alone', '2026-12-24', null],
    ['a month that does not exist', '2026-13-01 00:00:00', null],
    ['a number', 1766534400000, null],
  ])('%s', (_label, text, ms) => {
    expect(mallTimeMs(text)).toBe(ms)
  })

  // 16:00:30 UTC plus 8 hours is 00:00:30 of the next day, so the date turns there; 15:59:59 is
  // the last second before it.
  it.each([
    ['the mall has passed midnight before UTC', Date.UTC(2026, 11, 31, 16, 0, 30), '2027-01-01'],
    ['the last second of a mall day', Date.UTC(2026, 11, 24, 15, 59, 59), '2026-12-24'],
  ])("the mall's day: %s", (_label, ms, day) => {
    expect(mallDate(ms)).toBe(day)
  })
})

describe('msUntil', () => {
  // This is 08:00 on 24 December in the mall's zone. An end at 09:00 on the 27th is therefore 3
  // days and 1 hour away, and 07:59:59 is one second past, which is held at 0.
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
