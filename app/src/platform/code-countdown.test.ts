/*
 * Follows the code button's caption and permission through the count-down's states: idle, running,
 * ended and stopped. The count-down needs a component's setup, so withSetup supplies one, and its
 * unmount stands for leaving the screen. Time is fake and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSetup } from '@/test/with-setup'
import { useCodeCountdown } from './code-countdown.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The count-down ticks on animation frames, so each look is taken in the middle of a second.
describe('the code count-down', () => {
  it('allows a code at first, counts the seconds once started and allows one again at the end', () => {
    const countdown = withSetup(() => useCodeCountdown(60)).result
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['获取验证码', true])
    countdown.start()
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['60秒后重新获取', false])
    // After 1.5 seconds 58.5 are left, rounded up to 59. Another 58 leave half a second, which
    // still reads as 1 and still forbids a new code.
    vi.advanceTimersByTime(1500)
    expect(countdown.tips.value).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58_000)
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['1秒后重新获取', false])
    // it ends on the first animation frame past the end
    vi.advanceTimersByTime(520)
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['重新获取', true])
    vi.advanceTimersByTime(5000)
    expect(countdown.tips.value).toBe('重新获取')
  })

  it('starts from the full time again when started while running', () => {
    const countdown = withSetup(() => useCodeCountdown(10)).result
    countdown.start()
    vi.advanceTimersByTime(4500)
    countdown.start()
    expect(countdown.tips.value).toBe('10秒后重新获取')
    // Counted from the second start, half a second is left of ten. Had the first start still
    // counted, 14 seconds would have passed and the wait would be over.
    vi.advanceTimersByTime(9500)
    expect(countdown.tips.value).toBe('1秒后重新获取')
  })

  it('stops at once when stopped, and when its screen goes', () => {
    const stopped = withSetup(() => useCodeCountdown(60))
    stopped.result.start()
    stopped.result.stop()
    // Stopping allows a new code at once, since only the running state forbids it.
    expect(stopped.result.canGetCode.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)

    const left = withSetup(() => useCodeCountdown(60))
    left.result.start()
    left.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
