/*
 * Checks the date rules on fixed instants, with neither app nor database: mall times read as UTC,
 * the mall days that figures fall in, and the state of a promotion.
 */
import { describe, expect, it } from 'vitest'
import { dayOfHour, lastDays } from '../src/domain/figures.ts'
import { promotionState } from '../src/domain/promotion.ts'
import { parseMallTime } from '../src/domain/time.ts'

describe('reading a mall time', () => {
  it.each([
    ['a time of the mall, eight hours ahead of UTC', '2026-12-24 08:00:00', '2026-12-24T00:00:00.000Z'],
    ['the first second of a mall day', '2027-01-01 00:00:00', '2026-12-31T16:00:00.000Z'],
    ['blanks around it', ' 2026-12-24 08:00:00 ', '2026-12-24T00:00:00.000Z'],
    ['a day the calendar has not', '2026-02-29 10:00:00', null],
    ['an hour past the day', '2026-12-24 24:00:00', null],
    ['an ISO time', '2026-12-24T08:00:00Z', null],
    ['no seconds', '2026-12-24 08:00', null],
  ])('%s', (_label, text, iso) => {
    // Refused text has to yield null or undefined; an invalid Date would throw in toISOString
    // instead of passing as null.
    expect(parseMallTime(text)?.toISOString() ?? null).toBe(iso)
  })
})

describe('the days of the figures', () => {
  it('are the days of the mall ending today, from the first moment of the first', () => {
    // 2026-12-23 00:30 in the mall
    const { dates, sinceIso } = lastDays(new Date('2026-12-22T16:30:00.000Z'), 3)
    expect(dates).toEqual(['2026-12-21', '2026-12-22', '2026-12-23'])
    // 16:00 UTC on the 20th is midnight in the mall on the 21st, the first of the three days.
    expect(sinceIso).toBe('2026-12-20T16:00:00.000Z')
  })

  it.each([
    ['2026-12-22T15', '2026-12-22'],
    ['2026-12-22T16', '2026-12-23'],
  ])('count the UTC hour %s in the mall day %s', (hour, day) => {
    // 16 + 8 = 24, so that UTC hour already opens the next mall day, while 15 is still 23:00.
    expect(dayOfHour(hour)).toBe(day)
  })
})

describe('where a promotion is in its time', () => {
  const window = { startTime: '2026-12-24T00:00:00.000Z', endTime: '2026-12-25T00:00:00.000Z' }
  it.each([
    ['2026-12-23T23:59:59.999Z', 'coming'],
    ['2026-12-24T00:00:00.000Z', 'running'],
    ['2026-12-24T23:59:59.999Z', 'running'],
    ['2026-12-25T00:00:00.000Z', 'ended'],
  ])('at %s: %s', (now, state) => {
    // The start belongs to the window and the end does not.
    expect(promotionState(window, now)).toBe(state)
  })
})
