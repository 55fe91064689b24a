/*
 * Checks the three parcel rules by plain calls, without opening a screen: the signed state, the
 * split of a tracking time, and the reading of the log text.
 */
import { describe, expect, it } from 'vitest'
import { isSigned, splitTime, trackingEntries } from './express.ts'

describe('the parcel', () => {
  it.each([
    ['3 as text', '3', true],
    ['3 as a number', 3, true],
    ['in transit', 2, false],
    ['no state', undefined, false],
  ])('state %s: signed %s', (_label, state, signed) => {
    expect(isSigned(state)).toBe(signed)
  })

  it('splits a tracking time into its date and its time of day', () => {
    expect(splitTime('2023-05-01 10:20:30')).toEqual({ date: '2023-05-01', time: '10:20:30' })
    expect(splitTime('2023-05-01')).toEqual({ date: '2023-05-01', time: '' })
  })

  it("keeps the entries in the service's order", () => {
    const log = JSON.stringify([
      { id: 2, time: '2023-05-02 09:00:00', context: '已签收' },
      { id: 1, time: '2023-05-01 10:20:30', context: '已揽收' },
    ])
    expect(trackingEntries(log).map((e) => [e.date, e.time, e.context])).toEqual([
      ['2023-05-02', '09:00:00', '已签收'],
      ['2023-05-01', '10:20:30', '已揽收'],
    ])
  })

  // Each row ends at a different check: the type test, the blank test, the catch round
  // `JSON.parse`, and `Array.isArray`. The last text parses well, so only the list check keeps its
  // object out.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"time":"2023-05-01 10:20:30"}'],
  ])('a log that is %s has no entries', (_label, log) => {
    expect(trackingEntries(log)).toEqual([])
  })
})
