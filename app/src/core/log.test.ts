/*
 * Replaces `console.log` with a recording stub and checks that the location comes last, whether it
 * was handed in or read from the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { log } from './log.ts'

describe('log', () => {
  it('ends a line with " at" and the location the build gave', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log.at('App.vue:12', 'App Launch')
    expect(out).toHaveBeenCalledWith('App Launch', 'at App.vue:12')
  })

  it('keeps every argument before the location', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log.at('store/modules/user.ts:40', '退出登录', { id: 1 })
    expect(out).toHaveBeenCalledWith('退出登录', { id: 1 }, 'at store/modules/user.ts:40')
  })

  it("finds the caller's file and line itself when the build did not rewrite the call", () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    log('hello')
    expect(out.mock.calls[0][0]).toBe('hello')
    // Frames of `/core/log.ts` are skipped and this file's name does not match that filter, so the
    // first frame left is this call. The line number stays open, so edits above do not break the
    // test.
    expect(out.mock.calls[0][1]).toMatch(/^at log\.test\.ts:\d+$/)
  })
})
