import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './code-countdown.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the code count-down', () => {
  it('allows a code at first, counts the seconds once started and allows one again at the end', () => {
    const countdown = useCodeCountdown(60)
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['获取验证码', true])
    countdown.start()
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['60秒后重新获取', false])
    vi.advanceTimersByTime(1000)
    expect(countdown.tips.value).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58_000)
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['1秒后重新获取', false])
    vi.advanceTimersByTime(1000)
    expect([countdown.tips.value, countdown.canGetCode.value]).toEqual(['重新获取', true])
    vi.advanceTimersByTime(5000)
    expect(countdown.tips.value).toBe('重新获取')
  })

  it('starts from the full time again when started while running', () => {
    const countdown = useCodeCountdown(10)
    countdown.start()
    vi.advanceTimersByTime(4000)
    countdown.start()
    expect(countdown.tips.value).toBe('10秒后重新获取')
  })

  it('stops at once when stopped', () => {
    const countdown = useCodeCountdown(60)
    countdown.start()
    countdown.stop()
    expect(countdown.canGetCode.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
