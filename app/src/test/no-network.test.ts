/*
 * Checks that app calls and a frame's page load stay off the network. The tests share one fetch
 * spy and depend on their order: the second sends a call as it finishes, and the third looks for
 * its trace.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { send } from '@/platform/http'

// Watches the test browser's own fetch for the whole file, across the clean-up between tests.
const realFetch = globalThis.fetch
const watched = vi.fn(realFetch)
globalThis.fetch = watched
afterAll(() => {
  globalThis.fetch = realFetch
})

/**
 * Gives true if `p` resolves or rejects within 50 ms, false if it is still pending, so a rejected
 * call also counts as answered.
 */
const settlesSoon = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => true,
      () => true,
    ),
    new Promise((r) => setTimeout(() => r(false), 50)),
  ])

describe('the tests reach no network', () => {
  it('an app call without a fake network stays unanswered', async () => {
    expect(await settlesSoon(send({ url: 'http://127.0.0.1:3000/ZU-API/x', method: 'get' }))).toBe(false)
    expect(watched).not.toHaveBeenCalled()
  })

  // A debounced search of an ended test used to go out through the real fetch.
  it('a call made once its test has ended and been cleaned up…', ({ onTestFinished }) => {
    onTestFinished(() => {
      void send({ url: 'http://127.0.0.1:3000/ZU-API/late', method: 'get' })
    })
  })

  it('…goes nowhere either', () => {
    expect(watched).not.toHaveBeenCalled()
  })

  it('a frame loads an empty page without a word on the console', async () => {
    const error = vi.spyOn(console, 'error')
    const frame = document.createElement('iframe')
    // Either event resolves this, so a failed load shows up as 'error' in the comparison instead
    // of a time-out.
    const outcome = new Promise((resolve) => {
      frame.addEventListener('load', () => resolve('load'))
      frame.addEventListener('error', () => resolve('error'))
    })
    frame.src = 'https://example.com/join'
    document.body.append(frame)
    expect(await outcome).toBe('load')
    expect(error).not.toHaveBeenCalled()
    frame.remove()
  })
})
