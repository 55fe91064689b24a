/*
 * Checks relative time texts, debouncing and id generation. The time cases pass in a fixed "now",
 * while the debounce cases move a fake clock to either side of the wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { debounce, guid, timeFrom } from './kit.ts'

describe('timeFrom', () => {
  // Months count from 0, so this is 20 May at noon, local time like the date text.
  const now = new Date(2024, 4, 20, 12, 0, 0).getTime()
  // The seconds case is below 1e12, so it is multiplied by 1000 first: 7200 s / 3600 gives 2
  // hours. 5 January lies 136 days back, past the 30-day limit, and shows as a date.
  it.each([
    ['a minute ago', now - 60_000, '刚刚'],
    ['ten minutes ago', now - 600_000, '10分钟前'],
    ['three hours ago', now - 3 * 3600_000, '3小时前'],
    ['two days ago', now - 2 * 86400_000, '2天前'],
    ['long ago', new Date(2024, 0, 5).getTime(), '2024-01-05'],
    ['a date', new Date(now - 600_000), '10分钟前'],
    ['seconds since 1970', Math.floor((now - 7200_000) / 1000), '2小时前'],
  ])('%s', (_label, time, text) => {
    expect(timeFrom(time, now)).toBe(text)
  })

  it('gives the date of a time long ago as told', () => {
    const then = new Date(2024, 0, 5).getTime()
    expect(timeFrom(then, now, (ms) => `day of ${ms}`)).toBe(`day of ${then}`)
  })
})

describe('debounce', () => {
  it('calls once, with the last arguments, after the calls have stopped', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d(1)
    vi.advanceTimersByTime(200)
    d(2)
    // The second call restarted the wait at 200 ms, so fn is due at 500; this is 499.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })

  // The call with 2 is dropped, not delayed: when the wait ends the timer is only cleared, which
  // makes 3 a first call again.
  it('with immediate, calls at the first call and not again within the wait', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300, true)
    d(1)
    d(2)
    vi.advanceTimersByTime(300)
    d(3)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('drops the waiting call when cancelled, and debounces afresh after', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d(1)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    d(2)
    vi.advanceTimersByTime(300)
    expect(fn.mock.calls).toEqual([[2]])
  })
})

describe('guid', () => {
  // Ids made in the same millisecond share their time part; the growing counter keeps them apart.
  it('gives a different id each time', () => {
    const ids = new Set(Array.from({ length: 100 }, () => guid()))
    expect(ids.size).toBe(100)
  })
})
