/*
 * Checks the countdown's arithmetic and its text. The current time is a parameter, so no clock is
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { mallTimeMs } from '@/core/mall-time'
import { payTimeLeft, payTimeText } from './pay-time.ts'

describe('the time left to pay', () => {
  it.each([
    ['no closing time', undefined],
    ['an empty text', ''],
    ['not a time', '明天'],
  ])('%s gives no deadline', (_label, expireTime) => {
    expect(payTimeLeft(expireTime, Date.now())).toBeNull()
  })

  it('counts down to the closing time and stays at 0 after it', () => {
    const end = mallTimeMs('2026-05-01 10:30:00')!
    expect(payTimeLeft('2026-05-01 10:30:00', end - 90_000)).toBe(90_000)
    expect(payTimeLeft('2026-05-01 10:30:00', end + 5_000)).toBe(0)
  })

  // 59,001 ms is 59.001 s, rounded up to 60 and shown as 01:00. 3,723,000 ms is 3,723 s: 3,600 + 2
  // × 60 + 3.
  it.each([
    ['thirty minutes', 30 * 60_000, '30:00'],
    ['a part second rounds up', 59_001, '01:00'],
    ['the last second', 400, '00:01'],
    ['the end', 0, '00:00'],
    ['past an hour', 3_723_000, '1:02:03'],
  ])('%s reads %s', (_label, ms, text) => {
    expect(payTimeText(ms)).toBe(text)
  })
})
