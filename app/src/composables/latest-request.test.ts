/*
 * Checks that a guard's newest check alone holds, whether a later start or a drop ended the
 * earlier one.
 */
import { describe, expect, it } from 'vitest'
import { latestRequest } from './latest-request.ts'

describe('the latest request', () => {
  it('is the only one that counts', () => {
    const latest = latestRequest()
    const first = latest.start()
    expect(first()).toBe(true)
    const second = latest.start()
    // Both checks are asked again after the second start: `first` was true before and has turned
    // false, since it compares with the live counter.
    expect([first(), second()]).toEqual([false, true])
  })

  it('counts no more once dropped, and the next one counts again', () => {
    const latest = latestRequest()
    const first = latest.start()
    latest.drop()
    const second = latest.start()
    expect([first(), second()]).toEqual([false, true])
  })

  it('is counted apart for each guard', () => {
    const a = latestRequest()
    const b = latestRequest()
    const mine = a.start()
    // With a shared counter this start would end `mine`.
    b.start()
    expect(mine()).toBe(true)
  })
})
