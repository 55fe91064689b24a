/*
 * Pins down which numbers `looseNumbers` reports, and under which path, since the operation
 * table's own test relies on its empty result.
 */
import { Integer, Number as NumberOf } from 'typebox'
import { describe, expect, it } from 'vitest'
import { Flag, Id, ListOf, looseNumbers, Params, Whole } from './params.ts'

describe('looseNumbers', () => {
  it('names every number without both limits or the finite mark, nested ones too', () => {
    const schema = Params({
      bare: Integer(),
      id: Id,
      record: Params({ capped: Integer({ minimum: 0, maximum: 5 }), whole: Whole(0, 5) }),
      list: ListOf(NumberOf({ finite: true, minimum: 0 })),
      flag: Flag,
    })
    // `capped` has limits but no finite mark; the list's items lack a maximum and are reported
    // under the list's name; `flag` is skipped for its enum.
    expect(looseNumbers(schema)).toEqual(['bare', 'record.capped', 'list'])
  })
})
