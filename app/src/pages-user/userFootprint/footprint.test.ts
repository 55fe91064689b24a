/*
 * Checks the day headings and the grouping of recently viewed goods with fixed dates, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { FootprintRecord } from '@tolvane/contract'
import { dayTitle, groupByDay } from './footprint.ts'

describe('dayTitle', () => {
  it.each([
    ['the same day', '2026-03-01', '今天'],
    ['the day before, across a month', '2026-02-28', '昨天'],
    ['earlier this year', '2026-01-05', '1月5日'],
    ['another year', '2025-12-31', '2025年12月31日'],
  ])('%s', (_label, day, title) => {
    expect(dayTitle(day, '2026-03-01')).toBe(title)
  })

  // One day back from 1 March 2028 is the 29th, not the 28th.
  it('takes a leap day into account for 昨天', () => {
    expect(dayTitle('2028-02-29', '2028-03-01')).toBe('昨天')
  })
})

describe('groupByDay', () => {
  // Only the fields that grouping reads are filled in, hence the cast.
  const seen = (goodsId: number, viewDay: string, viewedAt: number) => ({ goodsId, viewDay, viewedAt }) as FootprintRecord

  // Sorted by time the views run 9, 8, 7, 5, that is goods 2, 4, 3, 1, and a new group starts
  // where the day changes.
  it('groups the views by day, newest day and newest view first', () => {
    const groups = groupByDay(
      [seen(1, '2026-02-28', 5), seen(2, '2026-03-01', 9), seen(3, '2026-02-28', 7), seen(4, '2026-03-01', 8)],
      '2026-03-01',
    )
    expect(groups.map((g) => [g.title, g.items.map((i) => i.goodsId)])).toEqual([
      ['今天', [2, 4]],
      ['昨天', [3, 1]],
    ])
  })
})
