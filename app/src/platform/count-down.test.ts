/*
 * Tests the general count-down beneath the code button, and the clock text made from its parts.
 * The timer moves from idle to running and then to ended or paused, and can be started again at
 * any point. Its parts are cut down to whole units, unlike the code button's caption, which rounds
 * up.
 */
import { describe, expect, it, vi } from 'vitest'
import { withSetup } from '@/test/with-setup'
import { clockText, useCountdown } from './count-down.ts'

describe('clockText', () => {
  // Days appear only when there are some, and are not padded; hours, minutes and seconds always
  // take two digits.
  it.each([
    ['seconds only', { days: 0, hours: 0, minutes: 0, seconds: 59 }, '00:00:59'],
    ['an hour, a minute and a second', { days: 0, hours: 1, minutes: 1, seconds: 1 }, '01:01:01'],
    ['the last second of a day', { days: 0, hours: 23, minutes: 59, seconds: 59 }, '23:59:59'],
    ['whole days lead, hours stay within the day', { days: 3, hours: 4, minutes: 5, seconds: 6 }, '3天04:05:06'],
    ['nothing left', { days: 0, hours: 0, minutes: 0, seconds: 0 }, '00:00:00'],
  ])('%s', (_label, time, text) => {
    expect(clockText(time)).toBe(text)
  })
})

describe('useCountdown', () => {
  it('runs from a start to the end, then rests at zero', () => {
    vi.useFakeTimers()
    const { result: timer } = withSetup(() => useCountdown())
    expect(timer.state.value).toBe('idle')
    // One day, one hour, one minute and one second: 86,400,000 + 3,600,000 + 60,000 + 1,000 ms.
    timer.start(90_061_000)
    expect(timer.state.value).toBe('running')
    expect(clockText(timer.current.value)).toBe('1天01:01:01')
    // Leaves 89,999,500 ms, a day and 59 minutes 59.5 seconds; the half second is dropped.
    vi.advanceTimersByTime(61_500)
    expect(clockText(timer.current.value)).toBe('1天00:59:59')
    // A start while running replaces the day-long count. After 1.5 of the 2 seconds, 500 ms
    // remain: `seconds` is already 0, but the state is still running, so the end must be read from
    // the state.
    timer.start(2000)
    vi.advanceTimersByTime(1500)
    expect([timer.state.value, timer.current.value.seconds]).toEqual(['running', 0])
    // it ends on the first animation frame past the end
    vi.advanceTimersByTime(520)
    expect(timer.state.value).toBe('ended')
    expect(timer.current.value.total).toBe(0)
  })

  it('keeps what is left when stopped', () => {
    vi.useFakeTimers()
    const { result: timer } = withSetup(() => useCountdown())
    timer.start(10_000)
    vi.advanceTimersByTime(3500)
    timer.stop()
    const left = timer.current.value.seconds
    vi.advanceTimersByTime(5000)
    expect([timer.state.value, timer.current.value.seconds]).toEqual(['paused', left])
    // 6.5 seconds were left at the stop, cut down to 6; the 5 seconds after it change nothing.
    expect(left).toBe(6)
  })

  // No fake timers are needed: the state is read straight after the start, so these values must
  // end the count within the call. NaN counts as no time left and gives a total of 0, not NaN.
  it.each([
    ['a moment already past', -5000],
    ['zero', 0],
    ['no number', Number.NaN],
  ])('has ended at once when started with %s', (_label, ms) => {
    const { result: timer } = withSetup(() => useCountdown())
    timer.start(ms)
    expect(timer.state.value).toBe('ended')
    expect(timer.current.value.total).toBe(0)
  })
})
