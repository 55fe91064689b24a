/*
 * Checks what the toast is given and the exact millisecond at which the next step runs, on a fake
 * clock, so the test never really waits.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ToastOptions } from '@/platform/feedback'
import { successThen } from './steps.ts'

describe('successThen', () => {
  it.each([
    ['the usual step: a second of toast, then on', undefined, undefined, 1000, 1000],
    ['a longer toast moves on when it has gone', 2000, undefined, 2000, 2000],
    ['a step may move on before its toast has gone', 2000, 200, 2000, 200],
  ])('%s', (_label, ms, after, shown, movesAt) => {
    vi.useFakeTimers()
    const toasts: ToastOptions[] = []
    const next = vi.fn()
    successThen('保存成功', next, ms, { after, toast: (o) => toasts.push(o) })
    expect(toasts).toEqual([{ text: '保存成功', duration: shown, mask: true }])
    // One millisecond short of the delay nothing may have run: for 2000 of toast with `after` 200
    // that is 199.
    vi.advanceTimersByTime(movesAt - 1)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(next).toHaveBeenCalledOnce()
  })
})
