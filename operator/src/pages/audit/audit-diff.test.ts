/*
 * Checks how two states of a record become rows of text, and how single values and kinds of change
 * are worded. The functions are pure, so each case is plain input against expected output, with no
 * mounting or service.
 */
import { describe, expect, it } from 'vitest'
import { actionName, fieldChanges, shownValue } from './audit-diff.ts'

describe('the record before and after a change', () => {
  const before = { id: 7, skuStock: 12, attrInfo: [{ name: '颜色', value: '红' }], status: 1 }

  // The fourth column is `all`. An absent field shows as an empty string and a null one as `—`, so
  // `b` going from missing to null counts as a change. Nested values are compared by their JSON
  // text, not by identity.
  it.each([
    [
      'a changed field, the rest left out',
      before,
      { ...before, skuStock: 30 },
      false,
      [{ field: 'skuStock', before: '12', after: '30', changed: true }],
    ],
    [
      'a nested record that changed, as compact JSON',
      before,
      { ...before, attrInfo: [{ name: '颜色', value: '蓝' }] },
      false,
      [{ field: 'attrInfo', before: '[{"name":"颜色","value":"红"}]', after: '[{"name":"颜色","value":"蓝"}]', changed: true }],
    ],
    ['a field that appeared', { a: 1 }, { a: 1, b: null }, false, [{ field: 'b', before: '', after: '—', changed: true }]],
    ['a field that went', { a: 1, b: 2 }, { a: 1 }, false, [{ field: 'b', before: '2', after: '', changed: true }]],
    ['nothing changed', before, { ...before }, false, []],
  ])('%s', (_label, was, is, all, rows) => {
    expect(fieldChanges(was, is, all)).toEqual(rows)
  })

  it('shows every field when asked, marking only the changed', () => {
    expect(fieldChanges({ a: 1, b: 2 }, { a: 1, b: 3 }, true)).toEqual([
      { field: 'a', before: '1', after: '1', changed: false },
      { field: 'b', before: '2', after: '3', changed: true },
    ])
  })

  // With one side null the filter for changed rows is skipped, though `all` is left at false.
  it.each([
    ['made', null, { username: 'kefu01', enabled: true }],
    ['removed', { username: 'kefu01', enabled: true }, null],
  ])('shows every field of a record %s', (_label, was, is) => {
    // One side of each row is an empty string here, so `r.before || r.after` picks the side that
    // holds the value, whichever way the record went.
    expect(fieldChanges(was, is).map((r) => [r.field, r.before || r.after])).toEqual([
      ['username', 'kefu01'],
      ['enabled', 'true'],
    ])
  })

  // Zero and false are falsy but must still be shown; only null gets the dash.
  it.each([
    ['text', 'abc', 'abc'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['null', null, '—'],
  ])('shows %s as it is', (_label, value, shown) => {
    expect(shownValue(value)).toBe(shown)
  })

  // `stock.count` has no entry in `ACTION_NAMES`, so the kind itself comes back.
  it('names the kinds it knows and leaves a new kind as it is', () => {
    expect([actionName('order.ship'), actionName('coupon.issue'), actionName('stock.count')]).toEqual([
      '订单发货',
      '发放优惠券',
      'stock.count',
    ])
  })
})
