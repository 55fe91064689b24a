/*
 * Checks the phone's side of recently viewed goods without a page or a service: how a record
 * becomes a view, how a view joins the list, and how the stored list is read back. `withView` and
 * `viewOf` work on plain values with the time passed in, so results are exact. The reading tests
 * share localStorage, which is emptied after each test.
 */
import { FOOTPRINT_LIMIT } from '@tolvane/contract'
import { afterEach, describe, expect, it } from 'vitest'
import { FOOTPRINTS_KEY, readLocalFootprints, viewOf, withView, type LocalFootprint } from './footprints.ts'

const view = (goodsId: number, viewedAt: number): LocalFootprint => ({
  goodsId,
  goodsName: `商品${goodsId}`,
  minPrice: 10,
  coverImage: '/c.svg',
  viewedAt,
})

afterEach(() => localStorage.clear())

describe('withView', () => {
  it('puts the goods at the top once, with its newest time', () => {
    expect(withView([view(2, 20), view(1, 10)], view(1, 30)).map((v) => [v.goodsId, v.viewedAt])).toEqual([
      [1, 30],
      [2, 20],
    ])
  })

  it(`keeps the newest ${FOOTPRINT_LIMIT}`, () => {
    // Times fall from 1000 as ids rise from 1, so the list is already newest first and its oldest
    // entry has the id `FOOTPRINT_LIMIT`.
    const full = Array.from({ length: FOOTPRINT_LIMIT }, (_, i) => view(i + 1, 1000 - i))
    // Id 999 must not be among the ids above: a known id would replace its own entry, and nothing
    // would be pushed off the end.
    const next = withView(full, view(999, 2000))
    expect(next).toHaveLength(FOOTPRINT_LIMIT)
    expect(next[0].goodsId).toBe(999)
    expect(next.some((v) => v.goodsId === FOOTPRINT_LIMIT)).toBe(false)
  })
})

describe('readLocalFootprints', () => {
  it('gives the phone’s views newest first and leaves out what is no view', () => {
    // Three entries fail `isView`: a text id, null, and goods 3, whose id is fine but whose price
    // is a text.
    localStorage.setItem(
      FOOTPRINTS_KEY,
      JSON.stringify([view(1, 10), { goodsId: 'x' }, view(2, 30), null, { ...view(3, 5), minPrice: '9' }]),
    )
    expect(readLocalFootprints().map((v) => v.goodsId)).toEqual([2, 1])
  })

  it.each([
    ['nothing stored', null],
    ['a text', '"hello"'],
    ['a record', '{"goodsId":1}'],
  ])('gives none for %s', (_label, raw) => {
    if (raw !== null) localStorage.setItem(FOOTPRINTS_KEY, raw)
    expect(readLocalFootprints()).toEqual([])
  })
})

describe('viewOf', () => {
  // No `integral` on the record itself, so the points come from the smallest `skuIntegral`, 800 of
  // 900 and 800.
  const record = {
    id: 7,
    goodsName: '积分杯',
    subtitle: '保温',
    minPrice: 99,
    coverImage: '/a.svg__/b.svg',
    skuList: [{ skuIntegral: 900 }, { skuIntegral: 800 }],
  }

  it.each([
    ['plain goods keep their price', false, undefined],
    ['points goods keep their lowest points', true, 800],
  ])('%s', (_label, asPoints, integral) => {
    expect(viewOf(record as never, asPoints, 123)).toEqual({
      goodsId: 7,
      goodsName: '积分杯',
      subtitle: '保温',
      minPrice: 99,
      coverImage: '/a.svg__/b.svg',
      viewedAt: 123,
      ...(integral === undefined ? {} : { integral }),
    })
  })

  it('makes no view of a record without its goods', () => {
    // A missing id becomes NaN, which is no safe integer.
    expect(viewOf({}, false, 1)).toBeNull()
  })
})
