/*
 * Exercises the two pure functions behind a paged log: one merges an arriving page into the rows
 * shown, the other tells whether another page can be asked for.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, statusAfter } from './paging.ts'

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('appending a page', () => {
  it('adds the page after what is shown', () => {
    expect(appendPage(rows(5, 4), rows(3, 2)).map((r) => r.id)).toEqual([5, 4, 3, 2])
  })

  it('skips a record pushed down from the page before by a newer one', () => {
    expect(appendPage(rows(5, 4), rows(4, 3)).map((r) => r.id)).toEqual([5, 4, 3])
  })

  // Ids are compared as strings and the copy already shown wins, so the result keeps the number 4
  // and drops the text '4'.
  it('takes a text id and a number id as the same record', () => {
    expect(appendPage([{ id: 4 }], [{ id: '4' }, { id: '3' }]).map((r) => r.id)).toEqual([4, '3'])
  })
})

describe('the state after a page', () => {
  // The numbers are page length, page size, rows shown and total. A full page of 20 still ends the
  // log once the 40 rows shown reach a total of 40.
  it.each([
    ['a full page with more to come', [20, 20, 40, 100], 'loadmore'],
    ['a short page', [7, 20, 27, 100], 'nomore'],
    ['an empty page', [0, 20, 0, undefined], 'nomore'],
    ['a full page that completes the total', [20, 20, 40, 40], 'nomore'],
    ['a full page without a total', [20, 20, 40, undefined], 'loadmore'],
  ] as const)('%s', (_label, [length, size, shown, total], status) => {
    expect(statusAfter(length, size, shown, total)).toBe(status)
  })
})
